import type { AttendanceFlag } from './attendance-flag';
import { timeFlags } from './time-flags';
import { formatDistance, type WorkDistance } from './work-distance';
import type { WallClock } from '../wall-clock';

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
  // An entry sent later claims the time it was taken, which lies before its arrival by design:
  // how long it waited is what is judged, not the device's clock.
  const times =
    facts.takenAt === undefined
      ? { arrivedAt: facts.arrivedAt, deviceTime: facts.deviceTime }
      : { arrivedAt: facts.arrivedAt, deviceTime: facts.arrivedAt, photoTakenAt: facts.takenAt };
  for (const flag of timeFlags(times, {
    maxClockSkewMs: settings.deviceTimeSkewMs,
    maxSendDelayMs: settings.sentLateMs,
  }))
    flags.push(flag);
  return flags;
}
