/*
 * Checks nearestWorkLocation at the very edge of a fence and in its choice between locations. The
 * fence radii come from the same distanceM that the function calls, so the edge is hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { distanceM } from '../great-circle-distance';
import { nearestWorkLocation } from './work-distance';

/**
 * The radius of 0 is replaced in every test.
 */
const office = { id: 1, name: 'Office', latitude: -6.2, longitude: 106.816, radius_m: 0 };
const position = { latitude: -6.2018, longitude: 106.8172 };
// The office's fence drawn through the position itself, then a metre smaller and larger.
const onCircle = distanceM(
  position.latitude,
  position.longitude,
  office.latitude,
  office.longitude,
);

describe('nearestWorkLocation', () => {
  it.each([
    { fence: 'a metre larger than the distance', radius: onCircle + 1, outside: false },
    { fence: 'through the position', radius: onCircle, outside: false },
    { fence: 'a metre smaller than the distance', radius: onCircle - 1, outside: true },
  ])('a fence $fence', ({ radius, outside }) => {
    const found = nearestWorkLocation(position.latitude, position.longitude, [
      { ...office, radius_m: radius },
    ]);
    expect(found).toEqual({
      location: { ...office, radius_m: radius },
      distanceM: onCircle,
      outside,
    });
  });

  it('picks the nearest of several locations, and none of none', () => {
    // Listed first, so the loop has to replace its first candidate. The position is outside both
    // 100 m fences, roughly 11 km and 240 m away, so distance alone decides.
    const far = { ...office, id: 2, latitude: -6.3, radius_m: 100 };
    const near = { ...office, id: 3, radius_m: 100 };
    // toBe compares identity: the result holds the caller's own location object.
    expect(nearestWorkLocation(position.latitude, position.longitude, [far, near])?.location).toBe(
      near,
    );
    expect(nearestWorkLocation(position.latitude, position.longitude, [])).toBeNull();
  });
});
