/*
 * Serves the audit log of the visitor's company as an HTML page and as a CSV file. Both routes
 * first ask for an HR administrator, then turn the query string into a checked filter and hand it
 * to one shared query, so the page and its download pick rows by the same conditions. They differ
 * in the limit: the page asks for a bounded number of rows, the CSV for no bound.
 */
import type { FastifyInstance } from 'fastify';
import { auditKinds, isAuditKind } from '../audit/audit-log';
import type { ServerContext } from '../context';
import { auditCsv } from './audit-csv';
import { sendCsv } from './csv-download';
import { sendPage, type HrAccess } from './hr-access';
import { hrPage } from './hr-layout';
import type { HrSession } from './hr-sessions';
import { html } from './html';

const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

interface AuditFilter {
  personId: number | null;
  kind: string | null;
  month: string | null;
}

type Query = Record<string, string | undefined>;

/**
 * A value that fails its check becomes null, which means no filter on that field, so a mistyped
 * address shows more rows rather than an error. The person is held to 12 digits, well inside the
 * integers a number holds exactly.
 */
function readFilter(query: Query): AuditFilter {
  const person = query.person ?? '';
  const kind = query.kind ?? '';
  const month = query.month ?? '';
  return {
    personId: /^\d{1,12}$/.test(person) ? Number(person) : null,
    kind: isAuditKind(kind) ? kind : null,
    month: monthPattern.test(month) ? month : null,
  };
}

/**
 * Writes null as an empty value; readFilter turns an empty person or month back into null, so the
 * link keeps the choice.
 */
const filterQuery = (f: AuditFilter) =>
  new URLSearchParams({
    person: f.personId === null ? '' : String(f.personId),
    kind: f.kind ?? '',
    month: f.month ?? '',
  }).toString();

/**
 * A stored kind that is not in auditKinds is shown as it is stored.
 */
const kindLabel = (kind: string) => (isAuditKind(kind) ? auditKinds[kind] : kind);

/** The most rows one page shows; the CSV holds them all. */
const pageRows = 500;

/**
 * The audit log on the HR page, for HR administrators: filtered by person (who made the
 * change or whom it concerns), kind and month, and downloadable as CSV.
 */
export function registerHrAudit(app: FastifyInstance, ctx: ServerContext, access: HrAccess): void {
  const { db } = ctx;

  const rows = (session: HrSession, f: AuditFilter, limit?: number) => {
    // The left joins keep entries that have no actor or no person; inner joins would drop them
    // from the log.
    let query = db
      .selectFrom('audit_log as a')
      .leftJoin('employees as actor', 'actor.id', 'a.actor_id')
      .leftJoin('employees as person', 'person.id', 'a.person_id')
      .select([
        'a.id',
        'a.at',
        'a.kind',
        'a.action',
        'a.subject',
        'a.before_json',
        'a.after_json',
        'actor.full_name as actorName',
        'person.full_name as personName',
      ])
      .where('a.entity_id', '=', session.entityId);
    const personId = f.personId;
    if (personId !== null)
      query = query.where((eb) =>
        eb.or([eb('a.person_id', '=', personId), eb('a.actor_id', '=', personId)]),
      );
    if (f.kind) query = query.where('a.kind', '=', f.kind);
    // The times are text and compare as text, so a day 32 closes any month without working out its
    // length: for 2026-02 the range runs from 2026-02-01 up to 2026-02-32, and 2026-02-28 23:59
    // falls inside.
    if (f.month)
      query = query.where('a.at', '>=', `${f.month}-01`).where('a.at', '<', `${f.month}-32`);
    // The id settles the order of entries that carry the same time, so the cut at the limit is
    // stable.
    query = query.orderBy('a.at', 'desc').orderBy('a.id', 'desc');
    return (limit ? query.limit(limit) : query).execute();
  };

  app.get<{ Querystring: Query }>('/hr/audit', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const filter = readFilter(request.query);
    // Asks for one row more than the page shows: 501 rows back mean that there are more than 500,
    // without a separate count.
    const [found, people] = await Promise.all([
      rows(visitor, filter, pageRows + 1),
      db
        .selectFrom('employees')
        .select(['id', 'full_name'])
        .where('entity_id', '=', visitor.entityId)
        .orderBy('full_name')
        .execute(),
    ]);
    const shown = found.slice(0, pageRows);
    const table = html`<div class="table"><table><thead><tr><th>When</th><th>Who</th><th>What</th><th>Concerns</th><th>Before</th><th>After</th></tr></thead><tbody>
${shown.map(
  (r) =>
    html`<tr data-audit="${r.id}"><td>${r.at.slice(0, 16)}</td><td>${r.actorName ?? 'the server'}</td><td><span class="tag">${kindLabel(r.kind)}</span> ${r.action}: ${r.subject}</td><td>${r.personName ?? ''}</td><td class="muted">${r.before_json ?? ''}</td><td class="muted">${r.after_json ?? ''}</td></tr>`,
)}</tbody></table></div>`;
    const body = html`<form class="bar" method="get" action="/hr/audit">
<label>Person<select name="person"><option value="">Everyone</option>${people.map((p) => html`<option value="${p.id}"${p.id === filter.personId && html` selected`}>${p.full_name}</option>`)}</select></label>
<label>Kind<select name="kind"><option value="">Every kind</option>${Object.entries(auditKinds).map(([k, label]) => html`<option value="${k}"${k === filter.kind && html` selected`}>${label}</option>`)}</select></label>
<label>Month<input type="month" name="month" value="${filter.month ?? ''}"></label>
<button type="submit">Show</button>
<a href="/hr/audit.csv?${filterQuery(filter)}">Download as CSV</a></form>
${shown.length === 0 ? html`<p class="muted">No changes recorded for this choice.</p>` : table}
${found.length > pageRows && html`<p class="muted">The latest ${pageRows} changes are shown; the CSV holds them all.</p>`}`;
    return sendPage(reply, hrPage(visitor, 'Audit log', '/hr/audit', body));
  });

  app.get<{ Querystring: Query }>('/hr/audit.csv', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const filter = readFilter(request.query);
    const name = `audit-log${filter.month ? `-${filter.month}` : ''}.csv`;
    return sendCsv(reply, name, auditCsv(await rows(visitor, filter)));
  });
}
