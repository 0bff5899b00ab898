/*
 * Sends reimbursement operations to the service endpoint and decodes the replies. Two server
 * modules are involved: the claims and their lines go to "reimbursementnew", while the choices
 * offered for them, types and vehicles, come from "reimbursement". Listing and status changes
 * follow reimbursementRequestKind through the inherited helpers.
 */
import type { UploadControl } from '../../../core/network/upload-control';
import type { ApiResponse } from '../../../core/responses/api-response';
import { ReimburseCbo } from '../../../domain/entity/reimburse-cbo/reimburse-cbo';
import { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import type { ReimbursementDetail } from '../../../domain/entity/reimbursement-detail/reimbursement-detail';
import { Vehicle } from '../../../domain/entity/vehicle/vehicle';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { FormApi } from '../form-api';
import { ServiceForm } from '../service-form';
import type { ReimburseApi } from './reimburse-api';
import {
  reimbursementRequestKind,
  reimbursementSaved as saved,
} from './reimbursement-request-kind';
import type { PageRequest } from '../../../core/responses/list-page';

export class ReimburseApiImpl extends FormApi implements ReimburseApi {
  async getReimbursementByType(
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<ApiResponse<Reimbursement[]>> {
    return this.requestList(reimbursementRequestKind, type, year, page);
  }

  // The reimbursement types.
  async getOptions(): Promise<ApiResponse<ReimburseCbo[]>> {
    // Module and operation bear the same name here; only "opr" separates this call from the
    // vehicle list.
    const form = new ServiceForm().text('mtd', 'reimbursement').text('opr', 'reimbursement');
    return this.list(form, (item) => ReimburseCbo.fromJson(item));
  }

  async getVehicleType(): Promise<ApiResponse<Vehicle[]>> {
    const form = new ServiceForm().text('mtd', 'reimbursement').text('opr', 'vehicle');
    return this.list(form, (item) => Vehicle.fromJson(item));
  }

  // Creates, changes or deletes one claim line.
  async modifyDetails(
    action: ActionType,
    detail: ReimbursementDetail,
    upload?: UploadControl,
  ): Promise<ApiResponse<string>> {
    // All actions share this form, so a delete also carries the date, amount and receipt fields,
    // empty when unset. The `?? 0` replaces only null or undefined. The receipt is given without a
    // name, so its base name is used, and sqlDateTime writes the date without milliseconds.
    const form = new ServiceForm()
      .text('mtd', 'reimbursementnew')
      .text('opr', 'reimbursementnewdtl')
      .text('action', action.code)
      .text('id', detail.id)
      .text('trxreimbursementid', 0)
      .text('reimbursementid', detail.reimbursementId ?? 0)
      .sqlDateTime('receiptdate', detail.receiptDate)
      .text('amount', detail.amount)
      .text('remarks', detail.remarks)
      .file(detail.receiptFile)
      .text('cc3', detail.vehicleType);
    // A reply without "msg" still gives a confirmation, the same text as for a status change.
    return this.confirm(form, saved, upload);
  }

  async modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<ApiResponse<string>> {
    // The kind's form sends the id as a plain number, so the bracketed form used by leave and
    // overtime must not be carried over.
    return this.requestStatus(reimbursementRequestKind, status, id, remarks);
  }
}
