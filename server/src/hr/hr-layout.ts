import type { HrSession } from './hr-sessions';
import { html, page, type SafeHtml } from './html';

interface Section {
  path: string;
  label: string;
  /** Shown to HR administrators only; approvers see the attendance of their own people. */
  hrOnly: boolean;
}

/** The HR page's sections, in the order of its navigation bar. */
export const hrSections: readonly Section[] = [
  { path: '/hr', label: 'Attendance', hrOnly: false },
  { path: '/hr/month', label: 'Month', hrOnly: false },
  { path: '/hr/leave', label: 'Leave balances', hrOnly: true },
  { path: '/hr/people', label: 'People', hrOnly: true },
  { path: '/hr/passwords', label: 'Passwords', hrOnly: true },
  { path: '/hr/shifts', label: 'Shifts and rosters', hrOnly: true },
  { path: '/hr/holidays', label: 'Holidays', hrOnly: true },
  { path: '/hr/places', label: 'Places and types', hrOnly: true },
  { path: '/hr/devices', label: 'Devices', hrOnly: true },
  { path: '/hr/audit', label: 'Audit log', hrOnly: true },
];

/** The hidden field every form of a signed-in page carries: the session's form token. */
export const csrfField = (session: HrSession): SafeHtml =>
  html`<input type="hidden" name="csrf" value="${session.csrfToken}">`;

/** A signed-in page: the header with the visitor and sign-out, the sections they may open. */
export function hrPage(
  session: HrSession,
  title: string,
  current: string,
  content: SafeHtml,
): string {
  const sections = hrSections.filter((s) => session.hr || !s.hrOnly);
  const nav = html`<nav class="hr" aria-label="HR sections">${sections.map(
    (s) =>
      html`<a href="${s.path}"${s.path === current && html` aria-current="page"`}>${s.label}</a>`,
  )}</nav>`;
  return page(
    title,
    html`<header><h1>${title}</h1><div>${session.name}
<form method="post" action="/hr/sign-out" class="inline">${csrfField(session)}<button class="plain" type="submit">Sign out</button></form></div></header>
${sections.length > 1 && nav}
<main>${content}</main>`,
  );
}

/** A refusal or a failed change, with the way back. */
export function messagePage(message: string, back: string, backLabel = 'Back'): string {
  return page(
    'Attendance',
    html`<main class="signin card"><div class="error" role="alert">${message}</div><a href="${back}">${backLabel}</a></main>`,
  );
}

/** Field-named errors of a form, shown above it. */
export function errorList(errors: readonly string[]): SafeHtml {
  if (errors.length === 0) return html``;
  if (errors.length === 1) return html`<div class="error" role="alert">${errors[0]}</div>`;
  return html`<div class="error" role="alert">Please correct these fields:<ul>${errors.map((e) => html`<li>${e}</li>`)}</ul></div>`;
}
