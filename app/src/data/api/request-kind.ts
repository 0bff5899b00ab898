import type { JsonObject } from '../../core/responses/api-response';
import type { HrisStatus } from '../../domain/entity/codes/hris-status';
import type { HrisType } from '../../domain/entity/codes/hris-type';
import type { ServiceForm } from './service-form';

// One kind of request (leave, overtime, reimbursement, correction) as the service knows it:
// how the list of a tab and year is asked for, the record each element of that list is read
// into, and how the status of one request is changed, each with the fields, in the order, that
// the kind's service module expects. The API objects' list and status operations are made
// from it (`FormApi.requestList`, `FormApi.requestStatus`).
export interface RequestKind<T> {
  listForm(type: HrisType, year: number): ServiceForm;
  read(item: JsonObject): T;
  statusForm(status: HrisStatus, id: number, remarks: string): ServiceForm;
  // The confirmation of a status change whose reply carries no "msg".
  readonly statusRecorded: string;
}
