import { AppDialog } from '../../../data/utils/app-dialog';
import type { QuestionDetails } from '../../../data/utils/dialogs/remarks-dialog';
import { HrisStatus } from '../../../domain/entity/codes/hris-status';

// The four approval actions a card may offer, the status each sends and whether the
// confirmation needs remarks (only cancelling does).
export interface ApprovalAction {
  readonly verb: 'submit' | 'cancel' | 'post' | 'approve';
  readonly status: HrisStatus;
  readonly remarksRequired: boolean;
}

export const ApprovalActions = {
  submit: { verb: 'submit', status: HrisStatus.active, remarksRequired: false },
  cancel: { verb: 'cancel', status: HrisStatus.block, remarksRequired: true },
  post: { verb: 'post', status: HrisStatus.post, remarksRequired: false },
  approve: { verb: 'approve', status: HrisStatus.approve, remarksRequired: false },
} as const satisfies Record<string, ApprovalAction>;

// The record kinds as the confirmation questions name them.
export type RequestKind = 'leave' | 'overtime' | 'reimbursement' | 'correction';

export function approvalQuestion(action: ApprovalAction, kind: RequestKind): string {
  return `Are you sure you want to ${action.verb} this ${kind}?`;
}

interface WithRemarks<T> {
  copyWith(changes: { remarks?: string | null }): T;
}

// Asks the question with a remarks field and, only when confirmed, sends a copy of the
// record carrying the typed remarks (empty when none were typed; the record's earlier remarks
// are not sent). Completes with whether it was confirmed, once the sending has been handled.
export async function confirmWithRemarks<T extends WithRemarks<T>>(
  question: string,
  remarksRequired: boolean,
  item: T,
  send: (item: T) => Promise<void>,
  details?: QuestionDetails,
): Promise<boolean> {
  let remarks = '';
  const answer = await AppDialog.confirmRemarks(
    question,
    remarksRequired,
    (text) => {
      remarks = text;
    },
    details,
  );
  if (answer !== true) return false;
  await send(item.copyWith({ remarks }));
  return true;
}

// The confirmation flow of one approval action on a record of a kind.
export function confirmApproval<T extends WithRemarks<T>>(
  action: ApprovalAction,
  kind: RequestKind,
  item: T,
  send: (status: HrisStatus, item: T) => Promise<void>,
): Promise<boolean> {
  return confirmWithRemarks(
    approvalQuestion(action, kind),
    action.remarksRequired,
    item,
    (changed) => send(action.status, changed),
  );
}
