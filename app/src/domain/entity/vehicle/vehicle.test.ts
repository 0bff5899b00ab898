/*
 * Checks that a Vehicle reads, writes and prints its six fields, and that none of them may be
 * null. Printing uses the property names (ccNo), while JSON keeps lower-case keys (ccno).
 */
import { describe, expect, it } from 'vitest';
import { Vehicle } from './vehicle';

const motor = { id: 3, ccno: 150, code: 'MTR', name: 'Motor', stat: 1, codename: 'MTR - Motor' };

describe('Vehicle', () => {
  it('reads, writes and prints every field', () => {
    const vehicle = Vehicle.fromJson(motor);
    expect(vehicle.toString()).toBe(
      'Vehicle(id: 3, ccNo: 150, code: MTR, name: Motor, stat: 1, codeName: MTR - Motor)',
    );
    expect(vehicle.toJson()).toEqual(motor);
  });

  // One case per key of `motor`, so a field added there is tested as required too.
  it.each(Object.keys(motor))('requires "%s"', (key) => {
    expect(() => Vehicle.fromJson({ ...motor, [key]: null })).toThrow(`Vehicle."${key}"`);
  });
});
