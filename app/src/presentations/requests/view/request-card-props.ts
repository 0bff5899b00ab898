import type { ApprovalAction } from './approval-action';
import { ApprovalActions } from './approval-action';

// Runs one approval action on a record (the screen's confirmation flow).
export type ActOn<T> = (action: ApprovalAction, item: T) => void;

export interface ApprovalFlags {
  readonly allowSubmit: boolean;
  readonly allowVoid: boolean;
  readonly allowPost: boolean;
  readonly allowApprove: boolean;
}

// The action buttons of a request card, each shown when the record's flag allows it. The
// reimbursement list leaves "Submit" out: it submits from its app bar.
export function approvalButtons<T extends ApprovalFlags>(act: ActOn<T>, withSubmit = true) {
  return {
    canSubmit: withSubmit ? (item: T) => item.allowSubmit : undefined,
    canCancel: (item: T) => item.allowVoid,
    canPost: (item: T) => item.allowPost,
    canApprove: (item: T) => item.allowApprove,
    onSubmit: (item: T) => act(ApprovalActions.submit, item),
    onCancel: (item: T) => act(ApprovalActions.cancel, item),
    onPost: (item: T) => act(ApprovalActions.post, item),
    onApprove: (item: T) => act(ApprovalActions.approve, item),
  };
}

export const statusOf = (item: { readonly status: string | null }) => item.status;
export const remarksOf = (item: { readonly remarks: string | null }) => item.remarks;

// Nothing happens on a tap, but the card reacts to it (cards of the ongoing page).
export const tapWithoutAction = () => undefined;

// The comparison of a memoised card: the record by value, every other property by identity.
// A reload that brings the same record again does not redraw its card.
export function sameCardProps<P extends { item: { equals(other: unknown): boolean } }>(
  a: P,
  b: P,
): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    key === 'item' ? a.item === b.item || a.item.equals(b.item) : a[key] === b[key],
  );
}
