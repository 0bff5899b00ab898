import ExcelJS from 'exceljs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { csvLine } from './attendance-csv';
import { sendPage, type HrAccess } from './hr-access';
import { hrPage } from './hr-layout';
import { html } from './html';
import { monthColumns, monthSummary, type MonthSummary } from './month-summary';

const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

/** A byte-order mark first, so that spreadsheets read the file as UTF-8 (names in any script). */
export const csvWithBom = (text: string) => `\uFEFF${text}`;

export function monthCsv(summary: MonthSummary): string {
  const columns = monthColumns(summary);
  return csvWithBom(
    csvLine(columns.map((c) => c.header)) +
      summary.rows.map((row) => csvLine(columns.map((c) => c.value(row)))).join(''),
  );
}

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

const download = (reply: FastifyReply, name: string, type: string, body: string | Buffer) =>
  reply
    .header('Cache-Control', 'no-store')
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .type(type)
    .send(body);

/**
 * The month handed to payroll: per person the shifts scheduled, present, late (count and
 * minutes), incomplete and absent, leave days per type, approved overtime hours and
 * reimbursements, on the page and as CSV and Excel downloads with the same figures.
 */
export function registerHrMonth(app: FastifyInstance, ctx: ServerContext, access: HrAccess): void {
  const { db, clock } = ctx;
  const monthOf = (query: { month?: string }) =>
    query.month && monthPattern.test(query.month) ? query.month : clock.todayText().slice(0, 7);

  app.get<{ Querystring: { month?: string } }>('/hr/month', async (request, reply) => {
    const visitor = await access.visitor(request);
    if (!visitor) return reply.code(303).header('Location', '/hr').send();
    const month = monthOf(request.query);
    const summary = await monthSummary(db, visitor, month, clock.todayText());
    const columns = monthColumns(summary);
    const body = html`<form class="bar" method="get" action="/hr/month">
<label>Month<input type="month" name="month" value="${month}"></label><button type="submit">Show</button>
<a href="/hr/month.csv?month=${month}">Download as CSV</a>
<a href="/hr/month.xlsx?month=${month}">Download as Excel workbook</a>
<a href="/hr/attendance.csv?month=${month}">Check-ins as CSV</a></form>
${
  summary.rows.length === 0
    ? html`<p class="muted">Nobody to show for this month.</p>`
    : html`<div class="table"><table aria-label="Month ${month}"><thead><tr>${columns.map((c) => html`<th scope="col">${c.header}</th>`)}</tr></thead><tbody>
${summary.rows.map((row) => html`<tr data-employee="${row.employeeId}">${columns.map((c) => html`<td>${c.value(row)}</td>`)}</tr>`)}</tbody></table></div>`
}
<p class="muted">Shifts up to today by the status the calendar shows; leave, overtime and reimbursements once approved or posted. A day of two shifts counts two.</p>`;
    return sendPage(reply, hrPage(visitor, `Month ${month}`, '/hr/month', body));
  });

  app.get<{ Querystring: { month?: string } }>('/hr/month.csv', async (request, reply) => {
    const visitor = await access.visitor(request);
    if (!visitor) return reply.code(401).type('text/plain').send('Sign in at /hr first.');
    const month = monthOf(request.query);
    const summary = await monthSummary(db, visitor, month, clock.todayText());
    return download(reply, `month-${month}.csv`, 'text/csv; charset=utf-8', monthCsv(summary));
  });

  app.get<{ Querystring: { month?: string } }>('/hr/month.xlsx', async (request, reply) => {
    const visitor = await access.visitor(request);
    if (!visitor) return reply.code(401).type('text/plain').send('Sign in at /hr first.');
    const month = monthOf(request.query);
    const summary = await monthSummary(db, visitor, month, clock.todayText());
    return download(
      reply,
      `month-${month}.xlsx`,
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      await monthWorkbook(summary),
    );
  });
}
