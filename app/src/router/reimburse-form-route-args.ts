/*
 * Carries the reimbursement form's opening values as read-only fields and prints them as one line
 * of text, with each value passed through one formatter.
 */
import { format } from 'date-fns';

// What the reimbursement form opens with: nothing for a new line, or the line to edit.
export interface ReimburseFormRouteArgsInit {
  key?: string;
  id?: number;
  selectedTypeId?: number;
  vehicleId?: number;
  date?: Date;
  amount?: number;
  remarks?: string;
  fileName?: string;
  filePath?: string;
}

const textOf = (value: unknown): string => {
  if (value === undefined || value === null) return 'null';
  // Local time with milliseconds: 9:00 on 20 December 2026 gives 2026-12-20 09:00:00.000.
  if (value instanceof Date) return format(value, 'yyyy-MM-dd HH:mm:ss.SSS');
  return String(value);
};

export class ReimburseFormRouteArgs {
  readonly key?: string;
  readonly id?: number;
  readonly selectedTypeId?: number;
  readonly vehicleId?: number;
  readonly date?: Date;
  readonly amount?: number;
  readonly remarks?: string;
  readonly fileName?: string;
  readonly filePath?: string;

  constructor(init: ReimburseFormRouteArgsInit = {}) {
    // Copies only the properties init has, so an omitted one stays undefined. A Date is shared
    // with the caller, not cloned.
    Object.assign(this, init);
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['id', this.id],
      ['selectedTypeId', this.selectedTypeId],
      ['vehicleId', this.vehicleId],
      ['date', this.date],
      ['amount', this.amount],
      ['remarks', this.remarks],
      ['fileName', this.fileName],
      ['filePath', this.filePath],
    ];
    // Omitted values are printed too: for { id: 4 } the text starts "ReimburseFormRouteArgs{key:
    // null, id: 4, selectedTypeId: null".
    const rest = fields.map(([name, value]) => `, ${name}: ${textOf(value)}`).join('');
    return `ReimburseFormRouteArgs{key: ${textOf(this.key)}${rest}}`;
  }
}
