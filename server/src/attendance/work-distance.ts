import { distanceM } from '../great-circle-distance';

// Where a check-in was against the employee's work locations: the nearest one by distance
// over the Earth's surface, and whether the position lay outside its radius.
export interface WorkLocation {
  readonly id: number;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radius_m: number;
}

export interface WorkDistance {
  readonly location: WorkLocation;
  readonly distanceM: number;
  readonly outside: boolean;
}

// The nearest work location; null when the employee has none. A position exactly on the
// circle counts as inside.
export function nearestWorkLocation(
  latitude: number,
  longitude: number,
  locations: readonly WorkLocation[],
): WorkDistance | null {
  let best: WorkDistance | null = null;
  for (const location of locations) {
    const d = distanceM(latitude, longitude, location.latitude, location.longitude);
    if (best === null || d < best.distanceM)
      best = { location, distanceM: d, outside: d > location.radius_m };
  }
  return best;
}

export const formatDistance = (m: number): string =>
  m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;
