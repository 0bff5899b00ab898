import type { StatusChange } from '../requests/approval';
import type { PushMessage } from './push-sender';

/** The kinds of request in the approval flow, with their name and their list in the app. */
export const noticeKinds = {
  leave: { label: 'Leave request', url: '/leave' },
  overtime: { label: 'Overtime request', url: '/overtime' },
  reimbursement: { label: 'Reimbursement', url: '/reimburse' },
  correction: { label: 'Attendance correction', url: '/corrections' },
} as const;

export type NoticeKind = keyof typeof noticeKinds;

/** A request whose status changed, as its notice tells it. */
export interface ChangedRequest {
  kind: NoticeKind;
  /** What the request is about, e.g. "22-23 Dec". */
  what: string;
  ownerId: number;
  ownerName: string;
  approverId: number | null;
}

export interface Notice {
  /** The employee the message is for. */
  recipientId: number;
  message: PushMessage;
}

const done: Record<Exclude<StatusChange, 'A'>, string> = {
  R: 'approved',
  P: 'posted',
  B: 'cancelled',
};

/**
 * Who hears of a step of the approval flow, and what: a submission reaches the approver, an
 * approval, posting or cancellation the owner. Nobody is told of their own step.
 */
export function noticeFor(
  change: StatusChange,
  request: ChangedRequest,
  by: { id: number; full_name: string },
  remarks = '',
): Notice | null {
  const { label, url } = noticeKinds[request.kind];
  const recipientId = change === 'A' ? request.approverId : request.ownerId;
  if (recipientId === null || recipientId === by.id) return null;
  if (change === 'A')
    return {
      recipientId,
      message: {
        title: `${label} from ${request.ownerName}: ${request.what}`,
        body: 'Waiting for your approval',
        url,
      },
    };
  const verb = done[change];
  const because = change === 'B' && remarks !== '' ? `: ${remarks}` : '';
  return {
    recipientId,
    message: {
      title: `${label} ${verb}: ${request.what}`,
      body: `${verb[0].toUpperCase()}${verb.slice(1)} by ${by.full_name}${because}`,
      url,
    },
  };
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "22 Dec" for a date text "yyyy-MM-dd..." */
export function dayText(date: string): string {
  return `${Number(date.slice(8, 10))} ${months[Number(date.slice(5, 7)) - 1]}`;
}

/** "22 Dec", "22-23 Dec" or "30 Dec - 2 Jan" for the days from `start` to `end`. */
export function dayRangeText(start: string, end: string): string {
  const from = start.slice(0, 10);
  const to = end.slice(0, 10);
  if (from === to) return dayText(from);
  if (from.slice(0, 7) === to.slice(0, 7)) return `${Number(from.slice(8, 10))}-${dayText(to)}`;
  return `${dayText(from)} - ${dayText(to)}`;
}
