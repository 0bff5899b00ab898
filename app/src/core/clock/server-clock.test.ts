import { describe, expect, it } from 'vitest';
import { ServerClock } from './server-clock';

// A page's steady clock and the device's time, each set by the test.
function device(start: number) {
  const times = { monotonic: 5_000, wall: start };
  const clock = () => new ServerClock({ now: () => times.monotonic }, () => times.wall);
  return { times, clock };
}

const at = (text: string) => new Date(`2024-03-05T${text}`);

describe('ServerClock', () => {
  it('carries the server time forward on the steady clock; a moved device clock does not move it', () => {
    const { times, clock } = device(at('08:00:00').getTime());
    const serverClock = clock();
    const serverTime = at('08:10:00');
    const fetched = at('08:00:00');
    serverClock.markFetched(fetched);
    times.monotonic += 30_000;
    times.wall += 30_000 + 3_600_000; // the phone's clock was moved forward by an hour
    expect(serverClock.now(serverTime, fetched)).toEqual({
      time: at('08:10:30'),
      basis: 'monotonic',
    });
    times.wall -= 2 * 3_600_000; // and back by two
    times.monotonic += 1_000;
    expect(serverClock.now(serverTime, fetched).time).toEqual(at('08:10:31'));
  });

  it('across a reload it falls back to the device time elapsed, marked as less certain', () => {
    const { times, clock } = device(at('08:00:00').getTime());
    clock().markFetched(at('08:00:00'));
    // The reloaded page has a new steady clock that knows nothing of the fetch.
    times.monotonic = 0;
    times.wall = at('08:05:00').getTime();
    expect(clock().now(at('08:10:00'), at('08:00:00'))).toEqual({
      time: at('08:15:00'),
      basis: 'wallclock',
    });
    // A newer fetch in the old page does not stand for an older session value either.
    const page = clock();
    page.markFetched(at('08:01:00'));
    expect(page.now(at('08:10:00'), at('08:00:00')).basis).toBe('wallclock');
    // Never synced: the device's time.
    expect(clock().now(null, null)).toEqual({ time: at('08:05:00'), basis: 'wallclock' });
  });
});
