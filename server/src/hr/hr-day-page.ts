import { flagLabels, parseFlags, type AttendanceFlag } from '../attendance/attendance-flag';
import { photoUrl } from '../attendance/stored-photo';
import { formatDistance, nearestWorkLocation } from '../attendance/work-distance';
import type { Place } from '../web/reverse-geocoder';
import type { DayAttendance, EntryRow, ReviewRow } from './hr-attendance';
import type { HrSession } from './hr-sessions';
import { esc, page } from './html';
import { locationSketch } from './location-sketch';

export interface DayView {
  date: string;
  flaggedOnly: boolean;
}

const time = (stored: string | null) => (stored ? stored.slice(11, 16) : '—');

function faceText(entry: EntryRow): string {
  if (entry.face_status === 'pending') return 'face check pending';
  switch (entry.face_result) {
    case 'similarity':
      return `face match ${entry.face_similarity?.toFixed(2)}`;
    case 'no-face':
      return 'no face found';
    case 'no-reference':
      return 'no reference face yet';
    case 'error':
      return 'face check failed';
    default:
      return 'face not checked';
  }
}

function flagBlock(
  session: HrSession,
  view: DayView,
  entry: EntryRow,
  flag: AttendanceFlag,
  review: ReviewRow | undefined,
): string {
  const head = `<strong>${esc(flagLabels[flag.code])}</strong>: ${esc(flag.reason)}`;
  if (review)
    return `<div class="flag done" data-flag="${esc(flag.code)}">${head}<div class="muted">Reviewed ${esc(review.reviewed_at.slice(0, 16))}: ${esc(review.remark)}</div></div>`;
  return `<div class="flag" data-flag="${esc(flag.code)}">${head}
<form method="post" action="/hr/review">
<input type="hidden" name="csrf" value="${esc(session.csrfToken)}">
<input type="hidden" name="entry" value="${entry.id}"><input type="hidden" name="flag" value="${esc(flag.code)}">
<input type="hidden" name="date" value="${esc(view.date)}"><input type="hidden" name="flagged" value="${view.flaggedOnly ? '1' : ''}">
<input type="text" name="remark" required maxlength="500" aria-label="Remark" placeholder="Remark">
<button type="submit">Mark reviewed</button></form></div>`;
}

/** The day's attendance of the people the visitor sees, with each check-in's evidence. */
export function dayPage(
  session: HrSession,
  view: DayView,
  data: DayAttendance,
  address: (latitude: number, longitude: number) => Place | undefined,
): string {
  const reviews = new Map(data.reviews.map((r) => [`${r.entry_id}:${r.flag}`, r]));
  const cards: string[] = [];
  for (const day of data.days) {
    let entries = data.entries.filter((e) => e.schedule_id === day.scheduleId);
    if (view.flaggedOnly) entries = entries.filter((e) => parseFlags(e.flags).length > 0);
    if (view.flaggedOnly && entries.length === 0) continue;
    const locations = data.locations.filter((l) => l.employee_id === day.employeeId);
    const marked = data.references.get(day.employeeId);
    const reference = day.profilePhoto
      ? { url: photoUrl(day.profilePhoto), label: 'profile photo' }
      : marked
        ? { url: photoUrl(marked.photo_path), label: 'reference check-in' }
        : null;
    const rows = entries.map((entry) => {
      const flags = parseFlags(entry.flags);
      const hasPosition =
        entry.latitude !== null && (entry.latitude !== 0 || entry.longitude !== 0);
      const position = hasPosition
        ? { latitude: entry.latitude!, longitude: entry.longitude! }
        : null;
      const nearest = position
        ? nearestWorkLocation(position.latitude, position.longitude, locations)
        : null;
      const place = position ? address(position.latitude, position.longitude) : undefined;
      const where = position
        ? `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}${place ? ` · ${place.locality}, ${place.administrativeArea}` : ''}`
        : 'no position sent';
      const refFigure = reference
        ? `<figure><img src="${esc(reference.url)}" alt="Reference face of ${esc(day.employeeName)}"><figcaption>${esc(reference.label)}</figcaption></figure>`
        : `<figure><div class="noref muted">no reference face</div><figcaption>reference</figcaption></figure>`;
      const useAsReference =
        entry.face_reference === 1
          ? '<span class="tag">reference face</span>'
          : `<form method="post" action="/hr/reference"><input type="hidden" name="csrf" value="${esc(session.csrfToken)}"><input type="hidden" name="entry" value="${entry.id}"><input type="hidden" name="date" value="${esc(view.date)}"><input type="hidden" name="flagged" value="${view.flaggedOnly ? '1' : ''}"><button class="plain" type="submit">Use as reference face</button></form>`;
      return `<div class="entry" data-entry="${entry.id}">
<div class="faces"><figure><img src="${esc(photoUrl(entry.photo_path))}" alt="Check-in photo"><figcaption>${entry.kind === 'I' ? 'check in' : 'check out'} ${esc(time(entry.recorded_at))}</figcaption></figure>${refFigure}</div>
${position ? locationSketch(position, nearest?.location ?? null) : ''}
<div class="facts"><div><strong>${entry.kind === 'I' ? 'Check in' : 'Check out'} ${esc(entry.recorded_at.slice(11, 19))}</strong>${entry.sent_later === 1 ? ` <span class="tag">sent later</span> <span class="muted">arrived ${esc(time(entry.received_at))}</span>` : ''}</div>
<div class="muted">${esc(where)}</div>
<div class="muted">${nearest ? `${esc(formatDistance(nearest.distanceM))} from ${esc(nearest.location.name)} (radius ${esc(formatDistance(nearest.location.radius_m))})` : 'no work location'} · ${esc(faceText(entry))}</div>
${entry.remarks ? `<div>Remark: ${esc(entry.remarks)}</div>` : ''}
${flags.map((f) => flagBlock(session, view, entry, f, reviews.get(`${entry.id}:${f.code}`))).join('\n')}
${useAsReference}</div></div>`;
    });
    cards.push(`<section class="card" data-employee="${day.employeeId}">
<h2>${esc(day.employeeName)}</h2>
<div class="muted">${esc(day.shiftName)} · in ${esc(time(day.actualIn))} · out ${esc(time(day.actualOut))}</div>
${rows.length > 0 ? rows.join('\n') : `<div class="muted">${day.actualIn || day.actualOut ? 'No check-in photo: the times were recorded without the app.' : 'No check-in.'}</div>`}
</section>`);
  }
  const body = `<header><h1>Attendance</h1><div>${esc(session.name)}${session.hr ? ' <a class="plain" href="/hr/devices">Devices</a>' : ''}
<form method="post" action="/hr/sign-out" style="display:inline"><input type="hidden" name="csrf" value="${esc(session.csrfToken)}"><button class="plain" type="submit">Sign out</button></form></div></header>
<main>
<form class="bar" method="get" action="/hr">
<label>Day<input type="date" name="date" value="${esc(view.date)}"></label>
<label style="flex-direction:row;align-items:center;gap:6px"><input type="checkbox" name="flagged" value="1"${view.flaggedOnly ? ' checked' : ''}> Flagged only</label>
<button type="submit">Show</button>
<a href="/hr/attendance.csv?month=${esc(view.date.slice(0, 7))}">Download ${esc(view.date.slice(0, 7))} as CSV</a>
</form>
${cards.length > 0 ? cards.join('\n') : `<p class="muted">${view.flaggedOnly ? 'No flagged check-ins on this day.' : 'Nobody you approve has a shift on this day.'}</p>`}
</main>`;
  return page(`Attendance ${view.date}`, body);
}

export function signInPage(error?: string, email = ''): string {
  return page(
    'Sign in: attendance',
    `<main class="signin card"><h1>Attendance</h1><p class="muted">For approvers and HR.</p>
${error ? `<div class="error" role="alert">${esc(error)}</div>` : ''}
<form method="post" action="/hr/sign-in">
<label>E-mail<br><input type="email" name="email" autocomplete="username" required value="${esc(email)}" style="width:100%"></label>
<label>Password<br><input type="password" name="password" autocomplete="current-password" required style="width:100%"></label>
<button type="submit">Sign in</button></form></main>`,
  );
}

export function messagePage(message: string, back: string): string {
  return page(
    'Attendance',
    `<main class="signin card"><div class="error" role="alert">${esc(message)}</div><a href="${esc(back)}">Back to the day</a></main>`,
  );
}
