import { Overtime } from '../../../domain/entity/overtime/overtime';
import { shownYearListState } from '../../requests/cubit/shown-year-list-state';

// The overtime requests of one year, ongoing and history, with the year they belong to.
export class OvertimeState extends shownYearListState('OvertimeState', Overtime) {
  static readonly initial = new OvertimeState({});
}
