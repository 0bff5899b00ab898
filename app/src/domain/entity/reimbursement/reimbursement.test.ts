/*
 * Checks how an expense claim maps its server keys to fields, and how it turns the stored
 * attachment path into a web address. The address is compared with the configured base URL, so the
 * tests hold under any configuration.
 */
import { describe, expect, it } from 'vitest';
import { serverBaseUrl } from '../server-urls';
import { Reimbursement } from './reimbursement';

describe('Reimbursement', () => {
  it('reads a claim under its server keys; missing allow flags read false and write 0', () => {
    const claim = Reimbursement.fromJson({
      id: 41,
      reimbursementid: 4,
      trxreimbursementid: 0,
      amount: 125000.0,
      receiptdate: '2024-01-05',
      cc3: 2,
      cc3desc: 'MTR - Motor',
      filename1: 'struk.jpg',
      attachment1: 'D:\\uploads\\reimburse\\2024\\a.jpg',
    });
    expect([claim.typeId, claim.trxId, claim.amount, claim.vehicleId]).toEqual([4, 0, 125000, 2]);
    expect([claim.allowVoid, claim.allowSubmit, claim.allowApprove, claim.allowPost]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(claim.toJson()).toMatchObject({
      allowvoid: 0,
      allowsubmit: 0,
      allowapprove: 0,
      allowpost: 0,
      receiptdate: '2024-01-05T00:00:00.000',
    });
    // The path splits into D:, uploads, reimburse, 2024 and a.jpg; the first two are dropped and
    // the rest joined with slashes.
    expect(claim.fileUrl).toBe(`${serverBaseUrl()}/reimburse/2024/a.jpg`);
  });

  // A path starting with two backslashes splits into two empty pieces first, so those are the ones
  // dropped and the server name stays in the address.
  it.each([
    [null, null],
    ['', null],
    ['a.jpg', null],
    ['uploads\\a.jpg', `${serverBaseUrl()}/`],
    ['\\\\server\\share\\r\\b.png', `${serverBaseUrl()}/server/share/r/b.png`],
  ])('fileUrl of %j is %j', (attachment, expected) => {
    expect(new Reimbursement({ attachment }).fileUrl).toBe(expected);
  });

  // Numeric text is not converted, and the error names the record and the server key.
  it('rejects an amount sent as text', () => {
    expect(() => Reimbursement.fromJson({ amount: '125000' })).toThrow('Reimbursement."amount"');
  });
});
