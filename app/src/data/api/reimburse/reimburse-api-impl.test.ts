/*
 * Checks the reimbursement forms, with and without a receipt file, and the decoding of the two
 * option lists. Text fields are compared in order, while a receipt is looked up among the parts of
 * the recorded request.
 */
import { describe, expect, it } from 'vitest';
import { ReimbursementDetail } from '../../../domain/entity/reimbursement-detail/reimbursement-detail';
import { ownFields, apiHarness } from '../../../testing/api-harness';
import { ActionType } from '../../../domain/entity/codes/action-type';
import { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { ReimburseApiImpl } from './reimburse-api-impl';

const h = apiHarness();
const api = () => new ReimburseApiImpl(h.client, h.files);

describe('ReimburseApiImpl', () => {
  it('sends a line without receipt with "files" as an empty text field', async () => {
    h.server.reply = () => ({ body: { status: 1 } });
    const detail = new ReimbursementDetail({
      id: 0,
      reimbursementId: 2,
      amount: 150000,
      receiptDate: new Date(2024, 2, 4),
      vehicleType: 3,
    });
    const response = await api().modifyDetails(ActionType.create, detail);
    // The amount is sent as plain text, "150000" with no decimals, and the receipt date has no
    // milliseconds, unlike the leave and overtime dates. "trxreimbursementid" is a constant 0, not
    // a value of the line.
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'reimbursementnew'],
      ['opr', 'reimbursementnewdtl'],
      ['action', 'C'],
      ['id', '0'],
      ['trxreimbursementid', '0'],
      ['reimbursementid', '2'],
      ['receiptdate', '2024-03-04 00:00:00'],
      ['amount', '150000'],
      ['remarks', ''],
      ['files', ''],
      ['cc3', '3'],
    ]);
    expect(response.data).toBe('Change has been saved');
  });

  // No file name is passed with the receipt, so the name must come from the last segment of its
  // path: "/kestova/picked/taxi.png" gives "taxi.png".
  it('sends the receipt under its base name, and a delete with only id and remarks', async () => {
    await h.files.write('/kestova/picked/taxi.png', new Blob(['PNG']));
    await api().modifyDetails(
      ActionType.update,
      new ReimbursementDetail({ id: 5, receiptFile: '/kestova/picked/taxi.png' }),
    );
    // The receipt is expected as the last part although modifyDetails adds "cc3" after it: a real
    // file goes behind the text fields, whereas an empty "files" text keeps its place before
    // "cc3".
    expect(h.server.requests[0].parts.at(-1)).toMatchObject({
      name: 'files',
      fileName: 'taxi.png',
    });
    await api().modifyDetails(
      ActionType.delete,
      new ReimbursementDetail({ id: 5, remarks: 'dup' }),
    );
    // A delete uses the same full form as the other actions. What the line leaves unset goes out
    // as empty text, except "reimbursementid", which falls back to 0.
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'reimbursementnew'],
      ['opr', 'reimbursementnewdtl'],
      ['action', 'D'],
      ['id', '5'],
      ['trxreimbursementid', '0'],
      ['reimbursementid', '0'],
      ['receiptdate', ''],
      ['amount', ''],
      ['remarks', 'dup'],
      ['files', ''],
      ['cc3', ''],
    ]);
  });

  it('changes a status with the id as a plain number', async () => {
    await api().modifyStatus(HrisStatus.approve, 57, 'ok');
    // The id is "57" here, not "[57]" as for leave and overtime. "A" is the fixed action of a
    // status change, and "R" is the approve status.
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'reimbursementnew'],
      ['opr', 'US'],
      ['action', 'A'],
      ['pStat', 'R'],
      ['id', '57'],
      ['remarks', 'ok'],
    ]);
  });

  it('reads the reimbursement types and the vehicles', async () => {
    // The numeric flag 1 under "usevehicle" must be read as the boolean true.
    h.server.reply = () => ({
      body: { status: 1, data: [{ id: 1, name: 'Taxi', usevehicle: 1 }] },
    });
    expect((await api().getOptions()).data?.[0].useVehicle).toBe(true);
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'reimbursement'],
      ['opr', 'reimbursement'],
    ]);
    const vehicle = {
      id: 3,
      ccno: 150,
      code: 'MTR',
      name: 'Motor',
      stat: 1,
      codename: 'MTR - Motor',
    };
    h.server.reply = () => ({ body: { status: 1, data: [vehicle] } });
    expect((await api().getVehicleType()).data?.[0].codeName).toBe('MTR - Motor');
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'reimbursement'],
      ['opr', 'vehicle'],
    ]);
  });
});
