import { truth } from '../../core/records/field';

// The approval actions the signed-in employee may take on a request, as the server computes
// them for each record: cancel, submit, approve, post. Every request record ends with them.
export const approvalFlags = {
  allowVoid: truth('allowvoid'),
  allowSubmit: truth('allowsubmit'),
  allowApprove: truth('allowapprove'),
  allowPost: truth('allowpost'),
};
