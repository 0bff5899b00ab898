/*
 * Serves the administrator pages on which HR keeps work locations, reimbursement types, vehicles
 * and leave types. Each list is described once in a table of catalogues, and the same code builds
 * its form, checks the input, saves it and registers its routes. A post is read against the field
 * descriptions: with errors the form comes back filled in with status 400, otherwise the save and
 * its audit entry are committed together and the browser is redirected to the list. Rows are read
 * from the database on each request, while the map's script and styles are read once at
 * registration and served from memory.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { writeAudit, type AuditKind } from '../audit/audit-log';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { formOf, redirect, sendPage, type HrAccess, type HrForm } from './hr-access';
import { csrfField, errorList, hrPage } from './hr-layout';
import type { HrSession } from './hr-sessions';
import { html, type SafeHtml } from './html';

/**
 * A field's value after reading: a checkbox gives a boolean, a number field a number, and an empty
 * text, number or select gives null.
 */
type Value = string | number | boolean | null;

/**
 * Drives both the markup in itemForm and the checks in readValues. The limits min, max and
 * decimals count only for numbers and options only for a select; required has no effect on a
 * checkbox, because an unticked box is a valid answer.
 */
interface Field {
  key: string;
  label: string;
  kind: 'text' | 'number' | 'checkbox' | 'select';
  required?: boolean;
  options?: readonly string[];
  min?: number;
  max?: number;
  /** Digits after the decimal point a number may have. */
  decimals?: number;
}

/**
 * The values are keyed by Field.key and hold what the form shows, which can differ from the stored
 * column: use_vehicle is a boolean here and 0 or 1 in the table.
 */
interface Row {
  id: number;
  values: Record<string, Value>;
}

/** One list HR keeps on this page: its fields, how it is read and written. */
interface Catalogue {
  /**
   * Part of the routes and also the id of the list's section, to which the redirects after a save
   * jump. The value "locations" also switches the map on.
   */
  path: string;
  title: string;
  noun: string;
  audit: AuditKind;
  /**
   * The order matters: the first field is the link text in the table, the title of the item page
   * and the subject of the audit entry, so it should be one that identifies the row.
   */
  fields: readonly Field[];
  /** The field that must be unique within the list. */
  unique: string;
  /**
   * Besides filling the table, this decides which ids can be opened or changed: the item routes
   * accept an id only if it is among these rows.
   */
  list(db: Db, entityId: number): Promise<Row[]>;
  /**
   * Inserts when id is null, otherwise updates, and returns the row's id either way. It runs in
   * the caller's transaction. The updates filter by id alone, so the caller must first have found
   * the id in list() for the visitor's entity.
   */
  save(
    trx: Db,
    entityId: number,
    id: number | null,
    values: Record<string, Value>,
  ): Promise<number>;
}

/**
 * These texts are stored as they stand and compared literally, so rows saved under an old spelling
 * would match no option after a rename.
 */
const leaveDayTypes = ['Full Day', 'Half Day'] as const;

const catalogues: readonly Catalogue[] = [
  {
    path: 'locations',
    title: 'Work locations',
    noun: 'work location',
    audit: 'place',
    unique: 'name',
    fields: [
      { key: 'name', label: 'Name', kind: 'text', required: true },
      {
        key: 'latitude',
        label: 'Latitude',
        kind: 'number',
        required: true,
        min: -90,
        max: 90,
        decimals: 7,
      },
      {
        key: 'longitude',
        label: 'Longitude',
        kind: 'number',
        required: true,
        min: -180,
        max: 180,
        decimals: 7,
      },
      {
        key: 'radius_m',
        label: 'Radius (metres)',
        kind: 'number',
        required: true,
        min: 10,
        max: 50_000,
        decimals: 0,
      },
    ],
    // entity_id is taken out of the values because they are later copied into the audit entry as
    // the state before the change, where only the fields of the form belong.
    list: async (db, entityId) =>
      (
        await db
          .selectFrom('work_locations')
          .selectAll()
          .where('entity_id', '=', entityId)
          .orderBy('name')
          .execute()
      ).map(({ id, entity_id: _e, ...values }) => ({ id, values })),
    save: async (trx, entityId, id, v) => {
      const values = {
        name: String(v.name),
        latitude: Number(v.latitude),
        longitude: Number(v.longitude),
        radius_m: Number(v.radius_m),
      };
      if (id !== null) {
        await trx.updateTable('work_locations').set(values).where('id', '=', id).execute();
        return id;
      }
      return (
        await trx
          .insertInto('work_locations')
          .values({ entity_id: entityId, ...values })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    },
  },
  {
    path: 'reimbursement-types',
    title: 'Reimbursement types',
    noun: 'reimbursement type',
    audit: 'type',
    unique: 'code',
    fields: [
      { key: 'code', label: 'Code', kind: 'text', required: true },
      { key: 'name', label: 'Name', kind: 'text', required: true },
      { key: 'name2', label: 'Second name', kind: 'text' },
      { key: 'use_vehicle', label: 'A claim names the vehicle', kind: 'checkbox' },
    ],
    // The stored 0 or 1 becomes a boolean because itemForm ticks the box only for true, and
    // shown() prints yes or no only for a boolean.
    list: async (db, entityId) =>
      (
        await db
          .selectFrom('reimbursement_types')
          .select(['id', 'code', 'name', 'name2', 'use_vehicle'])
          .where('entity_id', '=', entityId)
          .orderBy('code')
          .execute()
      ).map(({ id, use_vehicle, ...values }) => ({
        id,
        values: { ...values, use_vehicle: use_vehicle === 1 },
      })),
    save: async (trx, entityId, id, v) => {
      // code and name can go through String() because readValues has already refused empty ones.
      // name2 may be null and must not, or the text "null" would be stored.
      const values = {
        code: String(v.code),
        name: String(v.name),
        name2: (v.name2 as string | null) ?? null,
        use_vehicle: v.use_vehicle ? 1 : 0,
      };
      if (id !== null) {
        await trx.updateTable('reimbursement_types').set(values).where('id', '=', id).execute();
        return id;
      }
      return (
        await trx
          .insertInto('reimbursement_types')
          .values({ entity_id: entityId, ...values })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    },
  },
  {
    path: 'vehicles',
    title: 'Vehicles',
    noun: 'vehicle',
    audit: 'type',
    unique: 'code',
    fields: [
      { key: 'code', label: 'Code', kind: 'text', required: true },
      { key: 'name', label: 'Name', kind: 'text', required: true },
      {
        key: 'cc_no',
        label: 'Engine size (cc)',
        kind: 'number',
        required: true,
        min: 0,
        max: 100_000,
        decimals: 0,
      },
    ],
    // Vehicles are not split by entity: list and save both leave the entity out, so a change shows
    // up for all entities and a code must be unique across all of them.
    list: async (db) =>
      (
        await db
          .selectFrom('vehicles')
          .select(['id', 'code', 'name', 'cc_no'])
          .orderBy('cc_no')
          .execute()
      ).map(({ id, ...values }) => ({ id, values })),
    save: async (trx, _entityId, id, v) => {
      const values = { code: String(v.code), name: String(v.name), cc_no: Number(v.cc_no) };
      if (id !== null) {
        await trx.updateTable('vehicles').set(values).where('id', '=', id).execute();
        return id;
      }
      return (
        await trx.insertInto('vehicles').values(values).returning('id').executeTakeFirstOrThrow()
      ).id;
    },
  },
  {
    path: 'leave-types',
    title: 'Leave types',
    noun: 'leave type',
    audit: 'type',
    unique: 'code',
    fields: [
      { key: 'code', label: 'Code', kind: 'text', required: true },
      { key: 'name', label: 'Name', kind: 'text', required: true },
      {
        key: 'leave_day_type',
        label: 'Days taken as',
        kind: 'select',
        options: leaveDayTypes,
        required: true,
      },
      {
        key: 'entitleavail',
        label: 'Days a year (empty: not counted)',
        kind: 'number',
        min: 0,
        max: 366,
        decimals: 1,
      },
    ],
    list: async (db, entityId) =>
      (
        await db
          .selectFrom('leave_types')
          .select(['id', 'code', 'name', 'leave_day_type', 'rules'])
          .where('entity_id', '=', entityId)
          .orderBy('code')
          .execute()
      ).map(({ id, rules, ...values }) => {
        // The yearly days live inside the JSON text in rules, not in a column. Null, missing and
        // '' are all turned into null first, since Number(null) and Number('') would give 0, and 0
        // days is a different answer from "not counted".
        const stored = JSON.parse(rules) as Record<string, unknown>;
        const days = stored.entitleavail;
        return {
          id,
          values: {
            ...values,
            entitleavail: days === null || days === undefined || days === '' ? null : Number(days),
          },
        };
      }),
    save: async (trx, entityId, id, v) => {
      const values = {
        code: String(v.code),
        name: String(v.name),
        leave_day_type: String(v.leave_day_type),
      };
      // The type's other rules stay as they are; a new type starts with none.
      const entitleavail = v.entitleavail === null ? null : String(v.entitleavail);
      if (id !== null) {
        // The rules are read again inside the transaction so that only entitleavail is replaced.
        // It is spread in last and therefore wins: {"eligible":1,"entitleavail":"12"} saved with
        // 14 becomes {"eligible":1,"entitleavail":"14"}.
        const { rules } = await trx
          .selectFrom('leave_types')
          .select('rules')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('leave_types')
          .set({
            ...values,
            rules: JSON.stringify({ ...(JSON.parse(rules) as object), entitleavail }),
          })
          .where('id', '=', id)
          .execute();
        return id;
      }
      // With 12 days a new type gets deductionflag 1 and entitleavail "12", kept as text; with the
      // field left empty it gets deductionflag 0 and null.
      return (
        await trx
          .insertInto('leave_types')
          .values({
            entity_id: entityId,
            ...values,
            rules: JSON.stringify({
              eligible: 1,
              deductionflag: entitleavail === null ? 0 : 1,
              entitleavail,
            }),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    },
  },
];

/** The form's values read and checked against the fields; every problem names its field. */
function readValues(c: Catalogue, form: HrForm, rows: Row[], selfId: number | null) {
  // Problems are collected rather than thrown, so the visitor sees them together. Values are
  // filled in even for fields that failed, to show the form again, so they may be saved only when
  // errors is empty.
  const errors: string[] = [];
  const values: Record<string, Value> = {};
  for (const f of c.fields) {
    // Browsers do not send an unticked checkbox, so a missing key counts as an empty string, which
    // the checkbox branch reads as false.
    const raw = (form[f.key] ?? '').trim();
    // Drops a trailing remark in brackets for use within a sentence: "Radius (metres)" becomes
    // "radius".
    const label = f.label.replace(/ \(.*\)$/, '').toLowerCase();
    if (f.kind === 'checkbox') {
      values[f.key] = raw === '1';
      continue;
    }
    if (raw === '') {
      if (f.required) errors.push(`Please fill in the ${label}`);
      values[f.key] = null;
      continue;
    }
    // Codes are put in capitals before they are compared and stored, so "car1" is kept as "CAR1".
    if (f.kind === 'text') {
      if (raw.length > 100) errors.push(`The ${label} is longer than 100 characters`);
      values[f.key] = f.key === 'code' ? raw.toUpperCase() : raw;
    } else if (f.kind === 'select') {
      if (!f.options?.includes(raw))
        errors.push(`The ${label} must be one of ${f.options?.join(', ')}`);
      values[f.key] = raw;
    } else {
      // The pattern is stricter than Number(), which would also take "1e3" or "0x10". The digits
      // after the point are counted as typed, so "12.50" is refused where one decimal is allowed
      // although it equals 12.5. The checks form one chain, giving at most one message per number.
      const n = Number(raw);
      const decimals = raw.split('.')[1]?.length ?? 0;
      if (!/^-?\d+(\.\d+)?$/.test(raw) || !Number.isFinite(n))
        errors.push(`The ${label} must be a number, not ${raw}`);
      else if ((f.min !== undefined && n < f.min) || (f.max !== undefined && n > f.max))
        errors.push(`The ${label} must lie between ${f.min} and ${f.max}, not ${raw}`);
      else if (f.decimals !== undefined && decimals > f.decimals)
        errors.push(
          f.decimals === 0
            ? `The ${label} must be a whole number`
            : `The ${label} has at most ${f.decimals} decimals`,
        );
      values[f.key] = n;
    }
  }
  // Compared without regard to case, so "head office" clashes with "Head Office". The row being
  // edited is skipped by selfId, or it could not be saved under its own name; for a new row selfId
  // is null and excludes nothing. An empty value is null here and was already reported as missing.
  const unique = values[c.unique];
  if (
    typeof unique === 'string' &&
    rows.some(
      (r) => r.id !== selfId && String(r.values[c.unique]).toLowerCase() === unique.toLowerCase(),
    )
  )
    errors.push(`The ${c.unique} ${unique} is already used by another ${c.noun}`);
  return { errors, values };
}

/**
 * Only null and undefined turn into an empty text; 0 stays "0" and false reads "no".
 */
const shown = (v: Value | undefined) =>
  v === null || v === undefined ? '' : typeof v === 'boolean' ? (v ? 'yes' : 'no') : String(v);

/**
 * Places and types on the HR page: work locations (with a map to place the centre and the
 * radius), reimbursement types and vehicles, leave types. Each change is one transaction with
 * its audit entry.
 */
export function registerHrPlaces(app: FastifyInstance, ctx: ServerContext, access: HrAccess): void {
  const { db, clock, settings } = ctx;
  // The braces {z}, {x} and {y} are not filled in here: they stay in the address as placeholders
  // for the map library, which puts in zoom, column and row.
  const tiles = `${settings.mapTileOrigins[0] ?? 'https://tile.openstreetmap.org'}/{z}/{x}/{y}.png`;

  // Builds both the add form (id null) and the edit form. The values may be a stored row, rejected
  // input or an empty object, so a missing key must render as an empty field.
  function itemForm(
    session: HrSession,
    c: Catalogue,
    id: number | null,
    values: Record<string, Value>,
  ): SafeHtml {
    const input = (f: Field) => {
      const v = values[f.key];
      if (f.kind === 'checkbox')
        return html`<fieldset><label><input type="checkbox" name="${f.key}" value="1"${v === true && html` checked`}> ${f.label}</label></fieldset>`;
      if (f.kind === 'select')
        return html`<label>${f.label}<select name="${f.key}">${(f.options ?? []).map((o) => html`<option${o === v && html` selected`}>${o}</option>`)}</select></label>`;
      // The browser's step follows from the decimals: 7 gives 0.0000001, 1 gives 0.1, and 0 gives
      // 1. Without it a number input accepts whole steps only and would refuse a latitude with
      // decimals.
      const step =
        f.kind === 'number' ? (f.decimals ? `0.${'0'.repeat(f.decimals - 1)}1` : '1') : '';
      return html`<label>${f.label}<input ${f.kind === 'number' ? html`type="number" step="${step}" inputmode="decimal"` : html`type="text" maxlength="100"`} name="${f.key}" value="${shown(v)}"${f.required && html` required`}></label>`;
    };
    const map =
      c.path === 'locations' &&
      html`<div id="place-map" class="card map-box" data-tiles="${tiles}" role="application" aria-label="Map: tap to place the centre"></div><p class="muted">Tap the map to place the centre; the circle shows the radius.</p>`;
    return html`<form class="card" method="post" action="/hr/places/${c.path}${id === null ? '' : `/${id}`}">${csrfField(session)}${map}<div class="fields">${c.fields.map(input)}</div><button type="submit">${id === null ? `Add ${c.noun}` : 'Save'}</button></form>`;
  }

  // Deferred scripts run in document order, so leaflet.js must stay before place-map.js.
  const scripts = html`<link rel="stylesheet" href="/hr/assets/leaflet.css"><script src="/hr/assets/leaflet.js" defer></script><script src="/hr/assets/place-map.js" defer></script>`;

  async function overview(
    visitor: HrSession,
    errors: string[] = [],
    failed?: { c: Catalogue; values: Record<string, Value> },
  ) {
    const sections: SafeHtml[] = [];
    for (const c of catalogues) {
      const rows = await c.list(db, visitor.entityId);
      // Compares object identity, which works because the post route passes on the same catalogue
      // object it was registered with. Only that list's add form is opened, with its errors and
      // the rejected input.
      const open = failed?.c === c;
      sections.push(html`<section class="card" id="${c.path}"><h2>${c.title}</h2>
${rows.length === 0 ? html`<p class="muted">None yet.</p>` : html`<div class="table"><table><thead><tr>${c.fields.map((f) => html`<th>${f.label}</th>`)}</tr></thead><tbody>${rows.map((r) => html`<tr data-${c.path}="${r.id}">${c.fields.map((f, i) => html`<td>${i === 0 ? html`<a href="/hr/places/${c.path}/${r.id}">${shown(r.values[f.key])}</a>` : shown(r.values[f.key])}</td>`)}</tr>`)}</tbody></table></div>`}
<details${open && html` open`}><summary>Add a ${c.noun}</summary>${open && errorList(errors)}${itemForm(visitor, c, null, open ? failed.values : {})}</details></section>`);
    }
    return hrPage(visitor, 'Places and types', '/hr/places', html`${scripts}${sections}`);
  }

  app.get('/hr/places', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    // Nothing is sent from here without a visitor, so administrator() must have answered the
    // request itself.
    if (!visitor) return;
    return sendPage(reply, await overview(visitor));
  });

  for (const c of catalogues) {
    // Shared by adding and editing. Returns null on success, otherwise the errors with the values
    // as read, and in that case nothing has been written.
    const change = async (visitor: HrSession, id: number | null, form: HrForm) => {
      // One read serves two purposes: the rows to check uniqueness against and the old values for
      // the audit entry.
      const rows = await c.list(db, visitor.entityId);
      const before = id === null ? undefined : rows.find((r) => r.id === id);
      const { errors, values } = readValues(c, form, rows, id);
      if (errors.length > 0) return { errors, values };
      // If the audit entry cannot be written, the error rolls the save back too, so no change
      // stays without its entry.
      await db.transaction().execute(async (trx) => {
        const saved = await c.save(trx, visitor.entityId, id, values);
        await writeAudit(trx, clock.nowText(), {
          entityId: visitor.entityId,
          actorId: visitor.employeeId,
          kind: c.audit,
          action: id === null ? `added a ${c.noun}` : `changed a ${c.noun}`,
          subject: String(values[c.fields[0].key]),
          before: before?.values,
          after: { id: saved, ...values },
        });
      });
      return null;
    };

    app.post(`/hr/places/${c.path}`, async (request, reply) => {
      const visitor = await access.administrator(request, reply);
      if (!visitor) return;
      const failed = await change(visitor, null, formOf(request));
      if (failed)
        return sendPage(
          reply,
          await overview(visitor, failed.errors, { c, values: failed.values }),
          400,
        );
      return redirect(reply, `/hr/places#${c.path}`);
    });

    // Gives null when the id is not among the visitor's rows. Rejected input takes the place of
    // the stored values in the form, but the title still comes from the stored row.
    const itemPage = async (
      visitor: HrSession,
      id: number,
      values?: Record<string, Value>,
      errors: string[] = [],
    ) => {
      const row = (await c.list(db, visitor.entityId)).find((r) => r.id === id);
      if (!row) return null;
      return hrPage(
        visitor,
        `${c.title}: ${shown(row.values[c.fields[0].key])}`,
        '/hr/places',
        html`${c.path === 'locations' && scripts}<p><a href="/hr/places#${c.path}">Places and types</a></p>${errorList(errors)}${itemForm(visitor, c, id, values ?? row.values)}`,
      );
    };

    app.get<{ Params: { id: string } }>(`/hr/places/${c.path}/:id`, async (request, reply) => {
      const visitor = await access.administrator(request, reply);
      if (!visitor) return;
      // An id that is no number becomes NaN, which equals no row's id, so it ends in the same
      // redirect as an unknown one.
      const page = await itemPage(visitor, Number(request.params.id));
      return page ? sendPage(reply, page) : redirect(reply, '/hr/places');
    });

    app.post<{ Params: { id: string } }>(`/hr/places/${c.path}/:id`, async (request, reply) => {
      const visitor = await access.administrator(request, reply);
      if (!visitor) return;
      const id = Number(request.params.id);
      // Has to come before change(), which does not itself refuse an unknown id and whose update
      // relies on the id belonging to this list.
      if (!(await c.list(db, visitor.entityId)).some((r) => r.id === id))
        return redirect(reply, '/hr/places');
      const failed = await change(visitor, id, formOf(request));
      // The non-null assertion rests on the lookup above, which has just found the row.
      if (failed)
        return sendPage(reply, (await itemPage(visitor, id, failed.values, failed.errors))!, 400);
      return redirect(reply, `/hr/places#${c.path}`);
    });
  }

  // The map's script and styles, from this origin (the page's policy allows no other).
  const require = createRequire(import.meta.url);
  // Read synchronously while the server is being set up, so a missing asset stops the start
  // instead of failing a later request.
  const assets: Record<string, { type: string; body: Buffer }> = {
    'leaflet.js': {
      type: 'text/javascript',
      body: readFileSync(require.resolve('leaflet/dist/leaflet.js')),
    },
    'leaflet.css': {
      type: 'text/css',
      body: readFileSync(require.resolve('leaflet/dist/leaflet.css')),
    },
    'place-map.js': {
      type: 'text/javascript',
      body: readFileSync(new URL('./assets/place-map.js', import.meta.url)),
    },
  };
  app.get<{ Params: { name: string } }>('/hr/assets/:name', async (request, reply) => {
    // Looks at the table's own keys only; a plain lookup of "constructor" would find a member
    // inherited from Object.prototype instead of giving a 404.
    const asset = Object.hasOwn(assets, request.params.name)
      ? assets[request.params.name]
      : undefined;
    if (!asset) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .header('Cache-Control', 'public, max-age=3600')
      .type(`${asset.type}; charset=utf-8`)
      .send(asset.body);
  });
}
