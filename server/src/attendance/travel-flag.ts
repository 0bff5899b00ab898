import { distanceM } from '../great-circle-distance';
import type { AttendanceFlag } from './attendance-flag';
import { formatDistance } from './work-distance';

/** Where and when an entry of the employee was made (its recorded time, ms of wall clock). */
export interface PlaceAndTime {
  readonly latitude: number;
  readonly longitude: number;
  readonly at: number;
}

// Positions closer than this are never judged: two fixes of one place can differ by a few
// hundred metres (a coarse fix, a jump), which over a few seconds reads as a flight.
const minJudgedM = 2_000;

const durationText = (ms: number) => {
  const s = Math.round(ms / 1000);
  if (s < 90) return `${s} s`;
  const min = Math.round(s / 60);
  return min < 90 ? `${min} min` : `${(min / 60).toFixed(1)} h`;
};

/**
 * "impossible travel" when the employee's entry just before or just after this one (by their
 * recorded times) lies further away than a road can take in the time between them, at
 * `maxKmh`; none otherwise.
 */
export function travelFlag(
  entry: PlaceAndTime,
  neighbours: readonly PlaceAndTime[],
  maxKmh: number,
): AttendanceFlag | null {
  for (const other of neighbours) {
    const metres = distanceM(entry.latitude, entry.longitude, other.latitude, other.longitude);
    if (metres < minJudgedM) continue;
    // Times are recorded to the second: two in the same second are up to one apart.
    const ms = Math.max(1000, Math.abs(entry.at - other.at));
    const kmh = metres / 1000 / (ms / 3_600_000);
    if (kmh <= maxKmh) continue;
    const when = other.at <= entry.at ? 'before' : 'after';
    return {
      code: 'impossible-travel',
      reason: `${formatDistance(metres)} from the entry ${durationText(ms)} ${when}: ${Math.round(kmh).toLocaleString('en')} km/h, more than the ${maxKmh} km/h a road allows`,
    };
  }
  return null;
}
