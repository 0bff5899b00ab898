// A span of days, both ends included, each at local midnight.
export interface DateRange {
  start: Date;
  end: Date;
}
