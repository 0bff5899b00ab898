import type { AttendanceFlag } from './attendance-flag';
import { timeFlags } from './time-flags';
import { formatDistance, type WorkDistance } from './work-distance';
import { formatWallClock, type WallClock } from '../wall-clock';

// The device's reasons for not taking its position as true, in the order it sends them.
export const locationSignalCodes = ['mocked', 'coarse', 'jump', 'stale', 'frozen'] as const;
export type LocationSignalCode = (typeof locationSignalCodes)[number];

const signalReasons: Readonly<Record<LocationSignalCode, string>> = {
  mocked: 'the phone reported the position as mocked',
  coarse: 'the position was coarse (wide accuracy radius)',
  jump: 'the phone jumped faster than a person travels',
  stale: 'the position was old when sent',
  frozen: 'the very same coordinates repeated over many fixes',
};

// "coarse,stale" as the device sends it; codes it does not know are left out.
export function parseLocationSignals(text: string | undefined): LocationSignalCode[] {
  const given = new Set((text ?? '').split(',').map((code) => code.trim()));
  return locationSignalCodes.filter((code) => given.has(code));
}

export interface CheckInFacts {
  // Null when the device sent no position (0, 0).
  readonly nearest: WorkDistance | null;
  readonly hasPosition: boolean;
  readonly hasWorkLocations: boolean;
  readonly fenceEnabled: boolean;
  readonly trueLocation: boolean;
  readonly signals: readonly LocationSignalCode[];
  readonly arrivedAt: WallClock;
  readonly deviceTime: WallClock;
  // For an entry kept on the phone and sent later: when it was taken.
  readonly takenAt?: WallClock;
  // For a check-in: the shift's planned start, by which it is late or on time.
  readonly plannedStart?: WallClock;
}

export interface CheckInFlagSettings {
  readonly deviceTimeSkewMs: number;
  readonly sentLateMs: number;
}

// The flags a check-in gets when it arrives; the face flag follows when it is scored.
export function checkInFlags(facts: CheckInFacts, settings: CheckInFlagSettings): AttendanceFlag[] {
  const flags: AttendanceFlag[] = [];
  if (facts.fenceEnabled && facts.hasWorkLocations) {
    if (!facts.hasPosition)
      flags.push({ code: 'outside-work-location', reason: 'no position was sent' });
    else if (facts.nearest?.outside)
      flags.push({
        code: 'outside-work-location',
        reason:
          `${formatDistance(facts.nearest.distanceM)} from ${facts.nearest.location.name} ` +
          `(radius ${formatDistance(facts.nearest.location.radius_m)})`,
      });
  }
  if (!facts.trueLocation || facts.signals.length > 0) {
    const reasons = facts.signals.map((code) => signalReasons[code]);
    flags.push({
      code: 'location-signals',
      reason: reasons.length > 0 ? reasons.join('; ') : 'the phone sent the position as not true',
    });
  }
  // An entry sent later is recorded at the time the phone claims it was taken, before its
  // arrival: a time only the phone vouches for, so it is always shown to a person, and said
  // so when it makes a late check-in on time.
  if (facts.takenAt !== undefined) {
    const flag = phoneTimeFlag(facts.takenAt, facts.arrivedAt, facts.plannedStart);
    if (flag) flags.push(flag);
    return flags;
  }
  for (const flag of timeFlags(
    { arrivedAt: facts.arrivedAt, deviceTime: facts.deviceTime },
    { maxClockSkewMs: settings.deviceTimeSkewMs, maxSendDelayMs: settings.sentLateMs },
  ))
    flags.push(flag);
  return flags;
}

// "9 min 50 s", "2 h 5 min", "40 s".
function span(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60)
    return seconds % 60 === 0 ? `${minutes} min` : `${minutes} min ${seconds % 60} s`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

const clockTime = (time: WallClock) => formatWallClock(time).slice(11);

export function phoneTimeFlag(
  takenAt: WallClock,
  arrivedAt: WallClock,
  plannedStart?: WallClock,
): AttendanceFlag | null {
  const early = arrivedAt - takenAt;
  if (early < 1000) return null;
  const madeOnTime =
    plannedStart !== undefined && takenAt <= plannedStart && arrivedAt > plannedStart;
  return {
    code: 'phone-time',
    reason:
      `${span(early)} before it arrived (taken ${clockTime(takenAt)}, arrived ${clockTime(arrivedAt)})` +
      (madeOnTime
        ? `: on time by the phone's time, late by its arrival (shift from ${clockTime(plannedStart).slice(0, 5)})`
        : ''),
  };
}
