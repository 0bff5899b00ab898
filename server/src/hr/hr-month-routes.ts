/*
 * Serves one month's payroll figures as a page, a CSV file and an Excel workbook. The three routes
 * settle the month with monthOf and get their rows from monthSummary, so they differ in how they
 * present the result and in how they answer someone who is not signed in. They only read data.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { sendCsv } from './csv-download';
import { sendPage, type HrAccess } from './hr-access';
import { hrPage } from './hr-layout';
import { html } from './html';
import { monthCsv } from './month-csv';
import { monthColumns, monthSummary } from './month-summary';
import { monthWorkbook } from './month-workbook';

/**
 * Four digits, a hyphen and a month from 01 to 12: 2025-03 passes, 2025-3 and 2025-13 do not.
 */
const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * The month handed to payroll: per person the shifts scheduled, present, late (count and
 * minutes), incomplete and absent, leave days per type, approved overtime hours and
 * reimbursements, on the page and as CSV and Excel downloads with the same figures.
 */
export function registerHrMonth(app: FastifyInstance, ctx: ServerContext, access: HrAccess): void {
  const { db, clock } = ctx;
  // A missing or malformed month becomes the current one, so 2025-03-10 gives 2025-03. What comes
  // out is safe to place in links and file names because of its fixed form.
  const monthOf = (query: { month?: string }) =>
    query.month && monthPattern.test(query.month) ? query.month : clock.todayText().slice(0, 7);

  app.get<{ Querystring: { month?: string } }>('/hr/month', async (request, reply) => {
    // Asks for a signed-in visitor, not an administrator, so approvers get in too; the visitor is
    // passed on to monthSummary with the query.
    const visitor = await access.visitor(request);
    if (!visitor) return reply.code(303).header('Location', '/hr').send();
    const month = monthOf(request.query);
    const summary = await monthSummary(db, visitor, month, clock.todayText());
    // The columns are derived from the summary, and the header and the cells run over the same
    // list, which keeps them aligned.
    const columns = monthColumns(summary);
    // The links carry the month as settled above, so a download matches the page even when the
    // address held an invalid month.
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
    // A download answers with a plain 401, where the page redirects to /hr.
    if (!visitor) return reply.code(401).type('text/plain').send('Sign in at /hr first.');
    const month = monthOf(request.query);
    const summary = await monthSummary(db, visitor, month, clock.todayText());
    return sendCsv(reply, `month-${month}.csv`, monthCsv(summary));
  });

  app.get<{ Querystring: { month?: string } }>('/hr/month.xlsx', async (request, reply) => {
    const visitor = await access.visitor(request);
    if (!visitor) return reply.code(401).type('text/plain').send('Sign in at /hr first.');
    const month = monthOf(request.query);
    const summary = await monthSummary(db, visitor, month, clock.todayText());
    // no-store keeps browsers and proxies from storing the payroll file. The file name needs no
    // escaping, as its variable part is only digits and a hyphen.
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="month-${month}.xlsx"`)
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .send(await monthWorkbook(summary));
  });
}
