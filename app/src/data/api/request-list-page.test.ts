/*
 * Runs the same paging checks against the leave, overtime, reimbursement and correction lists,
 * using the real API objects on a test server with scripted replies. Each operation is wrapped so
 * that it takes only the page, with the type and the year 2024 fixed. The tests then compare the
 * form fields the server received with the items and `nextPage` read from the reply.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../core/responses/api-response';
import type { PageRequest } from '../../core/responses/list-page';
import { HrisType } from '../../domain/entity/codes/hris-type';
import { apiHarness, ownFields } from '../../testing/api-harness';
import { AttendanceApiImpl } from './attendance/attendance-api-impl';
import { LeaveApiImpl } from './leave/leave-api-impl';
import { OvertimeApiImpl } from './overtime/overtime-api-impl';
import { ReimburseApiImpl } from './reimburse/reimburse-api-impl';

const h = apiHarness();

/**
 * Only the id of a record is needed here, so four different record types fit one table.
 */
type ListOperation = (page?: PageRequest) => Promise<ApiResponse<{ id: number | null }[]>>;

// Each kind's list operation, with the last field of its own form.
const lists: [string, ListOperation][] = [
  [
    'leave',
    (page) => new LeaveApiImpl(h.client, h.files).getLeaveByType(HrisType.onGoing, 2024, page),
  ],
  [
    'overtime',
    (page) =>
      new OvertimeApiImpl(h.client, h.files).getOvertimesByType(HrisType.onGoing, 2024, page),
  ],
  [
    'reimbursement',
    (page) =>
      new ReimburseApiImpl(h.client, h.files).getReimbursementByType(HrisType.onGoing, 2024, page),
  ],
  [
    'correction',
    (page) =>
      new AttendanceApiImpl(h.client, h.files).getCorrectionsByType(HrisType.onGoing, 2024, page),
  ],
];

describe.each(lists)('the %s list a page at a time', (_kind, list) => {
  it('adds the page after the list form fields and reads where the next page starts', async () => {
    h.server.reply = () => ({ body: { status: 1, data: [{ id: 1 }], nextpage: 'WzFd' } });
    const first = await list({ size: 50, after: null });
    // The form ends with the year, so the page size directly behind it also shows that a null
    // `after` sends no "pageafter" field.
    expect(ownFields(h.server).slice(-2)).toEqual([
      ['year', '2024'],
      ['pagesize', '50'],
    ]);
    expect([first.data?.map((item) => item.id), first.nextPage]).toEqual([[1], 'WzFd']);

    h.server.reply = () => ({ body: { status: 1, data: [{ id: 2 }], nextpage: null } });
    const last = await list({ size: 50, after: 'WzFd' });
    // The first reply's "nextpage" text travels back unchanged as "pageafter", behind the page
    // size.
    expect(ownFields(h.server).slice(-3)).toEqual([
      ['year', '2024'],
      ['pagesize', '50'],
      ['pageafter', 'WzFd'],
    ]);
    expect(last.nextPage).toBeNull();
  });

  it('takes a reply without "nextpage" (a server that does not page) as the whole list', async () => {
    // 120 items against a page size of 50, so a list cut to the page size would show.
    const whole = Array.from({ length: 120 }, (_, i) => ({ id: i + 1 }));
    h.server.reply = () => ({ body: { status: 1, data: whole } });
    const response = await list({ size: 50, after: null });
    expect([response.data?.length, response.nextPage]).toEqual([120, null]);
  });

  it('asks for the whole list without a page', async () => {
    await list();
    expect(ownFields(h.server).at(-1)).toEqual(['year', '2024']);
  });
});
