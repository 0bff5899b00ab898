import { ServiceError } from '../http/service-error';

// One approval flow for every kind of request:
//   new (N) --owner "A"--> submitted (A) --approver "R"--> approved (R) --approver "P"--> posted (P)
//   new or submitted --"B"--> cancelled (B): the owner from either, the approver (rejecting) from submitted.
export type RequestStatus = 'N' | 'A' | 'R' | 'P' | 'B';
export type StatusChange = 'A' | 'B' | 'R' | 'P';

export const statusChanges: readonly StatusChange[] = ['A', 'B', 'R', 'P'];

const info: Record<RequestStatus, { stat: number; text: string }> = {
  N: { stat: 0, text: 'New' },
  A: { stat: 1, text: 'Submitted' },
  R: { stat: 2, text: 'Approved' },
  P: { stat: 3, text: 'Posted' },
  B: { stat: 4, text: 'Void' },
};

export function statusNumber(status: RequestStatus): number {
  return info[status].stat;
}

export function statusText(status: RequestStatus): string {
  return info[status].text;
}

/** Ongoing lists hold what is not final; history what is posted or cancelled. */
export const ongoingStatuses: readonly RequestStatus[] = ['N', 'A', 'R'];
export const historyStatuses: readonly RequestStatus[] = ['P', 'B'];

export interface Relation {
  isOwner: boolean;
  /** The asker is the approver of the request's owner. */
  isApprover: boolean;
}

export interface AllowFlags {
  allowvoid: 0 | 1;
  allowsubmit: 0 | 1;
  allowapprove: 0 | 1;
  allowpost: 0 | 1;
}

const bit = (value: boolean): 0 | 1 => (value ? 1 : 0);

export function allowedChanges(status: RequestStatus, relation: Relation): Set<StatusChange> {
  const allowed = new Set<StatusChange>();
  if (relation.isOwner && status === 'N') allowed.add('A');
  if (
    (relation.isOwner && (status === 'N' || status === 'A')) ||
    (relation.isApprover && status === 'A')
  )
    allowed.add('B');
  if (relation.isApprover && status === 'A') allowed.add('R');
  if (relation.isApprover && status === 'R') allowed.add('P');
  return allowed;
}

export function allowFlags(status: RequestStatus, relation: Relation): AllowFlags {
  const allowed = allowedChanges(status, relation);
  return {
    allowvoid: bit(allowed.has('B')),
    allowsubmit: bit(allowed.has('A')),
    allowapprove: bit(allowed.has('R')),
    allowpost: bit(allowed.has('P')),
  };
}

/** What a status change does, as the messages and the audit log say it. */
export const changeVerbs: Record<StatusChange, string> = {
  A: 'submitted',
  B: 'cancelled',
  R: 'approved',
  P: 'posted',
};

/** Refuses a change the flags would not offer to this asker. */
export function checkChange(status: RequestStatus, relation: Relation, change: StatusChange): void {
  if (!relation.isOwner && !relation.isApprover)
    throw new ServiceError('This request belongs to another employee');
  if (relation.isOwner && (change === 'R' || change === 'P'))
    throw new ServiceError(
      `Your own request cannot be ${changeVerbs[change]} by you: that is for your approver`,
    );
  if (!allowedChanges(status, relation).has(change))
    throw new ServiceError(
      `This request cannot be ${changeVerbs[change]}: it is ${statusText(status).toLowerCase()}`,
    );
}

export function changeMessage(change: StatusChange): string {
  return `The request has been ${changeVerbs[change]}`;
}

/** The "approvedinfo" text a status change leaves on the request; none for a submission. */
export function changeInfo(
  change: StatusChange,
  by: string,
  now: string,
  remarks: string,
): string | null {
  if (change === 'A') return null;
  const done = { R: 'Approved', P: 'Posted', B: 'Cancelled' }[change];
  return `${done} by ${by} on ${now.slice(0, 10)}${change === 'B' && remarks ? `: ${remarks}` : ''}`;
}
