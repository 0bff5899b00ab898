import {
  locationSignalOrder,
  type LocationSignal,
} from '../../../domain/entity/location-signal/location-signal';
import type { LocationSignalSettings } from '../../../domain/entity/location-signal/location-signal-settings';
import type { DevicePosition } from '../../../platform/location';

// How many of the latest fixes are kept: a check-in screen stays open for a minute or two at
// one fix a second.
export const trailLength = 300;

const earthRadiusMetres = 6_371_008.8;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

// The great-circle distance between two fixes, in metres.
export function distanceMetres(a: DevicePosition, b: DevicePosition): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

const radiusOf = (p: DevicePosition): number =>
  Number.isFinite(p.accuracy) && p.accuracy > 0 ? p.accuracy : 0;

// Whether going from one fix to the next was faster than `maxSpeedKmh`. Only the distance
// beyond both fixes' accuracy radii counts: a phone that turns from a coarse network fix to a
// sharp satellite fix moves its dot far without moving itself.
export function isJump(from: DevicePosition, to: DevicePosition, maxSpeedKmh: number): boolean {
  const excess = distanceMetres(from, to) - radiusOf(from) - radiusOf(to);
  if (!(excess > 0)) return false;
  const seconds = Math.abs(to.timestamp - from.timestamp) / 1000;
  return seconds === 0 || (excess / seconds) * 3.6 > maxSpeedKmh;
}

const sameCoordinates = (a: DevicePosition, b: DevicePosition): boolean =>
  a.latitude === b.latitude && a.longitude === b.longitude;

// The fixes the check-in screen received, in the order they came, and the location signals of
// the one sent with a check-in.
export class PositionTrail {
  private readonly fixes: DevicePosition[] = [];

  constructor(private readonly settings: LocationSignalSettings) {}

  add(fix: DevicePosition): void {
    this.fixes.push(fix);
    if (this.fixes.length > trailLength) this.fixes.shift();
  }

  // The signals of `fix` (normally the latest one added) when it is sent at `now` (the
  // device's clock, like the fixes' timestamps), in their wire order.
  signalsOf(fix: DevicePosition, now: number): LocationSignal[] {
    const { maxAccuracyMetres, maxSpeedKmh, maxAgeMs, frozenFixes } = this.settings;
    const index = this.fixes.lastIndexOf(fix);
    const trail = index < 0 ? [...this.fixes, fix] : this.fixes.slice(0, index + 1);
    const found = new Set<LocationSignal>();
    if (fix.isMocked) found.add('mocked');
    // An unknown accuracy is no better than a coarse one.
    if (!(fix.accuracy <= maxAccuracyMetres)) found.add('coarse');
    for (let i = 1; i < trail.length; i += 1) {
      if (isJump(trail[i - 1], trail[i], maxSpeedKmh)) found.add('jump');
    }
    if (now - fix.timestamp > maxAgeMs) found.add('stale');
    let repeated = 1;
    for (let i = trail.length - 2; i >= 0 && sameCoordinates(trail[i], fix); i -= 1) repeated += 1;
    if (repeated >= frozenFixes) found.add('frozen');
    return locationSignalOrder.filter((signal) => found.has(signal));
  }
}
