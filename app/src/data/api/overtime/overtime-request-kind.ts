import { Overtime } from '../../../domain/entity/overtime/overtime';
import type { RequestKind } from '../request-kind';
import { ServiceForm } from '../service-form';

// The overtime module's confirmation when its reply carries no "msg".
export const overtimeRecorded = 'change has been recorded';

// Overtime requests: the module picks its operation by "opr" alone; list and status send no
// "action".
export const overtimeRequestKind: RequestKind<Overtime> = {
  listForm: (type, year) =>
    new ServiceForm().text('mtd', 'overtime').text('opr', type.code).text('year', year),
  read: (item) => Overtime.fromJson(item),
  statusForm: (status, id, remarks) =>
    new ServiceForm()
      .text('mtd', 'overtime')
      .text('opr', 'US')
      .text('pStat', status.code)
      .idArray('id', id)
      .text('remarks', remarks),
  statusRecorded: overtimeRecorded,
};
