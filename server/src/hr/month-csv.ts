import { byteOrderMark, csvLine } from './csv-cell';
import { monthColumns, type MonthSummary } from './month-summary';

/** The month summary as CSV: the same columns and figures as the page. */
export function monthCsv(summary: MonthSummary): string {
  const columns = monthColumns(summary);
  let csv = byteOrderMark + csvLine(columns.map((c) => c.header));
  for (const row of summary.rows) csv += csvLine(columns.map((c) => c.value(row)));
  return csv;
}
