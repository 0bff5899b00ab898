import { describe, expect, it } from 'vitest';
import { Clock } from './clock';

describe('Clock', () => {
  it('reads the shifted clock as wall-clock text of its zone', () => {
    const utc = (offsetMs: number) =>
      new Date(Date.now() + offsetMs).toISOString().slice(0, 16).replace('T', ' ');
    const cases: [string, number, number][] = [
      ['Asia/Jakarta', 0, 7],
      ['Asia/Jakarta', 3 * 3_600_000, 7],
      ['UTC', -90 * 60_000, 0],
      ['Asia/Kolkata', 0, 5.5],
    ];
    for (const [zone, offset, hours] of cases) {
      const clock = new Clock(zone, offset);
      expect({ zone, offset, now: clock.nowText().slice(0, 16) }).toEqual({
        zone,
        offset,
        now: utc(offset + hours * 3_600_000),
      });
      expect(clock.todayText()).toBe(clock.nowText().slice(0, 10));
    }
  });
});
