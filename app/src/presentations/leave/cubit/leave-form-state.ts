import { defineRecord } from '../../../core/records/define-record';
import {
  boolean,
  dateTime,
  optional,
  real,
  recordOf,
  text,
  withDefault,
} from '../../../core/records/field';
import type { DateRange } from '../../../domain/entity/date-range/date-range';
import { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import { fileBasenameOf, fileExtensionOf } from '../../requests/cubit/picked-file';

// The content of the leave form: type, range with the server's day count (`totalDay`) and the
// count chosen on the form (`selectedTotalDay`, half a day less for half-day types), remarks
// and the attachment's path in the file store. `amount` is kept for the stored form only.
export class LeaveFormState extends defineRecord('LeaveFormState', {
  isLoading: withDefault('isLoading', boolean, false),
  startDate: optional('startDate', dateTime),
  endDate: optional('endDate', dateTime),
  selectedLeave: optional('selectedLeave', recordOf(LeaveCbo)),
  amount: withDefault('amount', real, 0),
  remarks: withDefault('remarks', text, ''),
  filePath: optional('filePath', text),
  totalDay: optional('totalDay', real),
  selectedTotalDay: optional('selectedTotalDay', real),
}) {
  static readonly initial = new LeaveFormState({});

  get dateRange(): DateRange | null {
    return this.startDate && this.endDate ? { start: this.startDate, end: this.endDate } : null;
  }

  get fileBasename(): string | null {
    return fileBasenameOf(this.filePath);
  }

  get fileExtension(): string | null {
    return fileExtensionOf(this.filePath);
  }

  // Whether the chosen type lets the employee take half a day less than the server counted.
  get offersHalfDay(): boolean {
    return this.selectedTotalDay !== null && this.selectedLeave?.leaveDayType === 'Half Day';
  }

  // The two counts a half-day type offers, in the order shown: half a day less, then the count.
  get halfDayChoices(): [number, number] | null {
    if (!this.offersHalfDay || this.totalDay === null) return null;
    return [this.totalDay - 0.5, this.totalDay];
  }
}
