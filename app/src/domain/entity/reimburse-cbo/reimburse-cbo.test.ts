/*
 * Checks how a reimbursement type reads and writes its vehicle flag, its second name and its edit
 * time.
 */
import { describe, expect, it } from 'vitest';
import { ReimburseCbo } from './reimburse-cbo';

describe('ReimburseCbo', () => {
  // Only 1, as a number or as text, counts as set. A JSON true reads as false, and whatever form
  // came in, the flag is written as 1 or 0.
  it.each([
    [{ usevehicle: 1 }, true, 1],
    [{ usevehicle: '1' }, true, 1],
    [{ usevehicle: true }, false, 0],
    [{ usevehicle: 0 }, false, 0],
    [{ usevehicle: null }, false, 0],
    [{}, false, 0],
  ])('%j reads useVehicle %s and writes %s', (json, useVehicle, written) => {
    const cbo = ReimburseCbo.fromJson({ id: 4, name: 'Transport', ...json });
    expect(cbo.useVehicle).toBe(useVehicle);
    expect(cbo.toJson().usevehicle).toBe(written);
  });

  it('reads the edit time and the second name under their keys', () => {
    const cbo = ReimburseCbo.fromJson({ name2: 'Transportasi', editedtime: '2024-01-05 07:30:00' });
    expect(cbo.nameAlt).toBe('Transportasi');
    expect(cbo.editedAt).toEqual(new Date(2024, 0, 5, 7, 30));
    expect(cbo.toJson().editedtime).toBe('2024-01-05T07:30:00.000');
  });
});
