import { LatLng } from '../lat-lng';

// The coordinates of a device position; either may be missing.
export interface PositionCoordinates {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

// The map coordinate of a device position, a missing value counting as 0.
export function latLng(position: PositionCoordinates): LatLng {
  return new LatLng(position.latitude ?? 0, position.longitude ?? 0);
}
