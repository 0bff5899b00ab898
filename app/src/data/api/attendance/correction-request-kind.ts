import { Correction } from '../../../domain/entity/correction/correction';
import type { RequestKind } from '../request-kind';
import { ServiceForm } from '../service-form';

// Every correction operation is one "action" of the attendance module's "correctionrequest".
export const correctionForm = () =>
  new ServiceForm().text('mtd', 'attendance').text('opr', 'correctionrequest');

// Attendance corrections: listed by the tab's code as "action"; a status change names the
// request in "[id]".
export const correctionRequestKind: RequestKind<Correction> = {
  listForm: (type, year) => correctionForm().text('action', type.code).text('year', year),
  read: (item) => Correction.fromJson(item),
  statusForm: (status, id, remarks) =>
    correctionForm()
      .text('action', 'US')
      .text('pStat', status.code)
      .idArray('id', id)
      .text('remarks', remarks),
  statusRecorded: 'Success',
};
