// A mark on a check-in for a person to judge: never a refusal. Each flag has a code (stored,
// in the CSV) and a reason written for the reviewer ("1.2 km from Jakarta office, radius
// 200 m").
export type AttendanceFlagCode =
  | 'outside-work-location'
  | 'location-signals'
  | 'device-time'
  | 'sent-late'
  | 'phone-time'
  | 'face-mismatch'
  | 'no-face'
  | 'several-faces'
  | 'face-unchecked'
  | 'impossible-travel';

export interface AttendanceFlag {
  readonly code: AttendanceFlagCode;
  readonly reason: string;
}

// How the HR page names each flag.
export const flagLabels: Readonly<Record<AttendanceFlagCode, string>> = {
  'outside-work-location': 'outside work location',
  'location-signals': 'position may not be true',
  'device-time': 'device time differs',
  'sent-late': 'sent late',
  'phone-time': 'time taken on the phone',
  'face-mismatch': 'face does not match',
  'no-face': 'no face found',
  'several-faces': 'more than one face',
  'face-unchecked': 'face not checked',
  'impossible-travel': 'impossible travel',
};

const codes = new Set<string>(Object.keys(flagLabels));

// The stored JSON list; anything unreadable reads as no flags.
export function parseFlags(json: string): AttendanceFlag[] {
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (f): f is AttendanceFlag =>
        typeof f === 'object' &&
        f !== null &&
        codes.has((f as AttendanceFlag).code) &&
        typeof (f as AttendanceFlag).reason === 'string',
    );
  } catch {
    return [];
  }
}
