/*
 * Renders a day's attendance as HTML for approvers and HR, and the sign-in page. It runs no
 * queries: dayPage takes the rows already fetched for one page of the day, indexes them by shift
 * and employee, and builds one card per shift with its entries, photos, distance and flags. The
 * DayView travels through the links and the hidden form fields, so paging, filtering and posting a
 * review can lead back to the same view. The page arithmetic here has to agree with the limits and
 * offsets used when the rows were fetched.
 */
import { flagLabels, parseFlags, type AttendanceFlag } from '../attendance/attendance-flag';
import { photoUrl } from '../attendance/stored-photo';
import { formatDistance, nearestWorkLocation } from '../attendance/work-distance';
import type { Place } from '../web/reverse-geocoder';
import {
  peoplePerPage,
  type DayPageAttendance,
  type EntryRow,
  type ReviewRow,
} from './hr-attendance';
import { groupBy } from './group-by';
import { csrfField, hrPage } from './hr-layout';
import type { HrSession } from './hr-sessions';
import { html, page, type SafeHtml } from './html';
import { locationSketch } from './location-sketch';

export interface DayView {
  date: string;
  flaggedOnly: boolean;
  /** 1 for the first page: of people, or of the one person's entries. */
  page: number;
  /** Only this employee's entries of the day, all of them page by page. */
  employeeId?: number;
}

/** The address of a day's view: /hr?date=...&flagged=1&employee=7&page=2. */
export function dayViewLink(view: DayView): string {
  // Leaves out whatever has its default value, so the first page of the unfiltered day is just
  // /hr?date=2026-12-01.
  const query = new URLSearchParams({ date: view.date });
  if (view.flaggedOnly) query.set('flagged', '1');
  if (view.employeeId !== undefined) query.set('employee', String(view.employeeId));
  if (view.page > 1) query.set('page', String(view.page));
  return `/hr?${query.toString()}`;
}

/** "Previous" and "Next" links around "what 1–50 of 180". */
function pager(view: DayView, what: string, first: number, shown: number, total: number) {
  // No pager when everything fits on the first page. On a later page it is still drawn, even with
  // no rows, so that the link back remains.
  if (total <= shown && view.page === 1) return false;
  // With first 50, shown 50 and total 180, last is 100: the text reads "51–100 of 180", and the
  // next link appears because 100 is below 180.
  const last = Math.min(total, first + shown);
  const to = (page: number) => dayViewLink({ ...view, page });
  return html`<nav class="bar pager" aria-label="Pages">
${view.page > 1 && html`<a href="${to(view.page - 1)}" rel="prev">Previous</a>`}
<span>${what} ${shown === 0 ? 0 : first + 1}–${last} of ${total}</span>
${last < total && html`<a href="${to(view.page + 1)}" rel="next">Next</a>`}
</nav>`;
}

/**
 * Cuts hours and minutes out of a stored "2026-12-01 08:15:30" by position, giving 08:15, so it
 * depends on that fixed text layout.
 */
const time = (stored: string | null) => (stored ? stored.slice(11, 16) : '—');

/**
 * The pending status is tested before the result, so an entry waiting for its check says so
 * whatever result it holds. A missing or unfamiliar result falls through to "face not checked".
 */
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

// When a reference face was set ("set 2026-12-01 08:15"); rows from before times were kept have none.
const setText = (verb: string, at: string | null) =>
  at ? `${verb} ${at.slice(0, 16)}` : `${verb} at a time not recorded`;

/** The hidden fields that bring a form's answer back to the same day and filter. */
const viewFields = (view: DayView) =>
  html`<input type="hidden" name="date" value="${view.date}"><input type="hidden" name="flagged" value="${view.flaggedOnly ? '1' : ''}"><input type="hidden" name="page" value="${view.page}">${view.employeeId !== undefined && html`<input type="hidden" name="employee" value="${view.employeeId}">`}`;

/** Nobody reviews their own attendance, even when entered as their own approver. */
export const ownCheckInMessage = 'Your own check-in cannot be reviewed by you';

/**
 * Gives a flag one of three forms, tested in this order: the finished review with its remark, a
 * note that the visitor cannot review their own entry, or the form to review it. An own entry that
 * someone else has reviewed therefore shows that review and not the note.
 */
function flagBlock(
  session: HrSession,
  view: DayView,
  entry: EntryRow,
  flag: AttendanceFlag,
  review: ReviewRow | undefined,
): SafeHtml {
  const head = html`<strong>${flagLabels[flag.code]}</strong>: ${flag.reason}`;
  if (review)
    return html`<div class="flag done" data-flag="${flag.code}">${head}<div class="muted">Reviewed ${review.reviewed_at.slice(0, 16)}: ${review.remark}</div></div>`;
  if (entry.employee_id === session.employeeId)
    return html`<div class="flag" data-flag="${flag.code}">${head}<div class="muted">${ownCheckInMessage}.</div></div>`;
  return html`<div class="flag" data-flag="${flag.code}">${head}
<form method="post" action="/hr/review">${csrfField(session)}
<input type="hidden" name="entry" value="${entry.id}"><input type="hidden" name="flag" value="${flag.code}">
${viewFields(view)}
<input type="text" name="remark" required maxlength="500" aria-label="Remark" placeholder="Remark">
<button type="submit">Mark reviewed</button></form></div>`;
}

/** The day's attendance of the people the visitor sees, with each check-in's evidence. */
export function dayPage(
  session: HrSession,
  view: DayView,
  data: DayPageAttendance,
  address: (latitude: number, longitude: number) => Place | undefined,
): string {
  // A review belongs to one flag of one entry, so both make up the key: entry 12 with the flag
  // code f is found under "12:f". The lookup for each flag below has to build the same text.
  const reviews = new Map(data.reviews.map((r) => [`${r.entry_id}:${r.flag}`, r]));
  const entriesOf = groupBy(data.entries, (e) => e.schedule_id);
  const locationsOf = groupBy(data.locations, (l) => l.employee_id);
  const cards: SafeHtml[] = [];
  const onePerson = view.employeeId !== undefined;
  for (const day of data.days) {
    const entries = entriesOf.get(day.scheduleId) ?? [];
    // The counts come from a grouped query over the entries, so a shift without entries has no
    // count at all and is taken as 0.
    const entryCount = data.entryCounts.get(day.scheduleId) ?? 0;
    // In one person's view the card pages through the entries. In everyone's view it shows the
    // first few and links to the rest: with 14 entries counted and 10 fetched, the link offers all
    // 14. That link starts at page 1, because the current page number counts people, not entries.
    const more = onePerson
      ? pager(view, 'Entries', data.firstEntry, entries.length, entryCount)
      : entryCount > entries.length &&
        html`<p><a href="${dayViewLink({ ...view, page: 1, employeeId: day.employeeId })}">Show all ${entryCount} ${view.flaggedOnly ? 'flagged ' : ''}entries of ${day.employeeName}</a></p>`;
    const locations = locationsOf.get(day.employeeId) ?? [];
    const marked = data.references.get(day.employeeId);
    // The profile photo goes before a check-in marked as reference; the marked one is used only
    // when there is no profile photo. With neither, the entries show an empty reference frame.
    const reference = day.profilePhoto
      ? {
          url: photoUrl(day.profilePhoto),
          label: 'profile photo',
          set: setText('set', day.profilePhotoSetAt),
        }
      : marked
        ? {
            url: photoUrl(marked.photo_path),
            label: `reference check-in of ${marked.recorded_at.slice(0, 16)}`,
            set: setText('chosen', marked.face_reference_at),
          }
        : null;
    const rows = entries.map((entry) => {
      const flags = parseFlags(entry.flags);
      // Latitude 0 together with longitude 0 counts as no position. A single zero is kept, so a
      // point on the equator still gets its distance and sketch.
      const hasPosition =
        entry.latitude !== null && (entry.latitude !== 0 || entry.longitude !== 0);
      const position = hasPosition
        ? { latitude: entry.latitude!, longitude: entry.longitude! }
        : null;
      // Stays null without a position and may also find nothing, so the distance text and the
      // sketch below both allow for a missing work location.
      const nearest = position
        ? nearestWorkLocation(position.latitude, position.longitude, locations)
        : null;
      // The place may be undefined, in which case the coordinates stand alone. With one, the
      // locality and administrative area follow them.
      const place = position ? address(position.latitude, position.longitude) : undefined;
      const where = position
        ? `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}${place ? ` · ${place.locality}, ${place.administrativeArea}` : ''}`
        : 'no position sent';
      const refFigure = reference
        ? html`<figure><img src="${reference.url}" alt="Reference face of ${day.employeeName}"><figcaption>${reference.label}<br><span class="muted">${reference.set}</span></figcaption></figure>`
        : html`<figure><div class="noref muted">no reference face</div><figcaption>reference</figcaption></figure>`;
      // An entry that already is the reference gets a tag in place of the button. The visitor's
      // own entries get no button, just as they get no review form.
      const useAsReference =
        entry.face_reference === 1
          ? html`<span class="tag">reference face</span>`
          : entry.employee_id === session.employeeId
            ? ''
            : html`<form method="post" action="/hr/reference">${csrfField(session)}<input type="hidden" name="entry" value="${entry.id}">${viewFields(view)}<button class="plain" type="submit">Use as reference face</button></form>`;
      const kind = entry.kind === 'I' ? 'Check in' : 'Check out';
      const distance = nearest
        ? `${formatDistance(nearest.distanceM)} from ${nearest.location.name} (radius ${formatDistance(nearest.location.radius_m)})`
        : 'no work location';
      return html`<div class="entry" data-entry="${entry.id}">
<div class="faces"><figure><img src="${photoUrl(entry.photo_path)}" alt="Check-in photo"><figcaption>${kind.toLowerCase()} ${time(entry.recorded_at)}</figcaption></figure>${refFigure}</div>
${position && locationSketch(position, nearest?.location ?? null)}
<div class="facts"><div><strong>${kind} ${entry.recorded_at.slice(11, 19)}</strong>${entry.sent_later === 1 && html` <span class="tag">sent later</span> <span class="muted">the phone's time; arrived ${entry.received_at?.slice(11, 19) ?? '—'}</span>`}</div>
<div class="muted">${where}</div>
<div class="muted">${distance} · ${faceText(entry)}</div>
${entry.remarks && html`<div>Remark: ${entry.remarks}</div>`}
${flags.map((f) => flagBlock(session, view, entry, f, reviews.get(`${entry.id}:${f.code}`)))}
${useAsReference}</div></div>`;
    });
    // Shown when the shift has no entries on this page. Times on the schedule itself without an
    // entry mean that they were recorded some other way, so the person is not reported as absent.
    const none =
      day.actualIn || day.actualOut
        ? 'No check-in photo: the times were recorded without the app.'
        : 'No check-in.';
    cards.push(html`<section class="card" data-employee="${day.employeeId}">
<h2>${day.employeeName}</h2>
<div class="muted">${day.shiftName} · in ${time(day.actualIn)} · out ${time(day.actualOut)}</div>
${rows.length > 0 ? rows : html`<div class="muted">${none}</div>`}
${more}
</section>`);
  }
  // The CSV link covers the whole month of the day in view: 2026-12-01 gives 2026-12.
  const month = view.date.slice(0, 7);
  const empty = view.flaggedOnly
    ? 'No flagged check-ins on this day.'
    : session.hr
      ? 'Nobody has a shift on this day.'
      : 'Nobody you approve has a shift on this day.';
  // The link back to everyone's day clears employeeId and returns to page 1, since the page number
  // counted one person's entries. The pager for people is drawn only in everyone's view, where its
  // start, such as (2 - 1) * 50 = 50 for page 2, matches the offset of the query for the shifts.
  return hrPage(
    session,
    'Attendance',
    '/hr',
    html`<form class="bar" method="get" action="/hr">
<label>Day<input type="date" name="date" value="${view.date}"></label>
<label class="check"><input type="checkbox" name="flagged" value="1"${view.flaggedOnly && html` checked`}> Flagged only</label>
<button type="submit">Show</button>
<a href="/hr/attendance.csv?month=${month}">Download ${month} as CSV</a>
</form>
${onePerson && html`<p><a href="${dayViewLink({ ...view, page: 1, employeeId: undefined })}">Back to everyone's day</a></p>`}
${cards.length > 0 ? cards : html`<p class="muted">${empty}</p>`}
${!onePerson && pager(view, 'People', (view.page - 1) * peoplePerPage, data.days.length, data.shiftCount)}`,
  );
}

/**
 * After a failed attempt the caller can pass the error and the e-mail typed before, which is
 * filled in again; the password field starts out empty each time.
 */
export function signInPage(error?: string, email = ''): string {
  return page(
    'Sign in: attendance',
    html`<main class="signin card"><h1>Attendance</h1><p class="muted">For approvers and HR.</p>
${error && html`<div class="error" role="alert">${error}</div>`}
<form method="post" action="/hr/sign-in">
<label>E-mail<br><input type="email" name="email" autocomplete="username" required value="${email}" class="wide"></label>
<label>Password<br><input type="password" name="password" autocomplete="current-password" required class="wide"></label>
<button type="submit">Sign in</button></form></main>`,
  );
}
