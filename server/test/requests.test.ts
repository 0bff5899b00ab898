/*
 * Takes leave, overtime, corrections and reimbursements through their whole course over the
 * server's HTTP calls, as an employee and as the approver. Most tests create a record, find it
 * again in a list by its remarks, then change its status and read the lists once more, since the
 * lists show the state and the actions offered to whoever asks. Status codes run from submit (A)
 * through approve (R) to post (P), with B for cancelling. One server and database serve all tests,
 * so records stay behind; the tests use different days or compare with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate, isoWeekday, parseWallClock } from '../src/wall-clock';
import {
  approverEmail,
  client,
  employeeEmail,
  jpeg,
  leaveForm,
  overtimeForm,
  pastDayWithoutCorrection,
  pdf,
  startTestServer,
  type Client,
  type TestServer,
} from './support/test-server';

let server: TestServer;
let employee: Client;
let approver: Client;
let year: string;
// The year comes from the server's clock, because the lists are asked for by year and the dates in
// the tests are counted from that same clock.
beforeAll(async () => {
  server = await startTestServer();
  employee = await client(server.baseUrl, employeeEmail);
  approver = await client(server.baseUrl, approverEmail);
  year = server.ctx.clock.todayText().slice(0, 4);
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
/**
 * Order matters to the readers below: submit, void, approve, post. `[1, 1, 0, 0]` is a draft its
 * owner may submit or cancel.
 */
const flags = (row: Row) => [row.allowsubmit, row.allowvoid, row.allowapprove, row.allowpost];

/** A Monday past every seeded leave, so leave days are predictable. */
function nextMonday(): string {
  // 70 days is ten full weeks, so the start has today's weekday, and the loop adds at most 6 days
  // to reach a Monday.
  let day = addDays(parseWallClock(server.ctx.clock.todayText())!, 70);
  while (isoWeekday(day) !== 1) day = addDays(day, 1);
  return formatDate(day);
}

/**
 * Type R lists what is still under way, H what has ended: a posted request moves from the first to
 * the second.
 */
const leaveList = (who: Client, type: 'R' | 'H') =>
  who.ok({ mtd: 'attendance', opr: 'leaverequest', action: type, year }) as Promise<Row[]>;
/**
 * Uses `call`, not `ok`, so that refusals come back as replies whose `msg` can be compared.
 */
const leaveStatus = (who: Client, pStat: string, id: number, remarks = '') =>
  who.call({ mtd: 'attendance', opr: 'leaverequest', remarks, action: 'US', pStat, id: `[${id}]` });

describe('leave', () => {
  it('counts working days between two dates, both included', async () => {
    // Monday to the Monday after: the weekend between is left out, both Mondays count.
    const monday = nextMonday();
    // Monday to the Monday after covers 8 calendar days; less Saturday and Sunday that is 6.
    const nextWeek = formatDate(addDays(parseWallClock(monday)!, 7));
    const data = await employee.ok({
      mtd: 'attendance',
      opr: 'leaverequest',
      action: 'gettotalday',
      startdate: `${monday} 00:00:00.000`,
      enddate: `${nextWeek} 00:00:00.000`,
    });
    // The total comes as text in a list of one row, not as a number.
    expect(data).toEqual([{ totaldays: '6' }]);
    const reversed = await employee.call({
      mtd: 'attendance',
      opr: 'leaverequest',
      action: 'gettotalday',
      startdate: `${nextWeek} 00:00:00.000`,
      enddate: `${monday} 00:00:00.000`,
    });
    expect(reversed).toEqual({ status: 0, msg: 'The end date must not be before the start date' });
  });

  it('runs a request through submit, approve and post, with flags for whoever asks', async () => {
    const monday = nextMonday();
    const tuesday = formatDate(addDays(parseWallClock(monday)!, 1));
    // The third argument is the number of days claimed. The form is told whether a file comes with
    // it, and the file itself goes beside the form.
    const create = (totaldays: string, file?: { name: string; data: Uint8Array }) =>
      employee.call(leaveForm(1, monday, tuesday, totaldays, 'Family trip', !!file), file);
    // Monday and Tuesday give 2 working days, and annual leave may be half a day less: 1.5 and 2
    // pass, 3 does not. The refusal stores nothing, so the same dates can be tried again next.
    expect((await create('3.0')).msg).toBe(
      `${monday} to ${tuesday} gives 2 working days: the leave must be 1.5 or 2 days, not 3`,
    );
    expect((await create('1.5', { name: 'ticket.pdf', data: pdf() })).status).toBe(1);
    // The request just made is still a draft, yet it already blocks its dates.
    expect((await create('2.0')).msg).toMatch(/^These dates overlap your leave request/);

    const mine = (await leaveList(employee, 'R')).find((l) => l.remarks === 'Family trip')!;
    // A draft has no number yet: `trno` stays null until it is submitted.
    expect(mine).toMatchObject({
      status: 'New',
      stat: 0,
      trno: null,
      totaldays: 1.5,
      leavetypename: 'Annual Leave',
      filename: 'ticket.pdf',
    });
    expect(flags(mine)).toEqual([1, 1, 0, 0]);
    const id = Number(mine.id);
    // A draft is the owner's alone.
    expect((await leaveList(approver, 'R')).some((l) => l.id === id)).toBe(false);
    // The approver gets the same answer as for a number that does not exist, so the reply does not
    // give away that there is a draft.
    expect((await leaveStatus(approver, 'R', id)).msg).toBe(`Request ${id} was not found`);

    // The attachment is served at the address the app builds from the record and the session.
    const url = `${server.baseUrl}/document/leaverequest/attachment/1/1/${String(mine.attachment)}.pdf`;
    expect((await fetch(url)).status).toBe(200);
    // The same attachment under another second number must not be found.
    expect((await fetch(url.replace('/1/1/', '/1/2/'))).status).toBe(404);

    // The request is still a draft here, but the refusal speaks of whose request it is, not of its
    // state.
    expect(await leaveStatus(employee, 'R', id)).toEqual({
      status: 0,
      msg: 'Your own request cannot be approved by you: that is for your approver',
    });
    expect((await leaveStatus(employee, 'A', id)).status).toBe(1);
    const submitted = (await leaveList(employee, 'R')).find((l) => l.id === id)!;
    // Submitting gives the request its number: LR, the year and four digits.
    expect(submitted.trno).toMatch(new RegExp(`^LR/${year}/\\d{4}$`));
    // After submitting, the owner can still cancel but not submit again.
    expect(flags(submitted)).toEqual([0, 1, 0, 0]);
    const seen = (await leaveList(approver, 'R')).find((l) => l.id === id)!;
    // For the same row the approver gets one flag more than the owner: approve.
    expect(flags(seen)).toEqual([0, 1, 1, 0]);

    expect((await leaveStatus(approver, 'R', id)).status).toBe(1);
    // Approval takes away both approving and cancelling; posting is the one step left.
    expect(flags((await leaveList(approver, 'R')).find((l) => l.id === id)!)).toEqual([0, 0, 0, 1]);
    expect(await leaveStatus(employee, 'B', id, 'no')).toEqual({
      status: 0,
      msg: 'This request cannot be cancelled: it is approved',
    });
    expect((await leaveStatus(approver, 'P', id)).status).toBe(1);
    // Posting ends the course: the request is in the history, gone from the ongoing list, and
    // offers no action to its owner.
    const posted = (await leaveList(employee, 'H')).find((l) => l.id === id)!;
    expect(posted).toMatchObject({ status: 'Posted', stat: 3 });
    expect(flags(posted)).toEqual([0, 0, 0, 0]);
    expect((await leaveList(employee, 'R')).some((l) => l.id === id)).toBe(false);
  });

  it('refuses malformed status changes by naming the field', async () => {
    // Each case gives the fields that differ and the sentence expected. The last one leaves `id`
    // out altogether, which is reported as missing and not as malformed.
    const cases: [Record<string, string>, string][] = [
      [{ pStat: 'X', id: '[1]' }, 'The new status must be one of A, B, R, P'],
      [{ pStat: 'A', id: '[one]' }, 'The request number must be a number such as 57 or [57]'],
      [{ pStat: 'A' }, 'The request lacks the request number'],
    ];
    for (const [fields, msg] of cases) {
      expect(
        await employee.call({
          mtd: 'attendance',
          opr: 'leaverequest',
          remarks: '',
          action: 'US',
          ...fields,
        }),
      ).toEqual({ status: 0, msg });
    }
  });
});

describe('overtime', () => {
  it('creates a request and lists it with the hours the form sent', async () => {
    const day = formatDate(addDays(parseWallClock(server.ctx.clock.todayText())!, -1));
    const form = overtimeForm(day, 'Audit');
    // The form starts at 17:00, so an end at 16:00 lies before it. Refused, it leaves the day free
    // for the valid form that follows.
    expect((await employee.call({ ...form, end: `${day} 16:00:00.000` })).msg).toBe(
      'The end time must be after the start time',
    );
    expect((await employee.call(form)).status).toBe(1);
    const list = (await employee.ok({ mtd: 'overtime', opr: 'R', year })) as Row[];
    const created = list.find((o) => o.remarks === 'Audit')!;
    // The form's times come back in ISO form with a `T`; 17:00 to 19:30 is 2.5 hours.
    expect(created).toMatchObject({
      type: 'Overtime',
      start: `${day}T17:00:00`,
      end: `${day}T19:30:00`,
      duration: 2.5,
      overtimehour: 2.5,
      status: 'New',
    });
    const status = (who: Client, pStat: string) =>
      who.call({
        mtd: 'overtime',
        opr: 'US',
        pStat,
        id: `[${String(created.id)}]`,
        remarks: 'changed plans',
      });
    // The owner may cancel a draft directly; it then moves to the history as void.
    expect((await status(employee, 'B')).status).toBe(1);
    const history = (await employee.ok({ mtd: 'overtime', opr: 'H', year })) as Row[];
    expect(history.find((o) => o.id === created.id)).toMatchObject({ status: 'Void' });
    // Void is final: the request cannot be taken up again by submitting it.
    expect((await status(employee, 'A')).msg).toBe('This request cannot be submitted: it is void');
  });

  it('refuses overtime that overlaps another of the same employee, naming it, unless that one is void', async () => {
    // Twenty days back, away from the days the other overtime tests use.
    const day = formatDate(addDays(parseWallClock(server.ctx.clock.todayText())!, -20));
    // Both hour figures stay at 1.0 whatever the times. That is enough for the cases here, since
    // none is shorter than an hour and a claim below the span is accepted, as for 16:00 to 18:00.
    const at = (start: string, end: string, remarks: string) => ({
      ...overtimeForm(day, remarks),
      start: `${day} ${start}:00.000`,
      end: `${day} ${end}:00.000`,
      duration: '1.0',
      overtimehour: '1.0',
    });
    expect((await employee.call(at('18:00', '20:00', 'Inventory'))).status).toBe(1);
    const [first] = (await server.ctx.db
      .selectFrom('overtime_requests')
      .select('id')
      .where('remarks', '=', 'Inventory')
      .execute()) as { id: number }[];
    const refusal = `This overtime overlaps overtime request ${first.id} (${day} 18:00 to 20:00); cancel that one or choose other times`;
    // Checked against 18:00 to 20:00: the same times, times inside it, and one minute shared at
    // its start (17:00 to 18:01) are refused. An expected status of 1 needs no message.
    const cases: [string, string, number, string?][] = [
      ['18:00', '20:00', 0, refusal],
      ['18:30', '19:30', 0, refusal],
      ['17:00', '18:01', 0, refusal],
      // Touching is not overlapping.
      ['20:00', '21:00', 1],
      ['16:00', '18:00', 1],
    ];
    for (const [start, end, status, msg] of cases) {
      const reply = await employee.call(at(start, end, `Inventory ${start}`));
      // Start and end are part of the compared object so that a failure shows which case it was.
      expect({ start, end, status: reply.status, msg: status ? undefined : reply.msg }).toEqual({
        start,
        end,
        status,
        msg,
      });
    }
    // Once the first is cancelled its times are free again.
    await employee.ok({ mtd: 'overtime', opr: 'US', pStat: 'B', id: `[${first.id}]`, remarks: '' });
    // The same times were refused above. The two accepted neighbours, 16:00 to 18:00 and 20:00 to
    // 21:00, still stand and do not reach into them.
    expect((await employee.call(at('18:30', '19:30', 'Inventory again'))).status).toBe(1);
  });

  it('tells who cancelled a request, when and why, beside the record; nothing before', async () => {
    // A day without other overtime: overlapping requests are refused.
    const day = formatDate(addDays(parseWallClock(server.ctx.clock.todayText())!, -25));
    expect((await employee.call(overtimeForm(day, 'Weekend delivery'))).status).toBe(1);
    // Looks the request up anew on each call, because its fields change with each step and
    // cancelling moves it from R to H.
    const find = async (type: 'R' | 'H') =>
      ((await employee.ok({ mtd: 'overtime', opr: type, year })) as Row[]).find(
        (o) => o.remarks === 'Weekend delivery',
      );
    const created = (await find('R'))!;
    const cancellation = (row: Row) => [row.cancelledby, row.cancelledat, row.cancelremarks];
    expect(cancellation(created)).toEqual([null, null, null]);
    const change = (who: Client, pStat: string, remarks: string) =>
      who.call({ mtd: 'overtime', opr: 'US', pStat, id: `[${String(created.id)}]`, remarks });
    expect((await change(employee, 'A', '')).status).toBe(1);
    // Submitting is a status change too, but it must not fill the fields of a cancellation.
    expect(cancellation((await find('R'))!)).toEqual([null, null, null]);

    // The approver rejects it with remarks.
    expect((await change(approver, 'B', 'Not pre-approved')).status).toBe(1);
    const cancelled = (await find('H'))!;
    expect(cancelled).toMatchObject({
      status: 'Void',
      cancelledby: 'Budi Santoso',
      cancelremarks: 'Not pre-approved',
    });
    // The clock's text has a space where the record has a `T`. The first 13 characters go down to
    // the hour, so the moments that pass between cancelling and this line do not matter.
    const now = server.ctx.clock.nowText().replace(' ', 'T');
    expect(String(cancelled.cancelledat).slice(0, 13)).toBe(now.slice(0, 13));
  });

  it('shows the seeded requests in every state', async () => {
    const ongoing = (await employee.ok({ mtd: 'overtime', opr: 'R', year })) as Row[];
    const history = (await employee.ok({ mtd: 'overtime', opr: 'H', year })) as Row[];
    // Comparing sets asks for every one of these states at least once and for no other, however
    // many requests earlier tests added.
    expect(new Set(ongoing.map((o) => o.status))).toEqual(
      new Set(['New', 'Submitted', 'Approved']),
    );
    expect(new Set(history.map((o) => o.status))).toEqual(new Set(['Posted', 'Void']));
  });
});

describe('corrections', () => {
  it('changes the recorded times of the day once approved', async () => {
    // A day with a check-in but no check-out, so that the correction has something to fill in and
    // the check-in can serve for the refusal further down.
    const day = await pastDayWithoutCorrection(server, { checkedOut: false });
    // The fields as pairs, in the order the form sends them. With a file the name fields are
    // filled and the empty `files` field is left out, the file itself being passed to `call`;
    // without one, `files` goes as empty text.
    const form = (file?: boolean): [string, string][] => [
      ['mtd', 'attendance'],
      ['opr', 'correctionrequest'],
      ['action', 'C'],
      ['trno', ''],
      ['trdate', ''],
      ['startdate', `${day.date} 00:00:00`],
      ['actualtimein', `${day.date} 07:58:00`],
      ['actualtimeout', `${day.date} 17:02:00`],
      ['remarks', 'Phone battery died'],
      ['attachment', file ? '/opfs/note.jpg' : ''],
      ['filename', file ? 'note.jpg' : ''],
      ['data_file', ''],
      ...(file ? [] : [['files', ''] as [string, string]]),
    ];
    // Refusals read as sentences, naming the fields as the sheet does.
    const withTimes = (timeIn: string, timeOut: string) =>
      form().map(([key, value]): [string, string] =>
        key === 'actualtimein'
          ? [key, timeIn]
          : key === 'actualtimeout'
            ? [key, timeOut]
            : [key, value],
      );
    // Either time may be left empty, but not both.
    expect((await employee.call(withTimes('', ''))).msg).toBe(
      'Please fill in the time in, the time out or both',
    );
    expect(
      (await employee.call(withTimes(`${day.date} 17:00:00`, `${day.date} 08:00:00`))).msg,
    ).toBe('The time out must be after the time in');
    // Only a time out, before the time in the day has: refused as a check-out would be.
    expect(day.actual_in).not.toBeNull();
    // The missing time in is taken from the day's record, so a time out alone is still checked
    // against it.
    expect((await employee.call(withTimes('', `${day.date} 00:05:00`))).msg).toBe(
      `The check-out at 00:05 lies before the day's check-in at ${day.actual_in!.slice(11, 16)}`,
    );
    // The first form that is accepted; the refused ones before it left no correction that would
    // block it.
    expect((await employee.call(form(true), { name: 'note.jpg', data: jpeg() })).status).toBe(1);
    // The correction is not even submitted yet, but a second one for the same day is already
    // refused.
    expect((await employee.call(form())).msg).toBe(
      `A correction of ${day.date} is already waiting for approval`,
    );
    const list = (await employee.ok({
      mtd: 'attendance',
      opr: 'correctionrequest',
      action: 'R',
      year,
    })) as Row[];
    // Looks for the new state as well as the day, so that a finished correction of that day would
    // not be taken for it.
    const created = list.find((c) => c.startdate === `${day.date}T00:00:00` && c.status === 'New')!;
    expect(created).toMatchObject({
      actual: '07:58 - 17:02',
      filename: 'note.jpg',
      remarks: 'Phone battery died',
    });
    const status = (who: Client, pStat: string) =>
      who.call({
        mtd: 'attendance',
        opr: 'correctionrequest',
        action: 'US',
        pStat,
        id: `[${String(created.id)}]`,
        remarks: '',
      });
    expect((await status(employee, 'A')).status).toBe(1);
    // Approval alone puts the times into effect; the calendar is read below without posting first.
    expect((await status(approver, 'R')).status).toBe(1);
    const [y, m] = day.date.split('-');
    // The month goes without a leading zero: "03" is sent as "3".
    const month = (await employee.ok({
      mtd: 'attendance',
      opr: 'calendar',
      action: 'R',
      year: y,
      month: String(Number(m)),
      todaydate: '',
    })) as Row[];
    expect(month.find((d) => d.attendancedate === `${day.date}T00:00:00`)).toMatchObject({
      actualtimein: `${day.date}T07:58:00`,
      actualtimeout: `${day.date}T17:02:00`,
    });
  });
});

describe('reimbursement', () => {
  // A complete line for a new reimbursement: `id` 0 because it does not exist yet, and a type that
  // needs no vehicle, as `cc3` is empty. `fields` is spread last, so whatever a test gives
  // replaces the default.
  const line = (action: string, fields: Record<string, string>) => ({
    mtd: 'reimbursementnew',
    opr: 'reimbursementnewdtl',
    action,
    id: '0',
    trxreimbursementid: '0',
    reimbursementid: '3',
    receiptdate: `${server.ctx.clock.todayText()} 00:00:00`,
    amount: '25000',
    remarks: 'Lunch',
    files: '',
    cc3: '',
    ...fields,
  });
  const ongoing = async (who: Client) =>
    (await who.ok({
      mtd: 'reimbursementnew',
      opr: 'reimbursementnewdtl',
      action: 'R',
      year,
    })) as Row[];

  it('offers types (some needing a vehicle) and vehicles', async () => {
    const types = (await employee.ok({ mtd: 'reimbursement', opr: 'reimbursement' })) as Row[];
    expect(types.some((t) => t.usevehicle === 1)).toBe(true);
    const vehicles = (await employee.ok({ mtd: 'reimbursement', opr: 'vehicle' })) as Row[];
    expect(vehicles[0]).toEqual({
      id: 1,
      ccno: 150,
      code: 'MTR',
      name: 'Motor',
      stat: 1,
      codename: 'MTR - Motor',
    });
  });

  it('edits open lines, groups them on submit and approves the transaction as a whole', async () => {
    // Type 1 is a type that needs a vehicle, and the default line has none.
    expect((await employee.call(line('C', { reimbursementid: '1' }))).msg).toBe(
      'Transport needs a vehicle type',
    );
    expect((await employee.call(line('C', { amount: '-5' }))).msg).toBe(
      'The amount must be more than 0',
    );
    // Takes `files` out of the line because a real file is passed to `call` beside it.
    const { files: _, ...withoutFiles } = line('C', {
      reimbursementid: '1',
      cc3: '2',
      remarks: 'Taxi',
    });
    expect((await employee.call(withoutFiles, { name: 'receipt.jpg', data: jpeg() })).status).toBe(
      1,
    );
    let lines = await ongoing(employee);
    const taxi = lines.find((l) => l.remarks === 'Taxi')!;
    expect(taxi).toMatchObject({
      trxreimbursementid: 0,
      cc3: 2,
      cc3desc: 'CAR - Car',
      filename1: 'receipt.jpg',
      status: 'New',
    });
    // The receipt is served where the app looks for it: the path without its first two parts.
    const receiptPath = String(taxi.attachment1).split('\\').slice(2).join('/');
    // The stored path is written with backslashes: `a\b\c\d.jpg` would be asked for as `c/d.jpg`.
    expect((await fetch(`${server.baseUrl}/${receiptPath}`)).status).toBe(200);

    // An update without a file must keep the receipt already there; the name is compared again
    // after the list is read anew.
    expect(
      (
        await employee.call(
          line('U', {
            id: String(taxi.id),
            reimbursementid: '1',
            cc3: '1',
            amount: '30000',
            remarks: 'Taxi',
          }),
        )
      ).status,
    ).toBe(1);
    expect((await approver.call(line('U', { id: String(taxi.id) }))).msg).toBe(
      `Reimbursement ${String(taxi.id)} was not found`,
    );
    lines = await ongoing(employee);
    expect(lines.find((l) => l.id === taxi.id)).toMatchObject({
      amount: 30000,
      cc3: 1,
      filename1: 'receipt.jpg',
    });

    // Collected before submitting, since afterwards these lines are no longer new. With fewer than
    // two, the test could not show that lines are grouped.
    const open = lines.filter((l) => l.status === 'New');
    expect(open.length).toBeGreaterThanOrEqual(2);
    // Names one line, but submits all the open lines of the employee together as one transaction.
    const submit = await employee.call({
      mtd: 'reimbursementnew',
      opr: 'US',
      action: 'A',
      pStat: 'A',
      id: String(open[0].id),
      remarks: '',
    });
    expect(submit.status).toBe(1);
    lines = await ongoing(employee);
    // Read from the taxi line, which need not be the line that was named in the submit.
    const trx = lines.find((l) => l.id === taxi.id)!.trxreimbursementid;
    expect(trx).not.toBe(0);
    // Exactly the lines that were open belong to the transaction. Both lists are sorted in the
    // same way because the order within it is not what is checked.
    expect(
      lines
        .filter((l) => l.trxreimbursementid === trx)
        .map((l) => l.id)
        .sort(),
    ).toEqual(open.map((l) => l.id).sort());
    // Submitting locks the lines: the same update that passed before is now refused, also to the
    // owner.
    expect((await employee.call(line('U', { id: String(taxi.id) }))).msg).toBe(
      'Only your own reimbursements that are not submitted yet can be changed',
    );
    // Once in a transaction a line can no longer be deleted, so the flag is not offered.
    expect(lines.find((l) => l.id === taxi.id)!.allowvoid).toBe(0);
    expect((await employee.call(line('D', { id: String(taxi.id), remarks: 'x' }))).msg).toBe(
      'Only your own reimbursements that are not submitted yet can be cancelled',
    );

    // Here `pStat` carries the step, R for approve, while `action` stays A as in the submit. One
    // line's id again stands for its whole transaction.
    const approve = await approver.call({
      mtd: 'reimbursementnew',
      opr: 'US',
      action: 'A',
      pStat: 'R',
      id: String(taxi.id),
      remarks: '',
    });
    expect(approve.status).toBe(1);
    const seen = await ongoing(approver);
    expect(
      seen
        .filter((l) => l.trxreimbursementid === trx)
        .every((l) => l.status === 'Approved' && l.allowpost === 1),
    ).toBe(true);
  });

  it('cancels a line by deleting it; it then shows in history', async () => {
    // The line stays outside any transaction, which is what allows it to be deleted.
    await employee.ok(line('C', { remarks: 'Coffee' }));
    const coffee = (await ongoing(employee)).find((l) => l.remarks === 'Coffee')!;
    expect(flags(coffee)).toEqual([1, 1, 0, 0]);
    // An open line is its owner's alone, so the approver is told it was not found, not that he may
    // not delete it.
    expect((await approver.call(line('D', { id: String(coffee.id), remarks: 'x' }))).msg).toBe(
      `Reimbursement ${String(coffee.id)} was not found`,
    );
    expect(
      (await employee.call(line('D', { id: String(coffee.id), remarks: 'Wrong receipt' }))).status,
    ).toBe(1);
    const history = (await employee.ok({
      mtd: 'reimbursementnew',
      opr: 'reimbursementnewdtl',
      action: 'H',
      year,
    })) as Row[];
    // Deleting does not remove the record: it is kept as void, with who did it and the remarks
    // sent along.
    expect(history.find((l) => l.id === coffee.id)).toMatchObject({
      status: 'Void',
      cancelledby: 'Sari Wulandari',
      cancelremarks: 'Wrong receipt',
    });
  });
});

describe('what waits for an approver', () => {
  const counts = (who: Client) => who.ok({ mtd: 'attendance', opr: 'waiting', action: 'R' });

  it("counts his team's submitted and approved requests per kind, and offers the HR page", async () => {
    // Taken as the base for the comparisons below, because the seed and the tests before this one
    // leave requests waiting.
    const before = (await counts(approver)) as Record<string, unknown>;
    expect(before).toMatchObject({ hrpage: '/hr' });
    for (const kind of ['leave', 'overtime', 'reimburse', 'corrections'])
      expect(before[kind]).toEqual(expect.any(Number));
    // The employee approves nobody: nothing waits for her, and no HR page.
    expect(await counts(employee)).toEqual({
      leave: 0,
      overtime: 0,
      reimburse: 0,
      corrections: 0,
      hrpage: null,
    });

    // A new overtime submitted by the employee waits for him, one more.
    const day = formatDate(addDays(parseWallClock(server.ctx.clock.todayText())!, -4));
    // Late in the evening, after the seeded overtime of that day.
    const late = {
      ...overtimeForm(day, 'Counted once'),
      start: `${day} 20:00:00.000`,
      end: `${day} 21:00:00.000`,
      duration: '1.0',
      overtimehour: '1.0',
    };
    // Creating makes a draft, which does not wait for the approver yet: the count below must still
    // be the one from before.
    expect((await employee.call(late)).status).toBe(1);
    const created = ((await employee.ok({ mtd: 'overtime', opr: 'R', year })) as Row[]).find(
      (o) => o.remarks === 'Counted once',
    )!;
    const change = (who: Client, pStat: string) =>
      who.call({ mtd: 'overtime', opr: 'US', pStat, id: `[${String(created.id)}]`, remarks: '' });
    expect(((await counts(approver)) as Row).overtime).toBe(before.overtime);
    expect((await change(employee, 'A')).status).toBe(1);
    // Exactly one more than the base, so the request is counted once and under its own kind.
    expect(((await counts(approver)) as Row).overtime).toBe(Number(before.overtime) + 1);
    // Approved it still waits (for posting); posted it no longer does.
    expect((await change(approver, 'R')).status).toBe(1);
    expect(((await counts(approver)) as Row).overtime).toBe(Number(before.overtime) + 1);
    expect((await change(approver, 'P')).status).toBe(1);
    // Back at the base: posting ends the wait, and the count neither keeps the request nor drops
    // another.
    expect(((await counts(approver)) as Row).overtime).toBe(before.overtime);
  });
});
