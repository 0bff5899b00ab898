// One CSV cell. A cell that a spreadsheet would read as a formula (=, +, -, @, tab or carriage
// return first) is prefixed with an apostrophe, so that an employee's name or a remark can
// never run in the spreadsheet of whoever opens the file; cells with commas, quotes or line
// breaks are quoted.
export function csvCell(value: string | number | null | undefined): string {
  if (typeof value === 'number') return String(value);
  if (value === null || value === undefined) return '';
  // Most cells need neither: one test for both.
  if (!/^[=+\-@\t\r]|[",\r\n]/.test(value)) return value;
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One CSV line of these cells, ended by CRLF. */
export const csvLine = (cells: (string | number | null | undefined)[]): string =>
  cells.map(csvCell).join(',') + '\r\n';

/** A byte-order mark first, so that spreadsheets read the file as UTF-8 (names in any script). */
export const byteOrderMark = '\uFEFF';
