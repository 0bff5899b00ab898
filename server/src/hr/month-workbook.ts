import ExcelJS from 'exceljs';
import { monthColumns, type MonthSummary } from './month-summary';

/** The month as an Excel workbook: one sheet, a bold header row, numbers as numbers. */
export async function monthWorkbook(summary: MonthSummary): Promise<Buffer> {
  const columns = monthColumns(summary);
  const book = new ExcelJS.Workbook();
  book.creator = 'Kestova';
  const sheet = book.addWorksheet(`Month ${summary.month}`, {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  sheet.columns = columns.map((c) => ({
    header: c.header,
    width: Math.max(12, c.header.length + 2),
  }));
  sheet.getRow(1).font = { bold: true };
  for (const row of summary.rows) sheet.addRow(columns.map((c) => c.value(row)));
  return Buffer.from(await book.xlsx.writeBuffer());
}
