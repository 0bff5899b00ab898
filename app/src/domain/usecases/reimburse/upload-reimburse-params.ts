import { paramRecord } from '../../../core/usecase/param-record';
import type { UploadControl } from '../../../core/network/upload-control';
import type { ActionType } from '../../entity/codes/action-type';

// One claim line from the reimbursement form. `vehicleType` is the chosen vehicle's id as
// text; `receiptFile` the receipt's path in the file store, empty when there is none; `upload`
// follows and cancels the sending.
export class UploadReimburseParams extends paramRecord<{
  action: ActionType;
  id: number;
  reimbursementId: number;
  receiptDate: Date;
  amount: number;
  vehicleType?: string | null;
  remarks?: string | null;
  receiptFile: string;
  upload?: UploadControl;
}>() {}
