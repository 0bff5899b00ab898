import { defineRecord } from '../../../core/records/define-record';
import { integer, optional, text, withDefault } from '../../../core/records/field';

// What waits for the signed-in approver, per menu entry: requests of his team to approve or
// post (reimbursements by transaction); and the HR page's address below the server, when he
// may open it. Read from an operation beside the others, which a server may not have.
export class WaitingCounts extends defineRecord('WaitingCounts', {
  leave: withDefault('leave', integer, 0),
  overtime: withDefault('overtime', integer, 0),
  reimburse: withDefault('reimburse', integer, 0),
  corrections: withDefault('corrections', integer, 0),
  hrPage: optional('hrpage', text),
}) {}
