/*
 * Lists who may need a password link: open reset requests of the last 30 days and active people
 * whose account has no password. The page changes nothing itself; its buttons post to the
 * password-link route of the people pages, which creates the link and shows it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { sendPage, type HrAccess } from './hr-access';
import { csrfField, hrPage } from './hr-layout';
import { html } from './html';

/**
 * Passwords on the HR page: the reset requests made on the sign-in page's "Forgot password?",
 * and the people who have no password yet, each with the button that issues a one-time link.
 */
export function registerHrPasswords(
  app: FastifyInstance,
  ctx: ServerContext,
  access: HrAccess,
): void {
  const { db, clock } = ctx;

  app.get('/hr/passwords', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    // A bare date compared as text with the request times. It sorts before any time on that same
    // day, so the whole first day is included.
    const since = daysBefore(clock.nowText(), 30);
    // Left joins keep requests whose address belongs to no account; their employee columns come
    // back null, and the page lists them without a button.
    const requests = await db
      .selectFrom('password_reset_requests as r')
      .leftJoin('users as u', 'u.email', 'r.email')
      .leftJoin('employees as e', 'e.id', 'u.employee_id')
      .select([
        'r.id',
        'r.email',
        'r.requested_at',
        'e.id as employeeId',
        'e.full_name',
        'e.entity_id',
        'e.active',
      ])
      .where('r.handled_at', 'is', null)
      .where('r.requested_at', '>=', since)
      .orderBy('r.requested_at', 'desc')
      .limit(200)
      .execute();
    // Requests for addresses of other companies are theirs to answer.
    const ours = requests.filter((r) => r.entity_id === null || r.entity_id === visitor.entityId);
    // A stored value starting with "scrypt$" counts as a password that has been set; any other
    // text there counts as none. Deactivated people are left out.
    const without = await db
      .selectFrom('employees as e')
      .innerJoin('users as u', 'u.employee_id', 'e.id')
      .select(['e.id', 'e.full_name', 'u.email'])
      .where('e.entity_id', '=', visitor.entityId)
      .where('e.active', '=', 1)
      .where('u.password_hash', 'not like', 'scrypt$%')
      .orderBy('e.full_name')
      .limit(500)
      .execute();
    // Shared by both tables. Each button is a form of its own, because issuing a link must be a
    // POST with the form token.
    const issue = (employeeId: number) =>
      html`<form method="post" action="/hr/people/${employeeId}/password-link">${csrfField(visitor)}<button type="submit">Issue a password link</button></form>`;
    // A request gets a button only if its address leads to an active employee. Deactivated people
    // are tagged instead, and the route behind the button refuses them as well.
    const body = html`<section class="card"><h2>Reset requests</h2>
<p class="muted">Made on the sign-in page's "Forgot password?" in the last 30 days and not yet answered. A link is shown once, is valid 24 hours and ends every session of the account when used.</p>
${
  ours.length === 0
    ? html`<p class="muted">No open requests.</p>`
    : html`<div class="table"><table><thead><tr><th>Asked</th><th>E-mail</th><th>Person</th><th></th></tr></thead><tbody>${ours.map(
        (r) =>
          html`<tr data-request="${r.id}"><td>${r.requested_at.slice(0, 16)}</td><td>${r.email}</td><td>${r.full_name ?? html`<span class="muted">no account with this address</span>`}${r.active === 0 && html` <span class="tag">deactivated</span>`}</td><td>${r.employeeId !== null && r.active === 1 && issue(r.employeeId)}</td></tr>`,
      )}</tbody></table></div>`
}</section>
<section class="card"><h2>People without a password</h2>
${
  without.length === 0
    ? html`<p class="muted">Everyone has set a password.</p>`
    : html`<div class="table"><table><tbody>${without.map((p) => html`<tr data-person="${p.id}"><td><a href="/hr/people/${p.id}">${p.full_name}</a></td><td>${p.email}</td><td>${issue(p.id)}</td></tr>`)}</tbody></table></div>`
}</section>`;
    return sendPage(reply, hrPage(visitor, 'Passwords', '/hr/passwords', body));
  });
}

/**
 * Drops the time of day and counts back whole days in UTC, where every day has 86,400,000
 * milliseconds, so clock changes cannot shift the result. 30 days before 2025-03-15 is 2025-02-13.
 */
function daysBefore(nowText: string, days: number): string {
  const date = new Date(Date.parse(`${nowText.slice(0, 10)}T00:00:00Z`) - days * 86_400_000);
  return date.toISOString().slice(0, 10);
}
