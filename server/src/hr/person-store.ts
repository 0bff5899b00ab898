/*
 * Keeps the employees of a company in the database and turns them into `PersonRecord`s. Reads
 * share one joined query, whose rows are then completed with modules and work locations from two
 * further tables. For a write, the caller checks the typed values against `context`, then passes
 * the resulting `PersonInput` and its own transaction to `add` or `update`. No transaction is
 * opened here, so the changes and their audit entry stand or fall together only if the caller
 * supplies one.
 */
import { writeAudit } from '../audit/audit-log';
import { endAllSessions } from '../auth/end-all-sessions';
import type { Db } from '../db/database';
import { fullName, personModules, type PersonContext, type PersonInput } from './person-input';

/** A person as the HR pages show and the audit log records them. */
export interface PersonRecord {
  id: number;
  /**
   * Null when the employee has no row in `users`; `email` is then null too, and `hr` and
   * `hasPassword` are false.
   */
  userId: number | null;
  /**
   * Falls back to the full name when no first name is stored, so it is never null.
   */
  firstName: string;
  lastName: string | null;
  /**
   * The stored full name, which `employeeValues` rebuilds from first and last name on every write.
   */
  name: string;
  email: string | null;
  employeeNo: string | null;
  position: string | null;
  department: string | null;
  approverId: number | null;
  approverName: string | null;
  /**
   * Only the modules switched on: role rows whose `prop_value` is 1.
   */
  moduleIds: number[];
  workDays: string;
  workLocationIds: number[];
  joinDate: string | null;
  active: boolean;
  hr: boolean;
  hasPassword: boolean;
}

/** What the audit log keeps of a person. */
const snapshot = (p: PersonRecord | (PersonInput & { hr: boolean; active?: boolean })) => ({
  name: 'name' in p ? p.name : fullName(p),
  email: p.email,
  employee_no: p.employeeNo,
  position: p.position,
  department: p.department,
  approver_id: p.approverId,
  modules: personModules.filter((m) => p.moduleIds.includes(m.id)).map((m) => m.key),
  work_days: p.workDays,
  work_locations: p.workLocationIds,
  join_date: p.joinDate,
  hr: p.hr,
  ...('active' in p && p.active !== undefined && { active: p.active }),
});

/** The people of a company: reading, adding, changing and deactivating, each with its audit entry. */
export class PersonStore {
  constructor(private readonly db: Db) {}

  /**
   * Left joins keep employees who have no account or no approver; inner joins would drop them from
   * the list. The `entity_id` condition is built in here, so `list` and `find` cannot reach into
   * another company.
   */
  private query(db: Db, entityId: number) {
    return db
      .selectFrom('employees as e')
      .leftJoin('users as u', 'u.employee_id', 'e.id')
      .leftJoin('employees as a', 'a.id', 'e.approver_id')
      .select([
        'e.id',
        'u.id as userId',
        'e.first_name',
        'e.last_name',
        'e.full_name',
        'u.email',
        'e.employee_no',
        'e.position',
        'e.division',
        'e.approver_id',
        'a.full_name as approverName',
        'e.work_days',
        'e.join_date',
        'e.active',
        'u.hr_access',
        'u.password_hash',
      ])
      .where('e.entity_id', '=', entityId);
  }

  /**
   * Fetches modules and work locations for all rows at once, two queries in total rather than two
   * per person. The row type is derived from `query`, so a column added to the select there is
   * available here without a second declaration.
   */
  private async records(
    db: Db,
    rows: Awaited<ReturnType<ReturnType<PersonStore['query']>['execute']>>,
  ): Promise<PersonRecord[]> {
    const ids = rows.map((r) => r.id);
    // With no rows both lookups are skipped, so the `in` list is never empty.
    const [roles, places] =
      ids.length === 0
        ? [[], []]
        : await Promise.all([
            db
              .selectFrom('roles')
              .select(['employee_id', 'module_object_id'])
              .where('employee_id', 'in', ids)
              .where('prop_value', '=', 1)
              .execute(),
            db
              .selectFrom('employee_work_locations')
              .select(['employee_id', 'work_location_id'])
              .where('employee_id', 'in', ids)
              .execute(),
          ]);
    // Keeps the order of `rows`, which `list` has sorted. New accounts hold the hash "none", which
    // lacks the `scrypt$` prefix, so `hasPassword` is false for them.
    return rows.map((r) => ({
      id: r.id,
      userId: r.userId,
      firstName: r.first_name ?? r.full_name,
      lastName: r.last_name,
      name: r.full_name,
      email: r.email,
      employeeNo: r.employee_no,
      position: r.position,
      department: r.division,
      approverId: r.approver_id,
      approverName: r.approverName,
      moduleIds: roles.filter((x) => x.employee_id === r.id).map((x) => x.module_object_id),
      workDays: r.work_days,
      workLocationIds: places.filter((x) => x.employee_id === r.id).map((x) => x.work_location_id),
      joinDate: r.join_date,
      active: r.active === 1,
      hr: r.hr_access === 1,
      hasPassword: (r.password_hash ?? '').startsWith('scrypt$'),
    }));
  }

  /** People whose name, e-mail, number, position or department holds `search`. */
  async list(entityId: number, search: string, limit: number): Promise<PersonRecord[]> {
    let query = this.query(this.db, entityId);
    // Each word must match, but each may match in a different column: "ayu store" finds Ayu in the
    // Store department. An empty search adds no condition and lists everyone up to `limit`.
    const words = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
    for (const word of words) {
      const like = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      query = query.where((eb) =>
        eb.or(
          (['e.full_name', 'u.email', 'e.employee_no', 'e.position', 'e.division'] as const).map(
            (column) => eb(eb.fn('lower', [column]), 'like', like),
          ),
        ),
      );
    }
    // Active people come first, so `limit` cuts off deactivated ones before them; the id fixes the
    // order of people with the same name.
    const rows = await query
      .orderBy('e.active', 'desc')
      .orderBy('e.full_name')
      .orderBy('e.id')
      .limit(limit)
      .execute();
    return this.records(this.db, rows);
  }

  /**
   * Undefined when the id does not exist or belongs to another company. Pass the open transaction
   * as `db` to see what it has written so far.
   */
  async find(entityId: number, id: number, db: Db = this.db): Promise<PersonRecord | undefined> {
    const rows = await this.query(db, entityId).where('e.id', '=', id).execute();
    return (await this.records(db, rows))[0];
  }

  /** The company as a new or changed person is checked against. */
  async context(entityId: number, db: Db = this.db): Promise<PersonContext> {
    // Deactivated people are included, so their employee numbers stay taken; they are left out
    // only as approvers, below.
    const people = await db
      .selectFrom('employees as e')
      .leftJoin('users as u', 'u.employee_id', 'e.id')
      .select(['e.id', 'e.full_name', 'e.employee_no', 'e.active', 'u.email'])
      .where('e.entity_id', '=', entityId)
      .execute();
    // Addresses are unique over every company: they are the sign-in.
    const accounts = await db
      .selectFrom('users as u')
      .innerJoin('employees as e', 'e.id', 'u.employee_id')
      .select(['e.id', 'e.full_name', 'u.email'])
      .execute();
    const places = await db
      .selectFrom('work_locations')
      .select(['id', 'name'])
      .where('entity_id', '=', entityId)
      .execute();
    // Keys are lower-cased because `checkPerson` looks them up that way. `selfId` is not set here:
    // when a person is edited the caller must add it, or their own address and number count as a
    // clash.
    return {
      emails: new Map(
        accounts.map((a) => [a.email.toLowerCase(), { id: a.id, name: a.full_name }]),
      ),
      employeeNos: new Map(
        people
          .filter((p) => p.employee_no)
          .map((p) => [p.employee_no!.toLowerCase(), { id: p.id, name: p.full_name }]),
      ),
      approvers: new Map(
        people.filter((p) => p.email && p.active === 1).map((p) => [p.email!.toLowerCase(), p.id]),
      ),
      places: new Map(places.map((p) => [p.name.toLowerCase(), p.id])),
    };
  }

  /**
   * Replaces a person's modules and work locations as a whole, so `input` must carry the full
   * lists, not just the differences.
   */
  private async writeDetails(trx: Db, entityId: number, id: number, input: PersonInput) {
    await trx.deleteFrom('roles').where('employee_id', '=', id).execute();
    // Writes a row for every entry of `personModules`, switched on or off: with `moduleIds` [195],
    // Leave Request gets 1 and the other four get 0.
    await trx
      .insertInto('roles')
      .values(
        personModules.map((m) => ({
          employee_id: id,
          module_object_id: m.id,
          name: m.name,
          type: 1,
          url: `/module/${m.id}`,
          prop_value: input.moduleIds.includes(m.id) ? 1 : 0,
        })),
      )
      .execute();
    await trx.deleteFrom('employee_work_locations').where('employee_id', '=', id).execute();
    // Skipped for an empty list, since an insert needs at least one row.
    if (input.workLocationIds.length > 0)
      await trx
        .insertInto('employee_work_locations')
        .values(input.workLocationIds.map((w) => ({ employee_id: id, work_location_id: w })))
        .execute();
    // An approver hears of the requests of their people.
    if (input.approverId !== null)
      await trx
        .insertInto('notification_topics')
        .values({ employee_id: input.approverId, topic: `approver-${entityId}` })
        .onConflict((oc) => oc.doNothing())
        .execute();
  }

  /**
   * Shared by `add` and `update` so both write the same columns. `active` is absent because only
   * `setActive` changes it.
   */
  private employeeValues(input: PersonInput) {
    return {
      first_name: input.firstName,
      last_name: input.lastName,
      full_name: fullName(input),
      employee_no: input.employeeNo,
      position: input.position,
      division: input.department,
      approver_id: input.approverId,
      work_days: input.workDays,
      join_date: input.joinDate,
    };
  }

  /** Adds a person with an account without a password (HR then issues a link); their id. */
  async add(
    trx: Db,
    entityId: number,
    actorId: number,
    input: PersonInput,
    hr: boolean,
    now: string,
  ): Promise<{ employeeId: number; userId: number }> {
    // Goes first: the account, topics, roles and audit entry all need the new id.
    const { id } = await trx
      .insertInto('employees')
      .values({
        entity_id: entityId,
        nationality_id: 1,
        calendar_id: 1,
        ...this.employeeValues(input),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const user = await trx
      .insertInto('users')
      .values({ employee_id: id, email: input.email, password_hash: 'none', hr_access: hr ? 1 : 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // For employee 57 of company 3 the topics are "announcement", "entity-3" and "employee-57".
    await trx
      .insertInto('notification_topics')
      .values(
        ['announcement', `entity-${entityId}`, `employee-${id}`].map((topic) => ({
          employee_id: id,
          topic,
        })),
      )
      .execute();
    await this.writeDetails(trx, entityId, id, input);
    // `input` has no `active`, so the snapshot leaves that key out.
    await writeAudit(trx, now, {
      entityId,
      actorId,
      kind: 'person',
      action: 'added',
      personId: id,
      subject: fullName(input),
      after: snapshot({ ...input, hr }),
    });
    return { employeeId: id, userId: user.id };
  }

  /** Changes a person; a changed e-mail address ends their sessions (it is their sign-in). */
  async update(
    trx: Db,
    before: PersonRecord,
    entityId: number,
    actorId: number,
    input: PersonInput,
    hr: boolean,
    now: string,
  ): Promise<void> {
    // Matches on the id alone, so `before` must have been read from the company `entityId`, and
    // before this change, as it also supplies the old values below.
    await trx
      .updateTable('employees')
      .set(this.employeeValues(input))
      .where('id', '=', before.id)
      .execute();
    if (before.userId !== null) {
      await trx
        .updateTable('users')
        .set({ email: input.email, hr_access: hr ? 1 : 0 })
        .where('id', '=', before.userId)
        .execute();
      // A changed HR flag ends the sessions too, whether granted or withdrawn. The address
      // comparison is case-sensitive, and `checkPerson` yields lower case, so a stored address
      // with capitals counts as changed.
      if (before.email !== input.email || before.hr !== hr)
        await endAllSessions(trx, before.userId);
    }
    await this.writeDetails(trx, entityId, before.id, input);
    // `active` is carried over from `before`, so both snapshots hold the same keys and differ only
    // where the person was changed.
    await writeAudit(trx, now, {
      entityId,
      actorId,
      kind: 'person',
      action: 'changed',
      personId: before.id,
      subject: fullName(input),
      before: snapshot(before),
      after: snapshot({ ...input, hr, active: before.active }),
    });
  }

  /** Deactivates (the person cannot sign in and their sessions end; records stay) or reactivates. */
  async setActive(
    trx: Db,
    person: PersonRecord,
    entityId: number,
    actorId: number,
    active: boolean,
    now: string,
  ): Promise<void> {
    await trx
      .updateTable('employees')
      .set({ active: active ? 1 : 0 })
      .where('id', '=', person.id)
      .execute();
    // Done in the same transaction as the flag, and only when deactivating a person who has an
    // account.
    if (!active && person.userId !== null) await endAllSessions(trx, person.userId);
    // Records the flag alone, as nothing else about the person changes.
    await writeAudit(trx, now, {
      entityId,
      actorId,
      kind: 'person',
      action: active ? 'reactivated' : 'deactivated',
      personId: person.id,
      subject: person.name,
      before: { active: person.active },
      after: { active },
    });
  }
}
