/*
 * Lets HR administrators find, add, change and deactivate the people of their company, issue
 * password links and import people from CSV. The form and the import both turn their input into
 * the same text fields, which checkPerson judges against the company's current data before
 * PersonStore writes anything. Checks that depend on stored data run in the same transaction as
 * the write that follows. An import takes two posts: the first shows a preview, the second sends
 * the text back with a confirmation, and it is checked afresh before people are added.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { writeAudit } from '../audit/audit-log';
import { issuePasswordLink } from '../auth/password-links';
import type { ServerContext } from '../context';
import { sendCsv } from './csv-download';
import { peopleTemplateCsv } from './people-template-csv';
import { readCsv } from './csv-table';
import { formOf, readUpload, redirect, sendPage, type HrAccess, type HrForm } from './hr-access';
import { messagePage } from './hr-layout';
import { html } from './html';
import type { HrSession } from './hr-sessions';
import {
  emptyPerson,
  importPage,
  linkNotice,
  peoplePage,
  personFormPage,
  personFormValues,
  type ImportPreview,
  type PersonFormChoices,
  type PersonFormValues,
} from './people-pages';
import {
  checkPerson,
  fullName,
  personColumns,
  personModules,
  type PersonContext,
  type PersonInput,
  type PersonText,
} from './person-input';
import { PersonStore, type PersonRecord } from './person-store';

/**
 * Given to both the store and the page, so the page knows at what length the list was cut.
 */
const listLimit = 200;
/** The largest import file: its text travels again with the confirmation. */
const maxImportBytes = 60 * 1024;

/** The person form's fields as the text a person is checked from. */
function personText(form: HrForm, places: { id: number; name: string }[]): PersonFormValues {
  // A field the browser did not send becomes an empty string, so every column has a value to
  // check.
  const text = Object.fromEntries(
    personColumns.map((c) => [c.key, (form[c.key] ?? '').trim()]),
  ) as unknown as PersonText;
  // Checkboxes arrive as separate fields, and only when ticked. They are folded into one text per
  // column, here with spaces between the module keys.
  text.modules = personModules
    .filter((m) => form[`module_${m.key}`] === '1')
    .map((m) => m.key)
    .join(' ');
  // The ticked day numbers are written without separators, so days 1, 2 and 5 give "125".
  text.work_days = [1, 2, 3, 4, 5, 6, 7].filter((d) => form[`day_${d}`] === '1').join('');
  // Only the places passed in are looked for, so a field with any other id is ignored. The text
  // holds names joined by a bar, while the form itself works with ids.
  text.work_locations = places
    .filter((p) => form[`place_${p.id}`] === '1')
    .map((p) => p.name)
    .join('|');
  // The administrator right travels beside the text because it is not one of the person columns.
  return { text, hr: form.hr === '1' };
}

/** People on the HR page: list and search, add, change, deactivate, import from CSV. */
export function registerHrPeople(app: FastifyInstance, ctx: ServerContext, access: HrAccess): void {
  const { db, clock } = ctx;
  const store = new PersonStore(db);
  // The time as text for stored rows and in milliseconds, both of which issuePasswordLink takes.
  const now = () => ({ text: clock.nowText(), ms: clock.nowMs() });
  // Builds the link on the protocol and host of the current request, so it leads to the address
  // the administrator is using.
  const linkUrl = (request: FastifyRequest, token: string) =>
    `${request.protocol}://${request.host}/password?token=${token}`;

  // What the form offers: active people with an account as approvers, and the company's places.
  // The two queries do not depend on each other and run side by side.
  const choices = async (entityId: number): Promise<PersonFormChoices> => {
    const [people, places] = await Promise.all([
      db
        .selectFrom('employees as e')
        .innerJoin('users as u', 'u.employee_id', 'e.id')
        .select(['e.id', 'e.full_name as name', 'u.email'])
        .where('e.entity_id', '=', entityId)
        .where('e.active', '=', 1)
        .orderBy('e.full_name')
        .execute(),
      db
        .selectFrom('work_locations')
        .select(['id', 'name'])
        .where('entity_id', '=', entityId)
        .orderBy('name')
        .execute(),
    ]);
    return { approvers: people, places };
  };

  // The form names an approver by e-mail address while the record holds an id. No approver, or one
  // without an account, gives an empty field.
  const emailOf = async (employeeId: number | null) =>
    employeeId === null
      ? ''
      : ((
          await db
            .selectFrom('users')
            .select('email')
            .where('employee_id', '=', employeeId)
            .executeTakeFirst()
        )?.email ?? '');

  // The default asserts that the person has an account without checking it, so a caller must rule
  // out null first or pass the user id, as the add route does.
  const linkFor = (person: PersonRecord, session: HrSession, userId = person.userId!) => ({
    entityId: session.entityId,
    userId,
    employeeId: person.id,
    name: person.name,
    email: person.email ?? '',
  });

  app.get<{ Querystring: { q?: string } }>('/hr/people', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    // A longer search text is cut to 100 characters, not refused.
    const search = (request.query.q ?? '').slice(0, 100);
    const people = await store.list(visitor.entityId, search, listLimit);
    return sendPage(reply, peoplePage(visitor, people, search, listLimit));
  });

  app.get('/hr/people/new', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    return sendPage(
      reply,
      personFormPage(visitor, null, emptyPerson, [], await choices(visitor.entityId), []),
    );
  });

  app.post('/hr/people/new', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const options = await choices(visitor.entityId);
    const values = personText(formOf(request), options.places);
    // The ticked places as ids, needed to tick the same boxes again when the form is refused.
    const placeIds = options.places
      .filter((p) => formOf(request)[`place_${p.id}`] === '1')
      .map((p) => p.id);
    const time = now();
    type Added = { errors: string[] } | { person: PersonRecord; token: string };
    // Checking, adding and issuing the link share one transaction: if the link fails, no person is
    // left behind without one.
    const result = await db.transaction().execute(async (trx): Promise<Added> => {
      const checked = checkPerson(values.text, await store.context(visitor.entityId, trx));
      if ('errors' in checked) return { errors: checked.errors.map((e) => e.message) };
      const added = await store.add(
        trx,
        visitor.entityId,
        visitor.employeeId,
        checked.person,
        values.hr,
        time.text,
      );
      // Read through the transaction, since the new row is not visible outside it before the
      // commit.
      const person = (await store.find(visitor.entityId, added.employeeId, trx))!;
      // A new person sets their own password through a link: none is ever shown.
      const token = await issuePasswordLink(
        trx,
        linkFor(person, visitor, added.userId),
        visitor.employeeId,
        time,
      );
      return { person, token };
    });
    if ('errors' in result)
      return sendPage(
        reply,
        personFormPage(visitor, null, values, placeIds, options, result.errors),
        400,
      );
    const { person, token } = result;
    // Answers with the page itself and not a redirect, because the token is at hand only in this
    // response. The form shown is already that of the saved person.
    return sendPage(
      reply,
      personFormPage(
        visitor,
        person,
        personFormValues(person, await emailOf(person.approverId)),
        person.workLocationIds,
        options,
        [],
        linkNotice(person.name, linkUrl(request, token)),
      ),
    );
  });

  // Looks only within the visitor's company; a malformed id gives undefined without a query.
  const personOf = async (visitor: HrSession, id: string) =>
    /^\d{1,12}$/.test(id) ? store.find(visitor.entityId, Number(id)) : undefined;
  const notFound = 'That person is not one of this company.';

  app.get<{ Params: { id: string } }>('/hr/people/:id', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const person = await personOf(visitor, request.params.id);
    if (!person) return sendPage(reply, messagePage(notFound, '/hr/people'), 404);
    return sendPage(
      reply,
      personFormPage(
        visitor,
        person,
        personFormValues(person, await emailOf(person.approverId)),
        person.workLocationIds,
        await choices(visitor.entityId),
        [],
      ),
    );
  });

  app.post<{ Params: { id: string } }>('/hr/people/:id', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const person = await personOf(visitor, request.params.id);
    if (!person) return sendPage(reply, messagePage(notFound, '/hr/people'), 404);
    const options = await choices(visitor.entityId);
    const values = personText(formOf(request), options.places);
    const placeIds = options.places
      .filter((p) => formOf(request)[`place_${p.id}`] === '1')
      .map((p) => p.id);
    const errors = await db.transaction().execute(async (trx) => {
      // selfId tells the check who is being changed, because the company's lists of addresses and
      // numbers already contain this person's own.
      const context = { ...(await store.context(visitor.entityId, trx)), selfId: person.id };
      const checked = checkPerson(values.text, context);
      if ('errors' in checked) return checked.errors.map((e) => e.message);
      // Keeps administrators from removing their own right, so this form cannot leave a company
      // without one through a slip by its last administrator.
      if (person.id === visitor.employeeId && !values.hr)
        return [
          'You cannot take the HR administrator right from yourself: ask another HR administrator',
        ];
      await store.update(
        trx,
        person,
        visitor.entityId,
        visitor.employeeId,
        checked.person,
        values.hr,
        clock.nowText(),
      );
      // An empty list means the change was saved; the refusals above return before anything is
      // written.
      return [];
    });
    if (errors.length > 0)
      return sendPage(
        reply,
        personFormPage(visitor, person, values, placeIds, options, errors),
        400,
      );
    return redirect(reply, `/hr/people/${person.id}`);
  });

  app.post<{ Params: { id: string } }>('/hr/people/:id/active', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const person = await personOf(visitor, request.params.id);
    if (!person) return sendPage(reply, messagePage(notFound, '/hr/people'), 404);
    // Only "1" activates; any other value, or none, means deactivate.
    const active = formOf(request).active === '1';
    if (!active && person.id === visitor.employeeId)
      return sendPage(
        reply,
        messagePage(
          'You cannot deactivate yourself: ask another HR administrator.',
          `/hr/people/${person.id}`,
        ),
        400,
      );
    // When the person already is in the wanted state nothing is written, so sending the form twice
    // does not record a second change. The answer is the same redirect either way.
    if (person.active !== active)
      await db
        .transaction()
        .execute((trx) =>
          store.setActive(
            trx,
            person,
            visitor.entityId,
            visitor.employeeId,
            active,
            clock.nowText(),
          ),
        );
    return redirect(reply, `/hr/people/${person.id}`);
  });

  app.post<{ Params: { id: string } }>('/hr/people/:id/password-link', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const person = await personOf(visitor, request.params.id);
    // A person without an account is answered like an unknown one. This is also what allows
    // linkFor to take the user id for granted below.
    if (!person || person.userId === null)
      return sendPage(reply, messagePage(notFound, '/hr/people'), 404);
    if (!person.active)
      return sendPage(
        reply,
        messagePage(
          `${person.name} is deactivated: reactivate them before issuing a password link.`,
          `/hr/people/${person.id}`,
        ),
        400,
      );
    const token = await db
      .transaction()
      .execute((trx) =>
        issuePasswordLink(trx, linkFor(person, visitor), visitor.employeeId, now()),
      );
    // Shows the link directly in the response, as after adding a person; opening the person page
    // later does not bring it back.
    return sendPage(
      reply,
      personFormPage(
        visitor,
        person,
        personFormValues(person, await emailOf(person.approverId)),
        person.workLocationIds,
        await choices(visitor.entityId),
        [],
        linkNotice(person.name, linkUrl(request, token)),
      ),
    );
  });

  // Registered after /hr/people/:id but still reached, because Fastify prefers a fixed path over
  // one with a parameter, whatever the order. The same holds for the import page.
  app.get('/hr/people/template.csv', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    return sendCsv(reply, 'people-template.csv', peopleTemplateCsv());
  });

  app.get('/hr/people/import', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    return sendPage(reply, importPage(visitor));
  });

  app.post('/hr/people/import', async (request, reply) => {
    // The upload is read before the access check because its form fields are handed to that check.
    // An upload error is kept until the visitor is known to be an administrator.
    const upload = await readUpload(request, maxImportBytes);
    const form = 'form' in upload ? upload.form : {};
    const visitor = await access.administrator(request, reply, form);
    if (!visitor) return;
    if ('error' in upload)
      return sendPage(
        reply,
        importPage(visitor, { rows: [], csv: '', fileError: upload.error }),
        400,
      );
    // The first post brings a file; the confirmation brings the same text back in a form field.
    const csv = upload.file ? upload.file.data.toString('utf8') : (form.csv ?? '');
    // Applies the limit to the text as well, since on confirmation it does not come from a file.
    // Bytes are counted, not characters: an é takes two in UTF-8.
    if (Buffer.byteLength(csv) > maxImportBytes)
      return sendPage(
        reply,
        importPage(visitor, {
          rows: [],
          csv: '',
          fileError: `The file is larger than ${maxImportBytes / 1024} KB: split it into smaller files`,
        }),
        400,
      );
    // A post with a file gets a preview even if it also claims to be confirmed, so nothing is
    // imported unseen.
    const confirm = !upload.file && form.confirm === '1';
    const time = clock.nowText();
    const outcome = await db.transaction().execute(async (trx) => {
      // On confirmation the rows are checked again against the company as it is now, so an address
      // taken since the preview is caught.
      const preview = previewImport(csv, await store.context(visitor.entityId, trx));
      if (!confirm || 'fileError' in preview) return { preview };
      let added = 0;
      for (const row of preview.checked) {
        // The false withholds the administrator right, which an import cannot give. One
        // transaction covers all rows, so a failure at any of them undoes those already added.
        await store.add(trx, visitor.entityId, visitor.employeeId, row, false, time);
        added++;
      }
      // One audit entry for the whole import. A file of 10 people with 2 faulty rows is logged as
      // 10 lines, 8 imported and 2 left out.
      await writeAudit(trx, time, {
        entityId: visitor.entityId,
        actorId: visitor.employeeId,
        kind: 'person',
        action: 'imported from CSV',
        subject: `${added} ${added === 1 ? 'person' : 'people'}`,
        after: {
          lines: preview.rows.length,
          imported: added,
          leftOut: preview.rows.length - added,
        },
      });
      return { added, preview };
    });
    if ('fileError' in outcome.preview)
      return sendPage(reply, importPage(visitor, outcome.preview), 400);
    // Compared with undefined because 0 is a valid outcome: a confirmed import in which every row
    // had errors still gets the closing notice, not another preview.
    if (outcome.added === undefined) return sendPage(reply, importPage(visitor, outcome.preview));
    const leftOut = outcome.preview.rows.length - outcome.added;
    return sendPage(
      reply,
      importPage(
        visitor,
        undefined,
        htmlNotice(
          `${outcome.added} ${outcome.added === 1 ? 'person was' : 'people were'} imported${leftOut > 0 ? `; ${leftOut} ${leftOut === 1 ? 'row was' : 'rows were'} left out` : ''}. Issue their password links on the Passwords page.`,
        ),
      ),
    );
  });
}

/**
 * Declared below its use, which works because the handler calls it only after the module has
 * finished loading.
 */
const htmlNotice = (text: string) => html`<div class="notice" role="status">${text}</div>`;

/**
 * Every row of an import file checked against the company and the rows above it (an address
 * or number twice in the file is an error on the second row). Nothing is written here.
 */
export function previewImport(
  csv: string,
  context: PersonContext,
): (ImportPreview & { checked: PersonInput[] }) | (ImportPreview & { fileError: string }) {
  const table = readCsv(csv);
  if ('error' in table) return { rows: [], csv, fileError: table.error };
  // The first line is the header; it is undefined when the file holds no lines at all.
  const [header, ...rows] = table.rows;
  if (!header)
    return {
      rows: [],
      csv,
      fileError: 'The file is empty: it needs the header line and one line per person',
    };
  // Spaces and capitals in the header do not matter: " Email " is read as email. The order of the
  // columns is free too, as cells are matched by position to these keys.
  const keys = header.cells.map((c) => c.trim().toLowerCase());
  const known = new Set<string>(personColumns.map((c) => c.key));
  const unknown = keys.filter((k) => !known.has(k));
  // One unknown column refuses the whole file, so a misspelt heading cannot silently lose its
  // data.
  if (unknown.length > 0)
    return {
      rows: [],
      csv,
      fileError: `Line ${header.line}: the header has unknown columns ${unknown.join(', ')}; the columns are ${[...known].join(', ')}`,
    };
  // Only these two columns must be present; any other that is missing counts as empty in every
  // row.
  for (const required of ['first_name', 'email'])
    if (!keys.includes(required))
      return {
        rows: [],
        csv,
        fileError: `Line ${header.line}: the header lacks the column ${required}`,
      };
  if (rows.length === 0) return { rows: [], csv, fileError: 'The file has a header but no people' };
  // Copies, because accepted rows are added to them below and the caller's context must stay
  // unchanged.
  const emails = new Map(context.emails);
  const employeeNos = new Map(context.employeeNos);
  const checked: PersonInput[] = [];
  const previewRows: ImportPreview['rows'] = [];
  for (const row of rows) {
    const text = Object.fromEntries(personColumns.map((c) => [c.key, ''])) as unknown as PersonText;
    // A line shorter than the header leaves its last columns empty instead of failing.
    keys.forEach(
      (key, i) => ((text as unknown as Record<string, string>)[key] = row.cells[i] ?? ''),
    );
    const result = checkPerson(text, { ...context, emails, employeeNos });
    const errors = 'errors' in result ? [...result.errors] : [];
    // A surplus cell often comes from an unquoted comma that has pushed the later values one
    // column on, so the row is refused even if its fields pass. The message needs a column and
    // takes the first.
    if (row.cells.length > keys.length)
      errors.push({
        column: personColumns[0].key,
        message: `The line has ${row.cells.length} cells, the header ${keys.length}`,
      });
    const name = fullName({
      firstName: text.first_name.trim(),
      lastName: text.last_name.trim() || null,
    });
    if ('person' in result && errors.length === 0) {
      checked.push(result.person);
      // The negative line number cannot equal the id of a stored person, and the name lets a later
      // duplicate point to the line it clashes with.
      emails.set(result.person.email, { id: -row.line, name: `line ${row.line}` });
      if (result.person.employeeNo)
        employeeNos.set(result.person.employeeNo.toLowerCase(), {
          id: -row.line,
          name: `line ${row.line}`,
        });
    }
    // Faulty rows are listed as well, so the preview has as many rows as the file has people, and
    // the number left out is the difference from the accepted ones.
    previewRows.push({ line: row.line, name, email: text.email.trim(), errors });
  }
  return { rows: previewRows, csv, checked };
}
