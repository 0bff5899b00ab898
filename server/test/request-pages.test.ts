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
// approver has requests of their own, a draft among them. Forty of the people also have a
// transaction of three reimbursement lines (submitted, or posted for every second), added a
// round at a time, so that a transaction's lines lie far apart in the order they were added.
const people = 130;
const year = '2025';
const transactions = 40;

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
  const trx: { id: number; employee_id: number; status: 'A' | 'P' }[] = [];
  for (const [i, employee_id] of ids.slice(0, transactions).entries()) {
    const { id } = await db
      .insertInto('reimbursement_transactions')
      .values({ entity_id: 1, employee_id, tr_no: `RB/${year}/9${i}`, tr_date: `${year}-05-01` })
      .returning('id')
      .executeTakeFirstOrThrow();
    trx.push({ id, employee_id, status: i % 2 === 1 ? 'P' : 'A' });
  }
  for (let round = 0; round < 3; round++)
    await db
      .insertInto('reimbursement_lines')
      .values(
        trx.map(({ id, employee_id, status }) => ({
          entity_id: 1,
          employee_id,
          trx_id: id,
          type_id: 1,
          amount: 500 + round,
          receipt_date: `${year}-05-0${round + 1} 00:00:00`,
          status,
          submitted_at: `${year}-05-01 10:00:00`,
        })),
      )
      .execute();
  approver = await client(server.baseUrl, approverEmail);
});
afterAll(() => server?.close());

const lists: [string, Record<string, string>][] = [
  ['leave requests', { mtd: 'attendance', opr: 'leaverequest', action: 'R' }],
  ['leave history', { mtd: 'attendance', opr: 'leaverequest', action: 'H' }],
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

const reimbursements = (action: 'R' | 'H') => ({
  mtd: 'reimbursementnew',
  opr: 'reimbursementnewdtl',
  action,
  year,
});
type Page = { status: number; data: Row[]; nextpage: string | null };
const lineIds = (rows: Row[]) => rows.map((r) => r.id as number);

// The lines as the app shows a whole list: from the last received, with the lines of a
// transaction gathered where the first of them then stands.
function shownOrder(whole: Row[]): number[] {
  const shown: Row[][] = [];
  const groups = new Map<unknown, Row[]>();
  for (const line of [...whole].reverse()) {
    const trx = line.trxreimbursementid;
    const group = trx === 0 ? undefined : groups.get(trx);
    if (group) group.push(line);
    else {
      const started = [line];
      if (trx !== 0) groups.set(trx, started);
      shown.push(started);
    }
  }
  return lineIds(shown.flat());
}

// Each page from its last line, as the app shows a reply, one after the other.
async function pagesFrom(action: 'R' | 'H', after = ''): Promise<{ pages: number[][] }> {
  const pages: number[][] = [];
  for (let n = 0; n < 20; n++) {
    const reply = (await approver.call({
      ...reimbursements(action),
      pagesize: '50',
      pageafter: after,
    })) as Page;
    // A page holds fifty lines, or more only by the rest of the transaction it ends with.
    const shown = [...reply.data].reverse();
    const last = shown[shown.length - 1]?.trxreimbursementid;
    const beforeLast = last ? shown.filter((r) => r.trxreimbursementid !== last) : shown.slice(1);
    expect(beforeLast.length).toBeLessThan(50);
    pages.push(lineIds(shown));
    if (reply.nextpage === null) return { pages };
    after = reply.nextpage;
  }
  throw new Error('The pages did not end');
}

describe("an approver's reimbursement lines", () => {
  it.each(['R', 'H'] as const)(
    'of tab %s come page by page from the newest, as the app shows the whole list',
    async (action) => {
      const whole = ((await approver.call(reimbursements(action))) as Page).data;
      const ids = lineIds(whole);
      expect(new Set(ids).size).toBe(ids.length);
      expect(whole.every((r) => r.employeeid === 2 || r.status !== 'New')).toBe(true);
      expect(ids.length).toBeGreaterThan(100);
      // Without a page size the lines come in the order they were added, as they always did.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));

      const { pages } = await pagesFrom(action);
      expect(pages.flat()).toEqual(shownOrder(whole));
      // No transaction's lines are on two pages; one that did not fit in what was left of a
      // page made it longer.
      expect(pages.some((page) => page.length > 50)).toBe(true);
      const pageOf = new Map(pages.flatMap((page, n) => page.map((id) => [id, n])));
      const split = new Set(
        whole
          .filter((r) => r.trxreimbursementid !== 0)
          .map((r) => r.trxreimbursementid)
          .filter((trx) => {
            const on = whole
              .filter((r) => r.trxreimbursementid === trx)
              .map((r) => pageOf.get(r.id as number));
            return new Set(on).size > 1;
          }),
      );
      expect(split).toEqual(new Set());
    },
  );

  it('keeps the pages still to come when a transaction already shown is posted', async () => {
    const { pages } = await pagesFrom('R');
    const first = (await approver.call({ ...reimbursements('R'), pagesize: '50' })) as Page;
    const trxOf = (r: Row) => r.trxreimbursementid as number;
    // A transaction the first page holds whole.
    const whole = first.data.filter(
      (r) => trxOf(r) !== 0 && first.data.filter((o) => trxOf(o) === trxOf(r)).length === 3,
    );
    const posted = trxOf(whole[0]);
    const db = server.ctx.db;
    await db
      .updateTable('reimbursement_lines')
      .set({ status: 'P' })
      .where('trx_id', '=', posted)
      .execute();
    try {
      const rest = await pagesFrom('R', first.nextpage!);
      expect(rest.pages.flat()).toEqual(pages.slice(1).flat());
    } finally {
      await db
        .updateTable('reimbursement_lines')
        .set({ status: 'A' })
        .where('trx_id', '=', posted)
        .execute();
    }
  });
});
