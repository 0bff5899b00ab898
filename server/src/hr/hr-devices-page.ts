import type { PersonDevices } from './hr-devices';
import { csrfField, hrPage } from './hr-layout';
import type { HrSession } from './hr-sessions';
import { html } from './html';

/**
 * Each person's devices signed in to the app (device, signed in, last use) and a button that
 * ends all of that person's sessions: every device, and the HR page, sign in again.
 */
export function devicesPage(
  session: HrSession,
  people: PersonDevices[],
  timeText: (ms: number) => string,
  notice?: string,
): string {
  const at = (ms: number) => timeText(ms).slice(0, 16);
  const cards = people.map(
    (person) => html`<section class="card" data-user="${person.userId}">
<h2>${person.name}</h2><div class="muted">${person.email}</div>
${
  person.devices.length === 0
    ? html`<p class="muted">Not signed in on any device.</p>`
    : html`<div class="table"><table><thead><tr><th>Device</th><th>Signed in</th><th>Last use</th></tr></thead><tbody>${person.devices.map(
        (d) =>
          html`<tr><td>${d.device}</td><td>${at(d.signedInAt)}</td><td>${at(d.lastUsedAt)}</td></tr>`,
      )}</tbody></table></div>`
}
<form method="post" action="/hr/end-sessions">${csrfField(session)}<input type="hidden" name="user" value="${person.userId}"><button class="danger" type="submit">End all sessions of ${person.name}</button></form>
</section>`,
  );
  return hrPage(
    session,
    'Devices',
    '/hr/devices',
    html`${notice && html`<div class="card" role="status">${notice}</div>`}${cards}`,
  );
}
