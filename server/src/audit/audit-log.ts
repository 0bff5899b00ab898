import type { Db } from '../db/database';

/**
 * The kinds of change the audit log tells apart, with the label the HR page's filter shows.
 * A feature that writes to the log adds its kind here.
 */
export const auditKinds = {
  person: 'People',
  password: 'Passwords',
  shift: 'Shifts',
  roster: 'Rosters and schedules',
  holiday: 'Holidays',
  place: 'Work locations',
  type: 'Leave and reimbursement types, vehicles',
  approval: 'Requests and approvals',
  leave: 'Leave balances',
  review: 'Attendance reviews',
  session: 'Sessions and devices',
} as const;

export type AuditKind = keyof typeof auditKinds;

export const isAuditKind = (value: string): value is AuditKind =>
  Object.prototype.hasOwnProperty.call(auditKinds, value);

export interface AuditChange {
  entityId: number;
  /** The employee who made the change; null for the server itself. */
  actorId: number | null;
  kind: AuditKind;
  /** What was done, in a few words: "added", "deactivated", "approved", ... */
  action: string;
  /** The person the change concerns, when there is one (the log is filtered by it). */
  personId?: number | null;
  /** What was changed, as HR knows it: "Sari Wulandari", "shift REG", "holiday 2027-03-03". */
  subject: string;
  /** The record before and after the change (JSON); absent when there was none. */
  before?: unknown;
  after?: unknown;
}

/**
 * Writes one change to the audit log. Call it with the transaction that makes the change, so
 * that the log holds exactly the changes that were committed.
 */
export async function writeAudit(trx: Db, at: string, change: AuditChange): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      entity_id: change.entityId,
      at,
      actor_id: change.actorId,
      kind: change.kind,
      action: change.action,
      person_id: change.personId ?? null,
      subject: change.subject,
      before_json: change.before === undefined ? null : JSON.stringify(change.before),
      after_json: change.after === undefined ? null : JSON.stringify(change.after),
    })
    .execute();
}
