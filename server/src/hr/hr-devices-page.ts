import type { PersonDevices } from './hr-devices';
import type { HrSession } from './hr-sessions';
import { esc, page } from './html';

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
  const at = (ms: number) => esc(timeText(ms).slice(0, 16));
  const cards = people.map((person) => {
    const devices =
      person.devices.length === 0
        ? '<p class="muted">Not signed in on any device.</p>'
        : `<table><thead><tr><th>Device</th><th>Signed in</th><th>Last use</th></tr></thead><tbody>${person.devices
            .map(
              (d) =>
                `<tr><td>${esc(d.device)}</td><td>${at(d.signedInAt)}</td><td>${at(d.lastUsedAt)}</td></tr>`,
            )
            .join('')}</tbody></table>`;
    return `<section class="card" data-user="${person.userId}">
<h2>${esc(person.name)}</h2><div class="muted">${esc(person.email)}</div>
${devices}
<form method="post" action="/hr/end-sessions"><input type="hidden" name="csrf" value="${esc(session.csrfToken)}"><input type="hidden" name="user" value="${person.userId}"><button type="submit">End all sessions of ${esc(person.name)}</button></form>
</section>`;
  });
  const body = `<header><h1>Devices</h1><div>${esc(session.name)} <a class="plain" href="/hr">Attendance</a></div></header>
<main>
${notice ? `<div class="card" role="status">${esc(notice)}</div>` : ''}
${cards.join('\n')}
</main>`;
  return page('Devices', body);
}
