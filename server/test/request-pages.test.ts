import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  approverEmail,
  client,
  startTestServer,
  type Client,
  type TestServer,
} from './support/test-server';

// An approver of 130 people, each with requests of 2025 in every status: a submitted, an
// approved and a draft leave request (the draft is theirs alone) and a posted one, many of them
// made at the same moment (their order is then by number); reimbursement lines likewise. The
// approver has requests of their own, a draft among them.
const people = 130;
const year = '2025';

let server: TestServer;
let approver: Client;
type Row = Record<string, unknown>;

beforeAll(async () => {
  server = await startTestServer({ faceScoring: 'off' });
  const db = server.ctx.db;
  const { max } = await db
    .selectFrom('employees')
    .select((eb) => eb.fn.max('id').as('max'))
    .executeTakeFirstOrThrow();
  const ids = Array.from({ length: people }, (_, i) => Number(max) + 1 + i);
  await db
    .insertInto('employees')
    .values(ids.map((id) => ({ id, entity_id: 1, full_name: `Team ${id}`, approver_id: 2 })))
    .execute();
  const owners = [...ids, 2];
  const statuses = ['A', 'R', 'N', 'P'] as const;
  const at = (i: number) => `${year}-0${(i % 9) + 1}-0${(i % 3) + 1} 09:00:00`;
  await db
    .insertInto('leave_requests')
    .values(
      owners.flatMap((employee_id, i) =>
        statuses.map((status, k) => ({
          entity_id: 1,
          employee_id,
          leave_type_id: 1,
          tr_date: at(i + k),
          status,
          submitted_at: status === 'N' ? null : at(i + k),
          start_date: `${year}-10-0${k + 1} 00:00:00`,
          end_date: `${year}-10-0${k + 1} 00:00:00`,
          total_days: 1,
        })),
      ),
    )
    .execute();
  await db
    .insertInto('reimbursement_lines')
    .values(
      owners.flatMap((employee_id, i) =>
        statuses.map((status, k) => ({
          entity_id: 1,
          employee_id,
          type_id: 1,
          amount: 1000 + i,
          receipt_date: `${at(i + k).slice(0, 10)} 00:00:00`,
          status,
          submitted_at: status === 'N' ? null : at(i + k),
        })),
      ),
    )
    .execute();
  approver = await client(server.baseUrl, approverEmail);
});
afterAll(() => server?.close());

const lists: [string, Record<string, string>][] = [
  ['leave requests', { mtd: 'attendance', opr: 'leaverequest', action: 'R' }],
  ['leave history', { mtd: 'attendance', opr: 'leaverequest', action: 'H' }],
  ['reimbursements', { mtd: 'reimbursementnew', opr: 'reimbursementnewdtl', action: 'R' }],
];

describe("an approver's lists", () => {
  it.each(lists)('of %s come page by page as they come whole', async (_name, selectors) => {
    const whole = (await approver.call({ ...selectors, year })) as { data: Row[] };
    const ids = whole.data.map((r) => r.id);
    // Nobody else's draft, each request once.
    expect(new Set(ids).size).toBe(ids.length);
    expect(whole.data.every((r) => r.employeeid === 2 || r.status !== 'New')).toBe(true);
    expect(ids.length).toBeGreaterThan(120);
    expect(whole).not.toHaveProperty('nextpage');
    const paged: unknown[] = [];
    let after = '';
    for (let page = 0; page < 20; page++) {
      const reply = (await approver.call({
        ...selectors,
        year,
        pagesize: '50',
        pageafter: after,
      })) as { status: number; data: Row[]; nextpage: string | null };
      expect(reply.status).toBe(1);
      expect(reply.data.length).toBeLessThanOrEqual(50);
      paged.push(...reply.data.map((r) => r.id));
      if (reply.nextpage === null) break;
      after = reply.nextpage;
    }
    expect(paged).toEqual(ids);
  });

  it.each([
    [{ pagesize: '0' }, 'The page size must be 1 to 200, not 0'],
    [{ pagesize: '201' }, 'The page size must be 1 to 200, not 201'],
    [{ pagesize: 'ten' }, 'The page size must be a whole number'],
    [
      { pagesize: '50', pageafter: 'bm90IGEgcGFnZQ' },
      'The page position is not one this server gave: start again from the first page',
    ],
    [
      { pagesize: '50', pageafter: Buffer.from('["2025-01-01", "7"]').toString('base64url') },
      'The page position is not one this server gave: start again from the first page',
    ],
  ])('refuses a page it cannot give: %o', async (fields, msg) => {
    const reply = await approver.call({ ...lists[0][1], year, ...fields });
    expect(reply).toEqual({ status: 0, msg });
  });
});
