// A range of days, first and last included.
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}
