import type { MonotonicClock } from './monotonic-clock';

// How a reading of the server clock was carried forward from the last server time:
// "monotonic" on the page's steady clock, so a moved device clock does not move it;
// "wallclock" on the device's time, less certain (the server time was fetched before the app
// last started, and the device's time may have been moved since).
export type TimeBasis = 'monotonic' | 'wallclock';

export interface ServerClockReading {
  readonly time: Date;
  readonly basis: TimeBasis;
}

// The server's clock now: the last server time, carried forward by the monotonic clock when
// that time was received during this page's life, else by the device time elapsed since it was
// received (the session keeps the server time and the device time of its receipt across
// restarts; the monotonic clock starts anew with every page).
export class ServerClock {
  private anchor: { fetchedAt: number; monotonicAt: number } | null = null;

  constructor(
    private readonly monotonic: MonotonicClock,
    private readonly deviceNow: () => number = Date.now,
  ) {}

  // Called as the session stores a server time received at device time `lastFetchTime`.
  markFetched(lastFetchTime: Date): void {
    this.anchor = { fetchedAt: lastFetchTime.getTime(), monotonicAt: this.monotonic.now() };
  }

  now(
    serverTime: Date | null | undefined,
    lastFetchTime: Date | null | undefined,
  ): ServerClockReading {
    const anchor = this.anchor;
    if (serverTime && lastFetchTime && anchor?.fetchedAt === lastFetchTime.getTime()) {
      const elapsed = this.monotonic.now() - anchor.monotonicAt;
      return { time: new Date(serverTime.getTime() + elapsed), basis: 'monotonic' };
    }
    const device = this.deviceNow();
    const server = serverTime?.getTime() ?? device;
    const fetched = lastFetchTime?.getTime() ?? device;
    return { time: new Date(server + (device - fetched)), basis: 'wallclock' };
  }
}
