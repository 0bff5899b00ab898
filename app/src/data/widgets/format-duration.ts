const MINUTE = 60_000;
const HOUR = 3_600_000;

// A duration (milliseconds) as "45 minutes" under an hour, otherwise "1 hours, 30 minutes".
// Both parts are whole units; the minutes are the remainder after the hours, never negative.
export function formatDuration(milliseconds: number): string {
  const { hours, minutes } = durationParts(milliseconds);
  return hours < 1 ? `${minutes} minutes` : `${hours} hours, ${minutes} minutes`;
}

// Whole hours, and whole minutes past them.
export function durationParts(milliseconds: number): { hours: number; minutes: number } {
  return {
    hours: Math.trunc(milliseconds / HOUR),
    minutes: (((Math.trunc(milliseconds / MINUTE) % 60) + 60) % 60) | 0,
  };
}

export function durationOf(hours: number, minutes: number): number {
  return (hours * 60 + minutes) * MINUTE;
}
