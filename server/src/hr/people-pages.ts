/*
 * Builds the HTML for listing people, adding or editing one, and importing them from CSV. The
 * functions only turn their arguments into markup: reading and saving happen elsewhere. For an
 * edit, a record becomes form text through `personFormValues`, which `personFormPage` lays out
 * with the fields; `emptyPerson` has the same shape for a new person. Importing takes two posts,
 * an upload that leads to a preview and a confirmation that sends the file's text again. Each form
 * that posts carries `csrfField(session)`.
 */
import { csrfField, errorList, hrPage } from './hr-layout';
import type { HrSession } from './hr-sessions';
import { html, type SafeHtml } from './html';
import {
  personColumns,
  personModules,
  weekdayNames,
  type FieldError,
  type PersonText,
} from './person-input';
import type { PersonRecord } from './person-store';

/**
 * What the form offers for choice. An approver is posted by e-mail address, as the option's value,
 * while a place is posted by id, as part of its checkbox's name.
 */
export interface PersonFormChoices {
  /** Active people who may be chosen as approver. */
  approvers: { id: number; name: string; email: string }[];
  /**
   * When empty, the form shows a hint in place of the checkboxes.
   */
  places: { id: number; name: string }[];
}

/** A person's values as the form shows them. */
export interface PersonFormValues {
  /**
   * Plain strings for the inputs, with '' where the record has null.
   */
  text: PersonText;
  hr: boolean;
}

/**
 * Turns a stored record into form text. Module ids become keys joined by spaces, in the order of
 * `personModules`; an id not in that list is dropped. `work_locations` stays empty because the
 * form ticks places from the separate `placeIds`. The approver's address is passed in by the
 * caller.
 */
export function personFormValues(p: PersonRecord, approverEmail: string): PersonFormValues {
  return {
    text: {
      first_name: p.firstName,
      last_name: p.lastName ?? '',
      email: p.email ?? '',
      employee_no: p.employeeNo ?? '',
      position: p.position ?? '',
      department: p.department ?? '',
      approver_email: approverEmail,
      modules: personModules
        .filter((m) => p.moduleIds.includes(m.id))
        .map((m) => m.key)
        .join(' '),
      work_days: p.workDays,
      work_locations: '',
      join_date: p.joinDate ?? '',
    },
    hr: p.hr,
  };
}

/**
 * Starting values for a new person: all modules ticked, and `work_days` '12345' ticks the first
 * five entries of `weekdayNames`. This is one shared object, so copy it before changing a value.
 */
export const emptyPerson: PersonFormValues = {
  text: {
    first_name: '',
    last_name: '',
    email: '',
    employee_no: '',
    position: '',
    department: '',
    approver_email: '',
    modules: personModules.map((m) => m.key).join(' '),
    work_days: '12345',
    work_locations: '',
    join_date: '',
  },
  hr: false,
};

/**
 * The person form's fields; checkboxes have names of their own (module_leave, day_1,
 * place_3), so that a plain form post carries them.
 */
function personFields(
  values: PersonFormValues,
  choices: PersonFormChoices,
  placeIds: number[],
): SafeHtml {
  // `t` holds the values as text; the ticks for places come from `placeIds` and the HR tick from
  // `values.hr`.
  const t = values.text;
  // `key` both names the input and picks its value, so the two cannot drift apart. `extra` has an
  // effect only when it is exactly 'required'; other text is ignored.
  const input = (key: keyof PersonText, label: string, type = 'text', extra = '') =>
    html`<label>${label}<input type="${type}" name="${key}" value="${t[key]}"${extra === 'required' && html` required`}></label>`;
  // Split into whole keys, so that a key is matched entirely and not as part of a longer one.
  // Spaces, bars and commas all separate: 'a|b, c' gives a, b and c.
  const modules = t.modules.split(/[\s|,]+/);
  // Weekday numbers start at 1 while the index starts at 0: the first name becomes `day_1` and is
  // ticked when `work_days` contains '1'. Browsers do not post an unticked checkbox, so a missing
  // name means "not chosen".
  return html`<div class="fields">
${input('first_name', 'First name', 'text', 'required')}${input('last_name', 'Last name')}
${input('email', 'E-mail (the sign-in)', 'email', 'required')}${input('employee_no', 'Employee number')}
${input('position', 'Position')}${input('department', 'Department')}
<label>Approver<select name="approver_email"><option value="">No approver</option>${choices.approvers.map((a) => html`<option value="${a.email}"${a.email === t.approver_email && html` selected`}>${a.name}</option>`)}</select></label>
${input('join_date', 'Join date', 'date')}
<fieldset><legend>Modules</legend>${personModules.map((m) => html`<label><input type="checkbox" name="module_${m.key}" value="1"${modules.includes(m.key) && html` checked`}> ${m.name}</label>`)}</fieldset>
<fieldset><legend>Work days</legend>${weekdayNames.map((d, i) => html`<label><input type="checkbox" name="day_${i + 1}" value="1"${t.work_days.includes(String(i + 1)) && html` checked`}> ${d}</label>`)}</fieldset>
<fieldset><legend>Work locations</legend>${choices.places.length === 0 ? html`<span class="muted">No work locations yet: add them under Places and types.</span>` : choices.places.map((p) => html`<label><input type="checkbox" name="place_${p.id}" value="1"${placeIds.includes(p.id) && html` checked`}> ${p.name}</label>`)}</fieldset>
<fieldset><legend>Rights</legend><label><input type="checkbox" name="hr" value="1"${values.hr && html` checked`}> HR administrator (runs the company on this page)</label></fieldset>
</div>`;
}

/**
 * Adds a person when `person` is null, otherwise edits that one. The heading and the Account card
 * read `person`, while the fields read `values` and `placeIds`, so the form can show input that
 * differs from what is stored.
 */
export function personFormPage(
  session: HrSession,
  person: PersonRecord | null,
  values: PersonFormValues,
  placeIds: number[],
  choices: PersonFormChoices,
  errors: readonly string[],
  notice?: SafeHtml,
): string {
  const action = person ? `/hr/people/${person.id}` : '/hr/people/new';
  // Null for a new person, which renders as nothing. The card has forms of its own and is placed
  // after the main form, because HTML forms cannot be nested. The hidden `active` value is the
  // state to change to: an active person's button posts '0'.
  const status =
    person &&
    html`<section class="card"><h2>Account</h2>
<p class="muted">${person.active ? 'Active' : 'Deactivated: cannot sign in; the records stay.'} · ${person.hasPassword ? 'Password set' : 'No password yet'}</p>
<div class="row">
<form method="post" action="/hr/people/${person.id}/password-link">${csrfField(session)}<button class="plain" type="submit">Issue a password link</button></form>
<form method="post" action="/hr/people/${person.id}/active">${csrfField(session)}<input type="hidden" name="active" value="${person.active ? '0' : '1'}"><button class="${person.active ? 'danger' : 'plain'}" type="submit">${person.active ? 'Deactivate' : 'Reactivate'}</button></form>
</div></section>`;
  return hrPage(
    session,
    person ? person.name : 'Add a person',
    '/hr/people',
    html`<p><a href="/hr/people">All people</a></p>${notice}${errorList(errors)}
<form class="card" method="post" action="${action}">${csrfField(session)}
${personFields(values, choices, placeIds)}
<button type="submit">${person ? 'Save changes' : 'Add person'}</button></form>
${status}`,
  );
}

/**
 * Shows the people as given: the caller has already searched and limited them, and `search` only
 * refills the box. No total is passed in, so the closing note depends on the list's length alone:
 * with a limit of 50 it appears at 50 rows and not at 49.
 */
export function peoplePage(
  session: HrSession,
  people: PersonRecord[],
  search: string,
  limit: number,
): string {
  // Stays a list of fragments, which the outer template joins without separators. Missing values
  // become empty cells, so the columns stay aligned with the header.
  const rows = people.map(
    (p) =>
      html`<tr data-person="${p.id}"><td><a href="/hr/people/${p.id}">${p.name}</a>${!p.active && html` <span class="tag">deactivated</span>`}${p.hr && html` <span class="tag">HR</span>`}</td><td>${p.email ?? ''}</td><td>${p.employeeNo ?? ''}</td><td>${p.position ?? ''}</td><td>${p.department ?? ''}</td><td>${p.approverName ?? ''}</td></tr>`,
  );
  return hrPage(
    session,
    'People',
    '/hr/people',
    html`<form class="bar" method="get" action="/hr/people">
<label>Search<input type="search" name="q" value="${search}" placeholder="Name, e-mail, number, department"></label>
<button type="submit">Search</button>
<a href="/hr/people/new">Add a person</a> <a href="/hr/people/import">Import from CSV</a></form>
${
  people.length === 0
    ? html`<p class="muted">Nobody matches.</p>`
    : html`<div class="table"><table><thead><tr><th>Name</th><th>E-mail</th><th>No.</th><th>Position</th><th>Department</th><th>Approver</th></tr></thead><tbody>${rows}</tbody></table></div>`
}
${people.length >= limit && html`<p class="muted">The first ${limit} are shown: search to find others.</p>`}`,
  );
}

export interface ImportPreview {
  /**
   * A row with an empty `errors` can be imported; each error of the others gets its own line in
   * the error table.
   */
  rows: { line: number; name: string; email: string; errors: FieldError[] }[];
  /** The file's text, sent again with the confirmation. */
  csv: string;
  /**
   * When set, it is shown instead of the preview, and `rows` and `csv` are not used.
   */
  fileError?: string;
}

/**
 * Has three states: no preview yet, a file refused as a whole, and a preview of rows. The upload
 * form appears in each, so another file can be chosen at any point; `notice` is shown only in the
 * first.
 */
export function importPage(session: HrSession, preview?: ImportPreview, notice?: SafeHtml): string {
  // Built from `personColumns`, so the help follows the column definitions.
  const columns = html`<div class="table"><table><thead><tr><th>Column</th><th>Holds</th></tr></thead><tbody>${personColumns.map((c) => html`<tr><td><code>${c.key}</code></td><td>${c.label}${c.help && html`: ${c.help}`}</td></tr>`)}</tbody></table></div>`;
  // The multipart encoding is needed for the browser to send the file's content and not just its
  // name.
  const upload = html`<form class="card" method="post" action="/hr/people/import" enctype="multipart/form-data">${csrfField(session)}
<p>A CSV file (UTF-8, with or without a byte-order mark; comma or semicolon between cells) whose first line is the header below; columns may come in any order, and only <code>first_name</code> and <code>email</code> are required. Nothing is written before you confirm the preview. <a href="/hr/people/template.csv">Download the template</a>.</p>
<label>CSV file<input type="file" name="file" accept=".csv,text/csv" required></label>
<button type="submit">Preview</button></form>`;
  let body: SafeHtml;
  if (!preview) body = html`${notice}${upload}${columns}`;
  else if (preview.fileError) body = html`${errorList([preview.fileError])}${upload}${columns}`;
  else {
    // The split decides what is shown: with 10 rows of which 2 have errors, the page says 8 of 10
    // can be imported and the button reads "Import 8 people".
    const valid = preview.rows.filter((r) => r.errors.length === 0);
    const bad = preview.rows.filter((r) => r.errors.length > 0);
    // The confirmation form exists only when at least one row is valid. It posts the whole CSV
    // text with `confirm`, not the list of valid rows, so the preview's split is not part of what
    // comes back. Escaping keeps the quotes in the CSV from ending the hidden field's attribute.
    body = html`<section class="card"><h2>Preview</h2>
<p>${valid.length} of ${preview.rows.length} rows can be imported${bad.length > 0 && html`; ${bad.length} have errors and will be left out`}.</p>
${bad.length > 0 && html`<div class="table"><table aria-label="Row errors"><thead><tr><th>Line</th><th>Column</th><th>Error</th></tr></thead><tbody>${bad.flatMap((r) => r.errors.map((e) => html`<tr data-line="${r.line}"><td>${r.line}</td><td>${e.column}</td><td>${e.message}</td></tr>`))}</tbody></table></div>`}
${
  valid.length > 0 &&
  html`<div class="table"><table aria-label="Rows to import"><thead><tr><th>Line</th><th>Name</th><th>E-mail</th></tr></thead><tbody>${valid.map((r) => html`<tr><td>${r.line}</td><td>${r.name}</td><td>${r.email}</td></tr>`)}</tbody></table></div>
<form method="post" action="/hr/people/import" enctype="multipart/form-data">${csrfField(session)}<input type="hidden" name="csv" value="${preview.csv}"><input type="hidden" name="confirm" value="1"><button type="submit">Import ${valid.length} ${valid.length === 1 ? 'person' : 'people'}</button></form>`
}
</section>${upload}`;
  }
  return hrPage(
    session,
    'Import people',
    '/hr/people',
    html`<p><a href="/hr/people">All people</a></p>${body}`,
  );
}

/** A one-time link, shown once. */
export const linkNotice = (name: string, link: string): SafeHtml =>
  html`<div class="notice" role="status" data-password-link>Password link for ${name}, valid 24 hours and shown only now: give it to them in person or by a message only they read.<br><a href="${link}">${link}</a></div>`;
