/*
 * Checks the JSON that a claim line produces for the server, built through the constructor because
 * the device never reads one.
 */
import { describe, expect, it } from 'vitest';
import { ReimbursementDetail } from './reimbursement-detail';

describe('ReimbursementDetail', () => {
  // Only id and remarks are given, and toEqual on the whole object would also fail on an extra
  // key.
  it('writes all ten keys, null for every empty field', () => {
    expect(new ReimbursementDetail({ id: 9, remarks: 'Batal' }).toJson()).toEqual({
      id: 9,
      trxreimbursementid: null,
      reimbursementid: null,
      amount: null,
      receiptdate: null,
      remarks: 'Batal',
      stat: null,
      reimbursementname: null,
      files: null,
      cc3: null,
    });
  });

  // The amount is an integer field, so 125000.75 goes out as 125000, cut and not rounded up to
  // 125001.
  it('writes a new claim from the form, the amount without its fraction', () => {
    const detail = new ReimbursementDetail({
      id: 0,
      reimbursementId: 4,
      amount: 125000.75,
      receiptDate: new Date(2024, 0, 5),
      remarks: 'Bensin',
      receiptFile: '/opfs/receipts/struk.jpg',
      vehicleType: 2,
    });
    expect(detail.toJson()).toMatchObject({
      id: 0,
      amount: 125000,
      receiptdate: '2024-01-05T00:00:00.000',
      files: '/opfs/receipts/struk.jpg',
      cc3: 2,
    });
  });
});
