/*
 * Checks the form fields that the leave calls put on the wire and how their replies are decoded.
 * Each case sets up the fake server, makes one call through a new API object and then looks at the
 * recorded request or the decoded result. The field lists are compared as ordered arrays, so
 * moving a line in a form builder fails a case even when the names and values stay the same.
 */
import { describe, expect, it } from 'vitest';
import { Leave } from '../../../domain/entity/leave/leave';
import { ownFields, apiHarness } from '../../../testing/api-harness';
import { ActionType } from '../../../domain/entity/codes/action-type';
import { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { LeaveApiImpl } from './leave-api-impl';

const h = apiHarness();
const api = () => new LeaveApiImpl(h.client, h.files);

describe('LeaveApiImpl', () => {
  it('sends a new leave without attachment with empty texts and "files" as a text field', async () => {
    // The reply needs a "msg" because modify passes no default confirmation; without one it would
    // count as a bad reply.
    h.server.reply = () => ({ body: { status: 1, msg: 'Leave request saved' } });
    // Months count from 0 in Date, so month 2 is March and the expected texts read "2024-03".
    const leave = new Leave({
      leaveTypeId: 3,
      startDate: new Date(2024, 2, 4),
      endDate: new Date(2024, 2, 5, 12, 30),
      totalDays: 2,
    });
    const response = await api().modify(ActionType.create, leave);
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'attendance'],
      ['opr', 'leaverequest'],
      ['id', ''],
      ['action', 'C'],
      ['trno', ''],
      ['trdate', ''],
      ['leavetypeid', '3'],
      ['startdate', '2024-03-04 00:00:00.000'],
      ['enddate', '2024-03-05 12:30:00.000'],
      ['totaldays', '2.0'],
      ['remarks', ''],
      ['time1', ''],
      ['time2', ''],
      ['sqlfilename', ''],
      ['sqlfilepath', ''],
      ['files', ''],
    ]);
    expect(response.data).toBe('Leave request saved');
  });

  it('sends the attachment as a file part and the request date as ISO-8601', async () => {
    // The file has to be in the store before the call, since the form reads its content while the
    // post is being built.
    await h.files.write('/kestova/picked/f1', new Blob(['scan']));
    const leave = new Leave({
      trDate: new Date(2024, 2, 1, 9, 0),
      attachment: '/kestova/picked/f1',
      fileName: 'doctor.jpg',
      totalDays: 0.5,
    });
    await api().modify(ActionType.create, leave);
    const fields = Object.fromEntries(ownFields(h.server));
    // The request date has a "T" between date and time, whereas the start and end dates are sent
    // with a space.
    expect([fields.trdate, fields.totaldays]).toEqual(['2024-03-01T09:00:00.000', '0.5']);
    expect(h.server.requests[0].parts.at(-1)).toEqual({
      name: 'files',
      value: 'scan',
      fileName: 'doctor.jpg',
      contentType: 'application/octet-stream',
    });
  });

  it('changes a status with "[id]" and the default confirmation', async () => {
    h.server.reply = () => ({ body: { status: 1 } });
    const response = await api().modifyStatus(HrisStatus.block, 57, 'wrong dates');
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'attendance'],
      ['opr', 'leaverequest'],
      ['remarks', 'wrong dates'],
      ['action', 'US'],
      ['pStat', 'B'],
      ['id', '[57]'],
    ]);
    expect(response.data).toBe('Change has been recorded');
  });

  // Text "1.5" parses directly and the number 2 goes through its JSON text "2"; "two" and the text
  // "null" both parse to NaN and so end as 0.
  it.each([
    ['1.5', 1.5],
    [2, 2],
    ['two', 0],
    [null, 0],
  ])('reads a day count of %j as %d', async (totaldays, days) => {
    h.server.reply = () => ({ body: { status: 1, data: [{ totaldays }] } });
    const response = await api().getTotalDayOff({
      start: new Date(2024, 2, 4),
      end: new Date(2024, 2, 5),
    });
    // The first two pairs, "mtd" and "opr", are cut off because they are the same for every leave
    // call.
    expect(ownFields(h.server).slice(2)).toEqual([
      ['action', 'gettotalday'],
      ['startdate', '2024-03-04 00:00:00.000'],
      ['enddate', '2024-03-05 00:00:00.000'],
    ]);
    expect(response.data).toBe(days);
  });

  it('fails to decode a day count with an empty list', async () => {
    h.server.reply = () => ({ body: { status: 1, data: [] } });
    // The rejection shows that an error thrown while decoding reaches the caller instead of
    // becoming an unsuccessful ApiResponse.
    await expect(
      api().getTotalDayOff({ start: new Date(2024, 2, 4), end: new Date(2024, 2, 4) }),
    ).rejects.toThrow('empty');
  });
});
