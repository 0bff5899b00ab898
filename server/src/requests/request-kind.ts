import type { Asker, Operation, ServerContext } from '../context';
import { ServiceError } from '../http/service-error';
import { isoText } from '../wall-clock';
import {
  allowFlags,
  changeInfo,
  changeMessage,
  checkChange,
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
  full_name: string;
  approver_id: number | null;
}

export interface RequestKind<Row extends RequestRow> {
  /** Table of the requests; a fixed name, never from a request. */
  table: 'corrections' | 'leave_requests' | 'overtime_requests';
  /** Prefix of the transaction codes given at submission, e.g. "LR". */
  prefix: string;
  /** Extra columns selected beside the shared ones (joined tables as aliases). */
  join?: string;
  columns?: string;
  toJson(row: Row, flags: AllowFlags): Record<string, unknown>;
  /** Runs inside the status change's transaction, after the status is written. */
  afterChange?(row: Row, change: StatusChange, asker: Asker): void;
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
  const { db, clock } = ctx;
  const select = `SELECT r.*, e.full_name, e.approver_id${kind.columns ? `, ${kind.columns}` : ''}
    FROM ${kind.table} r JOIN employees e ON e.id = r.employee_id ${kind.join ?? ''}`;
  const visible = `r.entity_id = @entity AND substr(r.tr_date, 1, 4) = @year AND
    (r.employee_id = @asker OR (e.approver_id = @asker AND r.submitted_at IS NOT NULL))`;
  const lists = {
    R: db.prepare<Record<string, unknown>, Row>(
      `${select} WHERE ${visible} AND r.status IN ('N', 'A', 'R') ORDER BY r.tr_date DESC, r.id DESC`,
    ),
    H: db.prepare<Record<string, unknown>, Row>(
      `${select} WHERE ${visible} AND r.status IN ('P', 'B') ORDER BY r.tr_date DESC, r.id DESC`,
    ),
  };
  const byId = db.prepare<[number], Row>(`${select} WHERE r.id = ?`);
  const setStatus = db.prepare(
    `UPDATE ${kind.table} SET status = @status, approved_info = COALESCE(@info, approved_info),
       submitted_at = COALESCE(submitted_at, @submitted), tr_no = COALESCE(tr_no, @trNo) WHERE id = @id AND status = @from`,
  );
  const lastCode = db.prepare<[string], { tr_no: string }>(
    `SELECT tr_no FROM ${kind.table} WHERE tr_no LIKE ? ORDER BY tr_no DESC LIMIT 1`,
  );

  const toJson = (row: Row, asker: Asker) =>
    kind.toJson(row, allowFlags(row.status, relationOf(row, asker)));

  const list =
    (type: 'R' | 'H'): Operation =>
    (_ctx, asker, form) => {
      const year = form.year();
      const rows = lists[type].all({
        entity: asker.employee.entity_id,
        year: String(year),
        asker: asker.employee.id,
      });
      return { data: rows.map((row) => toJson(row, asker)) };
    };

  /** The request with this id as the asker may see it; others' requests are "not found". */
  const find = (id: number, asker: Asker): Row => {
    const row = byId.get(id);
    if (!row || !isVisible(row, asker)) throw new ServiceError(`Request ${id} was not found`);
    return row;
  };

  const change = db.transaction((row: Row, to: StatusChange, remarks: string, asker: Asker) => {
    checkChange(row.status, relationOf(row, asker), to);
    const now = clock.nowText();
    const info = changeInfo(to, asker.employee.full_name, now, remarks);
    const result = setStatus.run({
      status: to,
      info,
      submitted: to === 'A' ? now : null,
      trNo: to === 'A' ? nextCode(kind.prefix, now.slice(0, 4)) : null,
      id: row.id,
      from: row.status,
    });
    if (result.changes !== 1)
      throw new ServiceError(`Request ${row.id} was changed meanwhile; reload the list`);
    kind.afterChange?.(row, to, asker);
  });

  const nextCode = (prefix: string, year: string) => {
    const last = lastCode.get(`${prefix}/${year}/%`);
    const n = last ? Number(last.tr_no.split('/')[2]) + 1 : 1;
    return `${prefix}/${year}/${String(n).padStart(4, '0')}`;
  };

  const status: Operation = (_ctx, asker, form) => {
    const to = form.code('pStat', statusChanges);
    const id = form.id();
    const remarks = (form.optional('remarks') ?? '').trim();
    change(find(id, asker), to, remarks, asker);
    return { msg: changeMessage(to) };
  };

  return { list, status, find, toJson };
}
