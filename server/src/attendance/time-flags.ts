import { formatWallClock, type WallClock } from '../wall-clock';

// The time checks of a check-in. The server's clock when the entry arrives is its recorded time;
// what the device claims beside it is compared with that clock and flagged for a person to look
// at, never refused.
//
// - device-time: the time the device claims for the check-in is further from the server's
//   clock than `maxClockSkewMs` (a phone whose clock was set by hand, or an entry made earlier
//   and sent now).
// - sent-late: the entry arrived more than `maxSendDelayMs` after its photo was taken.
export type TimeFlagCode = 'device-time' | 'sent-late';

export interface TimeFlag {
  readonly code: TimeFlagCode;
  // For the reviewer, e.g. "device time 07:40:00 is 12 min behind the server's 07:52:10".
  readonly reason: string;
}

export interface TimeFlagSettings {
  readonly maxClockSkewMs: number;
  readonly maxSendDelayMs: number;
}

export const defaultTimeFlagSettings: TimeFlagSettings = Object.freeze({
  maxClockSkewMs: 5 * 60_000,
  maxSendDelayMs: 10 * 60_000,
});

export interface CheckInTimes {
  // The server's clock when the entry arrived.
  readonly arrivedAt: WallClock;
  // The check-in time the device sent ("pDateTime").
  readonly deviceTime: WallClock;
  // When the device says the photo was taken, where it says so.
  readonly photoTakenAt?: WallClock;
}

const minutes = (ms: number): string => {
  const whole = Math.round(ms / 60_000);
  return whole < 60 ? `${whole} min` : `${Math.floor(whole / 60)} h ${whole % 60} min`;
};

const timeOf = (time: WallClock): string => formatWallClock(time).slice(11);

export function timeFlags(
  times: CheckInTimes,
  settings: TimeFlagSettings = defaultTimeFlagSettings,
): TimeFlag[] {
  const { arrivedAt, deviceTime, photoTakenAt } = times;
  const flags: TimeFlag[] = [];
  const skew = deviceTime - arrivedAt;
  if (Math.abs(skew) > settings.maxClockSkewMs) {
    flags.push({
      code: 'device-time',
      reason:
        `device time ${timeOf(deviceTime)} is ${minutes(Math.abs(skew))} ` +
        `${skew < 0 ? 'behind' : 'ahead of'} the server's ${timeOf(arrivedAt)}`,
    });
  }
  if (photoTakenAt !== undefined && arrivedAt - photoTakenAt > settings.maxSendDelayMs) {
    flags.push({
      code: 'sent-late',
      reason: `sent ${minutes(arrivedAt - photoTakenAt)} after the photo was taken at ${timeOf(photoTakenAt)}`,
    });
  }
  return flags;
}
