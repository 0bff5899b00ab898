import { Leave } from '../../../domain/entity/leave/leave';
import type { RequestKind } from '../request-kind';
import { ServiceForm } from '../service-form';

// Every leave operation is one "action" of the attendance module's "leaverequest".
export const leaveForm = () =>
  new ServiceForm().text('mtd', 'attendance').text('opr', 'leaverequest');

// Leave requests: listed by the tab's code as "action"; a status change names the request in
// "[id]".
export const leaveRequestKind: RequestKind<Leave> = {
  listForm: (type, year) => leaveForm().text('action', type.code).text('year', year),
  read: (item) => Leave.fromJson(item),
  statusForm: (status, id, remarks) =>
    leaveForm()
      .text('remarks', remarks)
      .text('action', 'US')
      .text('pStat', status.code)
      .idArray('id', id),
  statusRecorded: 'Change has been recorded',
};
