import { describe, expect, it } from 'vitest';
import { Correction } from './correction';

describe('Correction', () => {
  it('reads whole days as an integer and the allow flags through the server rule', () => {
    const correction = Correction.fromJson({
      id: 77,
      trno: 'COR/2024/001',
      startdate: '2024-01-05',
      totaldays: 1.5,
      uncorrected: '07:45',
      actual: '07:00',
      allowvoid: 1,
      allowsubmit: '1',
      allowapprove: true,
    });
    expect(correction.totalDays).toBe(1);
    expect(Correction.fromJson({ totaldays: 0.5 }).totalDays).toBe(0);
    expect([
      correction.allowVoid,
      correction.allowSubmit,
      correction.allowApprove,
      correction.allowPost,
    ]).toEqual([true, true, false, false]);
    expect(correction.toJson()).toMatchObject({
      startdate: '2024-01-05T00:00:00.000',
      totaldays: 1,
      allowvoid: 1,
      allowsubmit: 1,
      allowapprove: 0,
      allowpost: 0,
      trdate: null,
    });
  });

  it('built on the device, it carries only what it was given', () => {
    const correction = new Correction({ startDate: new Date(2024, 0, 5), remarks: 'Lupa absen' });
    expect(correction.toString()).toMatch(
      /^Correction\(id: null, .*startDate: 2024-01-05T00:00:00\.000, .*remarks: Lupa absen, .*allowPost: false\)$/,
    );
  });
});
