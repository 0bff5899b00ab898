import { formatWallClock, type WallClock } from './wall-clock';

// The server's clock: the machine's time shifted by the configured offset, read as wall-clock
// time in the company's time zone. Everything the server records is wall-clock text of this zone.
export class Clock {
  private readonly parts: Intl.DateTimeFormat;

  constructor(
    readonly timeZone: string,
    private readonly offsetMs = 0,
  ) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  /** Milliseconds since the epoch on the server's (shifted) clock. */
  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  private cachedSecond = NaN;
  private cachedWall = 0;

  /** The current wall-clock time in the company's zone. */
  now(): WallClock {
    const ms = this.nowMs();
    // Zone rules change on whole seconds at most; one conversion per second is enough.
    const second = Math.floor(ms / 1000);
    if (second === this.cachedSecond) return (this.cachedWall + (ms - second * 1000)) as WallClock;
    const get: Record<string, number> = {};
    for (const part of this.parts.formatToParts(new Date(ms))) {
      if (part.type !== 'literal') get[part.type] = Number(part.value);
    }
    this.cachedSecond = second;
    this.cachedWall = Date.UTC(get.year, get.month - 1, get.day, get.hour, get.minute, get.second);
    return (this.cachedWall + (ms - second * 1000)) as WallClock;
  }

  nowText(): string {
    return formatWallClock(this.now());
  }

  /** The wall-clock text in the company's zone of an instant (epoch milliseconds). */
  textAt(ms: number): string {
    const get: Record<string, number> = {};
    for (const part of this.parts.formatToParts(new Date(ms))) {
      if (part.type !== 'literal') get[part.type] = Number(part.value);
    }
    return formatWallClock(
      Date.UTC(get.year, get.month - 1, get.day, get.hour, get.minute, get.second) as WallClock,
    );
  }

  todayText(): string {
    return formatWallClock(this.now()).slice(0, 10);
  }
}
