/*
 * Checks the overtime forms field by field, in order, and the confirmation or list read from the
 * replies. The fake server's reply is replaced between calls where one case makes several.
 */
import { describe, expect, it } from 'vitest';
import { Overtime } from '../../../domain/entity/overtime/overtime';
import { ownFields, apiHarness } from '../../../testing/api-harness';
import { ActionType } from '../../../domain/entity/codes/action-type';
import { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import { OvertimeApiImpl } from './overtime-api-impl';

const h = apiHarness();
const api = () => new OvertimeApiImpl(h.client, h.files);

describe('OvertimeApiImpl', () => {
  it('sends a new overtime with "date" and "start" alike and the hours as real numbers', async () => {
    // The reply has no "msg", so the result must be the module's own default text, which starts
    // with a small letter.
    h.server.reply = () => ({ body: { status: 1 } });
    // One Date is used as both request date and start, so "trdate", "date" and "start" all show
    // 17:00. The last two would agree anyway, as modify fills both from startDate.
    const start = new Date(2024, 2, 4, 17, 0);
    const overtime = new Overtime({
      trDate: start,
      startDate: start,
      endDate: new Date(2024, 2, 4, 19, 30),
      duration: 2.5,
      overtimeHour: 2.5,
      remarks: 'Month-end closing',
      detailRemarks: 'Month-end closing',
    });
    const response = await api().modify(ActionType.create, overtime);
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'overtime'],
      ['opr', 'update'],
      ['action', 'C'],
      ['trno', ''],
      ['type', ''],
      ['trdate', '2024-03-04 17:00:00.000'],
      ['remarks', 'Month-end closing'],
      ['date', '2024-03-04 17:00:00.000'],
      ['start', '2024-03-04 17:00:00.000'],
      ['end', '2024-03-04 19:30:00.000'],
      ['duration', '2.5'],
      ['overtimehour', '2.5'],
      ['dtlremarks', 'Month-end closing'],
    ]);
    expect(response.data).toBe('change has been recorded');
  });

  it('lists by "opr" alone and changes a status with "[id]"', async () => {
    h.server.reply = () => ({ body: { status: 1, data: [{ id: 1, duration: 2 }] } });
    const list = await api().getOvertimesByType(HrisType.onGoing, 2024);
    // The tab's code "R" travels as "opr" here, where leave sends it as "action".
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'overtime'],
      ['opr', 'R'],
      ['year', '2024'],
    ]);
    expect(list.data?.[0].duration).toBe(2);
    h.server.reply = () => ({ body: { status: 1, msg: 'Approved' } });
    await api().modifyStatus(HrisStatus.approve, 8, '');
    // This "R" in "pStat" is the code of the approve status and has nothing to do with the "R"
    // that listed the ongoing tab above. An empty remark is still sent as a field.
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'overtime'],
      ['opr', 'US'],
      ['pStat', 'R'],
      ['id', '[8]'],
      ['remarks', ''],
    ]);
  });
});
