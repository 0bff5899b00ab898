/*
 * Checks that latLng counts missing coordinates as 0 and brings others into range: latitude is
 * clamped, so 95 becomes 90, while longitude wraps, so 190 becomes -170 and 180 becomes -180.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from './position-extension';

describe('latLng', () => {
  it.each([
    [{}, 0, 0],
    [{ latitude: null, longitude: null }, 0, 0],
    [{ latitude: -6.2, longitude: 106.8 }, -6.2, 106.8],
    [{ latitude: 95, longitude: 190 }, 90, -170],
    [{ latitude: -91, longitude: 180 }, -90, -180],
    [{ latitude: 0, longitude: -190 }, 0, 170],
    [{ latitude: 0, longitude: 540 }, 0, -180],
  ])('%j -> (%s, %s)', (position, latitude, longitude) => {
    const result = latLng(position);
    expect([result.latitude, result.longitude]).toEqual([latitude, longitude]);
  });
});
