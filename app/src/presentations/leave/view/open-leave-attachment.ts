import { CancelToken } from '../../../core/network/cancel-token';
import { ContextExt } from '../../../data/utils/extensions/context-ext';
import { Toast } from '../../../data/utils/toast';
import type { Leave } from '../../../domain/entity/leave/leave';
import { leaveAttachmentPath, leaveAttachmentUrl } from './leave-attachment';

interface SignedInUser {
  readonly entityId: number | null;
  readonly employeeId: number | null;
}

// Opens a leave's attachment, downloading it into the leave folder the first time; what the
// download reports is shown as a toast.
export async function openLeaveAttachment(leave: Leave, user: SignedInUser | null): Promise<void> {
  const owner = user ?? { entityId: null, employeeId: null };
  const message = await ContextExt.downloadAndOpen(
    leaveAttachmentUrl(leave, owner),
    leaveAttachmentPath(leave),
    new CancelToken(),
  );
  if (message) {
    Toast.cancel();
    Toast.show(message);
  }
}
