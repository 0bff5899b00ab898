import { dateTime, integer, optional, text, truth } from '../../core/records/field';

// Field-table pieces that the request records (corrections, leave, overtime) share.

// The request's head, first in each of their tables: server id, company, transaction code
// (absent until the server generates it), request date, and the employee.
export const requestHead = {
  id: optional('id', integer),
  entityId: optional('entityid', integer),
  trNo: optional('trno', text),
  trDate: optional('trdate', dateTime),
  employeeId: optional('employeeid', integer),
  fullName: optional('fullname', text),
};

// Who cancelled the request, when and with which remarks: keys a server may send beside the
// record's own. A server without them leaves all three empty.
export const cancellationFields = {
  cancelledBy: optional('cancelledby', text),
  cancelledAt: optional('cancelledat', dateTime),
  cancelRemarks: optional('cancelremarks', text),
};

// The approval actions the signed-in employee may take on a request, as the server computes
// them for each record: cancel, submit, approve, post. Every request record ends with them.
export const approvalFlags = {
  allowVoid: truth('allowvoid'),
  allowSubmit: truth('allowsubmit'),
  allowApprove: truth('allowapprove'),
  allowPost: truth('allowpost'),
};
