import { baseName } from '../../../core/files/file-store';
import type { UploadControl } from '../../../core/network/upload-control';
import { paramRecord } from '../../../core/usecase/param-record';
import { Leave } from '../../entity/leave/leave';

// A new leave request from the leave form. `attachment` is the attached file's path in the file
// store, empty when there is none; `upload` follows and cancels the sending.
export class UploadLeaveParams extends paramRecord<{
  leaveTypeId: number;
  startDate: Date;
  endDate: Date;
  totalDays: number;
  remarks?: string | null;
  attachment: string;
  upload?: UploadControl;
}>() {
  // The attachment's file name: the path's last segment (empty without an attachment).
  get fileBasename(): string {
    return baseName(this.attachment);
  }

  // The request as it is sent: no id or transaction code yet, no approval actions.
  get leave(): Leave {
    return new Leave({
      leaveTypeId: this.leaveTypeId,
      startDate: this.startDate,
      endDate: this.endDate,
      remarks: this.remarks,
      attachment: this.attachment,
      fileName: this.fileBasename,
      totalDays: this.totalDays,
      allowVoid: false,
      allowSubmit: false,
      allowApprove: false,
      allowPost: false,
    });
  }
}
