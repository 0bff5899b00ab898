import type { LeaveCbo } from '../leave-cbo/leave-cbo';
import type { LocalUser } from '../local-user/local-user';
import type { ReimburseCbo } from '../reimburse-cbo/reimburse-cbo';

// What a successful sign-in gives: the employee, their leave types and reimbursement types
// (the sign-in reply carries none of the latter, so that list is always empty).
export interface SignInResult {
  readonly leaveCbo: readonly LeaveCbo[];
  readonly reimburseCbo: readonly ReimburseCbo[];
  readonly user: LocalUser;
}
