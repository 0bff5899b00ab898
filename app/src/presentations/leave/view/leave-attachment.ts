import { AppConfig } from '../../../config/app-config';
import { safeFileName } from '../../../data/utils/safe-file-name';
import type { Leave } from '../../../domain/entity/leave/leave';

interface AttachmentOwner {
  readonly entityId: number | null;
  readonly employeeId: number | null;
}

// The extension of a file name with its dot, or the empty text when it has none.
export function extensionOf(fileName: string): string {
  const base = safeFileName(fileName);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

// Where a leave's attachment is downloaded from: the document address of the signed-in
// employee's company and of the leave's own employee (an approver opens a team member's
// document, filed under that member), the attachment's id and the file's extension.
export function leaveAttachmentUrl(leave: Leave, owner: AttachmentOwner): string {
  // Each part stays one path segment: no "/" and no "." or ".." that would climb the address.
  const segment = (value: string | number | null) =>
    encodeURIComponent(String(value ?? '')).replace(/\./g, '%2E');
  return (
    `${AppConfig.baseUrl}/document/leaverequest/attachment/` +
    `${segment(owner.entityId)}/${segment(leave.employeeId ?? owner.employeeId)}/` +
    `${segment(leave.attachment)}${encodeURIComponent(extensionOf(leave.fileName ?? ''))}`
  );
}

// Where it is kept once downloaded: the leave folder, one folder per attachment id (two leaves
// with files of the same name must not open each other's file), then the file's own name.
export function leaveAttachmentPath(leave: Leave): string {
  return `${AppConfig.leaveFolder}/${safeFileName(leave.attachment ?? '', 'attachment')}/${safeFileName(leave.fileName ?? '', 'attachment')}`;
}
