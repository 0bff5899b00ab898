import { Leave } from '../../../domain/entity/leave/leave';
import { shownYearListState } from '../../requests/cubit/shown-year-list-state';

// The leave requests of one year, ongoing and history, with the year they belong to.
export class LeaveState extends shownYearListState('LeaveState', Leave) {
  static readonly initial = new LeaveState({});
}
