import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { isSameDay } from '../../../data/utils/extensions/date-time-extension';

// Day colours of the attendance calendar.
export const CellColors = {
  complete: '#4CAF50',
  incomplete: '#FFC107',
  absent: '#F44336',
  none: 'transparent',
} as const;

// The dashboard's state: the attendance records of one month and the focused calendar day,
// whose year and month select the month that is loaded.
export class DashboardState {
  readonly isLoading: boolean;
  readonly focusedDate: Date | undefined;
  readonly historyShift: readonly ShiftInfo[];

  constructor(
    fields: {
      isLoading?: boolean;
      focusedDate?: Date;
      historyShift?: readonly ShiftInfo[];
    } = {},
  ) {
    this.isLoading = fields.isLoading ?? false;
    this.focusedDate = fields.focusedDate;
    this.historyShift = Object.freeze([...(fields.historyShift ?? [])]);
  }

  copyWith(fields: {
    isLoading?: boolean;
    focusedDate?: Date;
    historyShift?: readonly ShiftInfo[];
  }): DashboardState {
    return new DashboardState({
      isLoading: fields.isLoading ?? this.isLoading,
      focusedDate: fields.focusedDate ?? this.focusedDate,
      historyShift: fields.historyShift ?? this.historyShift,
    });
  }

  // The records whose attendance date falls on the calendar day of `day`, in list order.
  shiftsOn(day: Date): ShiftInfo[] {
    return this.historyShift.filter(
      (shift) => shift.attendanceDate != null && isSameDay(shift.attendanceDate, day),
    );
  }

  // The colour that marks `day` on the calendar; only the first record of the day counts.
  getCellColor(surfaceColor: string, day: Date): string {
    const shift = this.historyShift.find(
      (record) => record.attendanceDate != null && isSameDay(record.attendanceDate, day),
    );
    if (shift === undefined) return surfaceColor;
    const hasIn = shift.actualTimeIn != null;
    const hasOut = shift.actualTimeOut != null;
    if (hasIn && hasOut) return CellColors.complete;
    if (hasIn || hasOut) return CellColors.incomplete;
    return shift.dayType ? CellColors.absent : CellColors.none;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DashboardState &&
      other.isLoading === this.isLoading &&
      other.focusedDate?.getTime() === this.focusedDate?.getTime() &&
      other.historyShift.length === this.historyShift.length &&
      other.historyShift.every((shift, i) => shift.equals(this.historyShift[i]))
    );
  }

  toString(): string {
    const focused = this.focusedDate ? this.focusedDate.toISOString() : 'null';
    return `DashboardState(isLoading: ${this.isLoading}, focusedDate: ${focused}, historyShift: [${this.historyShift.join(', ')}])`;
  }
}
