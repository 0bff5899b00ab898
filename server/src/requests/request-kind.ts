import type { AliasedRawBuilder, Kysely } from 'kysely';
import { writeAudit } from '../audit/audit-log';
import type { Asker, Operation, ServerContext } from '../context';
import type { Db } from '../db/database';
import type { CancellationColumns, RequestColumns, Tables } from '../db/tables';
import { nextTransactionCode } from '../db/transaction-numbers';
import type { ChangedRequest, NoticeKind } from '../push/approval-notices';
import { ServiceError } from '../http/service-error';
import { isoText } from '../wall-clock';
import { pageOf, pageRequest } from './list-page';
import {
  allowFlags,
  changeInfo,
  changeVerbs,
  changeMessage,
  checkChange,
  historyStatuses,
  ongoingStatuses,
  statusChanges,
  type AllowFlags,
  type Relation,
  type RequestStatus,
  type StatusChange,
} from './approval';

/** The columns every request table shares, with its owner's name and approver. */
export interface RequestRow {
  id: number;
  entity_id: number;
  employee_id: number;
  tr_no: string | null;
  tr_date: string;
  status: RequestStatus;
  submitted_at: string | null;
  approved_info: string | null;
  cancelled_by: string | null;
  cancelled_at: string | null;
  cancel_remarks: string | null;
  full_name: string;
  approver_id: number | null;
}

type RequestTable = 'corrections' | 'leave_requests' | 'overtime_requests';

const kindNames: Record<RequestTable, string> = {
  corrections: 'attendance correction',
  leave_requests: 'leave request',
  overtime_requests: 'overtime request',
};

/**
 * The database as the shared request queries see it: each request table with the columns every
 * kind has. Rows are read whole and typed as the kind's `Row`.
 */
type RequestTables = Omit<Tables, RequestTable> & Record<RequestTable, RequestColumns>;

export interface RequestKind<Row extends RequestRow> {
  /** Table of the requests; a fixed name, never from a request. */
  table: RequestTable;
  /** Prefix of the transaction codes given at submission, e.g. "LR". */
  prefix: string;
  /** Extra columns selected beside the shared ones: fixed expressions on the request row "r". */
  columns?: AliasedRawBuilder<unknown, string>[];
  toJson(row: Row, flags: AllowFlags): Record<string, unknown>;
  /** How a status change is told to the people concerned: the kind and what the request is about. */
  notice: { kind: NoticeKind; what(row: Row): string };
  /** Runs inside the status change's transaction, after the status is written. */
  afterChange?(trx: Db, row: Row, change: StatusChange, asker: Asker): Promise<void>;
}

/** A request as its notices tell of it. */
export function changedRequest(
  kind: NoticeKind,
  what: string,
  row: { employee_id: number; full_name: string; approver_id: number | null },
): ChangedRequest {
  return {
    kind,
    what,
    ownerId: row.employee_id,
    ownerName: row.full_name,
    approverId: row.approver_id,
  };
}

/** The keys every request record starts with, in the app's order. */
export function requestHeadJson(row: RequestRow): Record<string, unknown> {
  return {
    id: row.id,
    entityid: row.entity_id,
    trno: row.tr_no,
    trdate: isoText(row.tr_date),
    employeeid: row.employee_id,
    fullname: row.full_name,
  };
}

/**
 * Who cancelled a request, when and with which remarks: keys beside the record's own, which
 * an app that does not know them ignores. Null while the request is not cancelled.
 */
export function cancellationJson(row: CancellationColumns): Record<string, unknown> {
  return {
    cancelledby: row.cancelled_by,
    cancelledat: isoText(row.cancelled_at),
    cancelremarks: row.cancel_remarks,
  };
}

/** The columns a cancellation writes: the asker's name, the time and the remarks. */
export function cancellationBy(
  to: StatusChange,
  asker: Asker,
  now: string,
  remarks: string,
): Partial<CancellationColumns> {
  if (to !== 'B') return {};
  return {
    cancelled_by: asker.employee.full_name,
    cancelled_at: now,
    cancel_remarks: remarks || null,
  };
}

/**
 * Whether the asker may see the request: their own, or as the owner's approver once it was
 * submitted (drafts stay private).
 */
export function isVisible(
  row: {
    entity_id: number;
    employee_id: number;
    approver_id: number | null;
    submitted_at: string | null;
  },
  asker: Asker,
): boolean {
  const relation = relationOf(row, asker);
  return (
    row.entity_id === asker.employee.entity_id &&
    (relation.isOwner || (relation.isApprover && row.submitted_at !== null))
  );
}

export function relationOf(
  row: { employee_id: number; approver_id: number | null },
  asker: Asker,
): Relation {
  const isOwner = row.employee_id === asker.employee.id;
  // An employee entered as their own approver still does not approve their own requests.
  return { isOwner, isApprover: !isOwner && row.approver_id === asker.employee.id };
}

/**
 * The list and status-change operations of one kind of request. Lists hold the asker's own
 * requests and, for an approver, the submitted requests of their team; every record carries the
 * allow flags computed for the asker. A status change the flags would not offer is refused.
 */
export function requestOperations<Row extends RequestRow>(
  ctx: ServerContext,
  kind: RequestKind<Row>,
) {
  const { clock } = ctx;
  const db = ctx.db as unknown as Kysely<RequestTables>;
  const rows = (from: Kysely<RequestTables> = db) =>
    from
      .selectFrom(`${kind.table} as r`)
      .innerJoin('employees as e', 'e.id', 'r.employee_id')
      .selectAll('r')
      .select(['e.full_name', 'e.approver_id', ...(kind.columns ?? [])]);

  const toJson = (row: Row, asker: Asker) =>
    kind.toJson(row, allowFlags(row.status, relationOf(row, asker)));

  /**
   * A year's list: the asker's own requests and those of the people they approve once
   * submitted, newest first. The two are read apart and joined (each by its index, so an
   * approver of thousands costs what the list returns); with "pagesize" one page at a time.
   */
  const list =
    (type: 'R' | 'H'): Operation =>
    async (_ctx, asker, form) => {
      const year = form.year();
      const page = pageRequest(form, ['text', 'number']);
      const me = asker.employee.id;
      const of = (query: ReturnType<typeof rows>) => {
        let q = query
          .where('r.entity_id', '=', asker.employee.entity_id)
          .where('r.tr_date', '>=', `${year}-01-01`)
          .where('r.tr_date', '<', `${year + 1}-01-01`)
          .where('r.status', 'in', type === 'R' ? ongoingStatuses : historyStatuses);
        const after = page?.after;
        if (after)
          q = q.where((eb) =>
            eb(eb.refTuple('r.tr_date', 'r.id'), '<', eb.tuple(String(after[0]), Number(after[1]))),
          );
        return q;
      };
      const own = of(rows()).where('r.employee_id', '=', me);
      const team = of(rows())
        .where('e.approver_id', '=', me)
        .where('r.employee_id', '!=', me)
        .where('r.submitted_at', 'is not', null);
      if (!page) {
        const all = await own
          .unionAll(team)
          .orderBy('tr_date', 'desc')
          .orderBy('id', 'desc')
          .execute();
        return { data: (all as unknown as Row[]).map((row) => toJson(row, asker)) };
      }
      // Each part only as far as the page goes, newest first: PostgreSQL then walks a large
      // team's part along its index in that order and stops (migration 018), where the union of
      // two whole parts would be read, joined and sorted for every page (an approver of
      // thousands has tens of thousands of requests a year).
      const newest = (q: typeof own) =>
        db
          .selectFrom(
            q
              .orderBy('r.tr_date', 'desc')
              .orderBy('r.id', 'desc')
              .limit(page.size + 1)
              .as('p'),
          )
          .selectAll();
      const found = (await newest(own)
        .unionAll(newest(team))
        .orderBy('tr_date', 'desc')
        .orderBy('id', 'desc')
        .limit(page.size + 1)
        .execute()) as unknown as Row[];
      const shown = pageOf(found, page, (row) => [row.tr_date, row.id]);
      return {
        data: shown.rows.map((row) => toJson(row, asker)),
        extra: { nextpage: shown.nextpage },
      };
    };

  /** The request with this id as the asker may see it; others' requests are "not found". */
  const find = async (id: number, asker: Asker): Promise<Row> => {
    const row = (await rows().where('r.id', '=', id).executeTakeFirst()) as Row | undefined;
    if (!row || !isVisible(row, asker)) throw new ServiceError(`Request ${id} was not found`);
    return row;
  };

  const change = (row: Row, to: StatusChange, remarks: string, asker: Asker) =>
    ctx.db.transaction().execute(async (trx) => {
      checkChange(row.status, relationOf(row, asker), to);
      const now = clock.nowText();
      const info = changeInfo(to, asker.employee.full_name, now, remarks);
      const trNo = to === 'A' ? await nextTransactionCode(trx, kind.prefix, now.slice(0, 4)) : null;
      // Written only while the request still has the status it was read with: of two
      // parallel changes (on any instance) one wins, the other is refused.
      const result = await (trx as unknown as Kysely<RequestTables>)
        .updateTable(kind.table)
        .set((eb) => ({
          status: to,
          approved_info: eb.fn.coalesce(eb.val(info), 'approved_info'),
          submitted_at: eb.fn.coalesce('submitted_at', eb.val(to === 'A' ? now : null)),
          tr_no: eb.fn.coalesce('tr_no', eb.val(trNo)),
          ...cancellationBy(to, asker, now, remarks),
        }))
        .where('id', '=', row.id)
        .where('status', '=', row.status)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1)
        throw new ServiceError(`Request ${row.id} was changed meanwhile; reload the list`);
      await kind.afterChange?.(trx, row, to, asker);
      await writeAudit(trx, now, {
        entityId: row.entity_id,
        actorId: asker.employee.id,
        kind: 'approval',
        action: changeVerbs[to],
        personId: row.employee_id,
        subject: `${kindNames[kind.table]} ${row.tr_no ?? trNo ?? row.id}`,
        before: { status: row.status },
        after: { status: to, ...(remarks && { remarks }) },
      });
    });

  const status: Operation = async (_ctx, asker, form) => {
    const to = form.code('pStat', statusChanges);
    const id = form.id();
    const remarks = (form.optional('remarks') ?? '').trim();
    const row = await find(id, asker);
    await change(row, to, remarks, asker);
    ctx.notices.requestChanged(
      to,
      changedRequest(kind.notice.kind, kind.notice.what(row), row),
      asker.employee,
      remarks,
    );
    return { msg: changeMessage(to) };
  };

  return { list, status, find, toJson };
}
