import { sql } from 'kysely';
import type { Migration } from '../migration';

/**
 * What HR needs to run a company on the HR page.
 *
 * - employees.active 0: deactivated (cannot sign in; records stay).
 * - work_locations become the company's places (entity_id, no employee): the places that
 *   employees shared are merged into one, and employee_work_locations says who works where.
 *   attendance_entries.work_location_id follows to the merged place.
 * - password_links: one-time links to set a password (hash of the link's token only).
 * - password_reset_requests.handled_at: when HR answered the request with a link.
 * - roster_patterns (a week: the shift of each weekday, or a day off) and roster_assignments
 *   (a pattern for an employee from a date); schedules.by_hand 1 for a day changed by hand,
 *   which the roster never overwrites.
 * - holidays: the company's holidays, one per date.
 */
export const companyAdministration: Migration = async (db, { id, bigint, real }) => {
  await db.schema
    .alterTable('employees')
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('places')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull().references('entities.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('latitude', real, (c) => c.notNull())
    .addColumn('longitude', real, (c) => c.notNull())
    .addColumn('radius_m', real, (c) => c.notNull().check(sql`radius_m > 0`))
    .execute();
  await db.schema
    .createTable('employee_work_locations')
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('work_location_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('employee_work_locations_pk', ['employee_id', 'work_location_id'])
    .execute();
  const old = await db
    .selectFrom('work_locations as w')
    .innerJoin('employees as e', 'e.id', 'w.employee_id')
    .select([
      'w.id',
      'w.employee_id',
      'e.entity_id',
      'w.name',
      'w.latitude',
      'w.longitude',
      'w.radius_m',
    ])
    .orderBy('w.id')
    .execute();
  const merged = new Map<string, number>();
  for (const row of old as {
    id: number;
    employee_id: number;
    entity_id: number;
    name: string;
    latitude: number;
    longitude: number;
    radius_m: number;
  }[]) {
    const key = JSON.stringify([
      row.entity_id,
      row.name,
      row.latitude,
      row.longitude,
      row.radius_m,
    ]);
    let placeId = merged.get(key);
    if (placeId === undefined) {
      const inserted = (await db
        .insertInto('places')
        .values({
          entity_id: row.entity_id,
          name: row.name,
          latitude: row.latitude,
          longitude: row.longitude,
          radius_m: row.radius_m,
        })
        .returning('id')
        .executeTakeFirstOrThrow()) as { id: number };
      placeId = inserted.id;
      merged.set(key, placeId);
    }
    await db
      .insertInto('employee_work_locations')
      .values({ employee_id: row.employee_id, work_location_id: placeId })
      .onConflict((oc) => oc.doNothing())
      .execute();
    await db
      .updateTable('attendance_entries')
      .set({ work_location_id: -placeId })
      .where('work_location_id', '=', row.id)
      .execute();
  }
  // Negated above so that an old id equal to a new one is not moved twice.
  await db
    .updateTable('attendance_entries')
    .set({ work_location_id: sql`-work_location_id` })
    .where('work_location_id', '<', 0)
    .execute();
  await db.schema.dropTable('work_locations').execute();
  await db.schema.alterTable('places').renameTo('work_locations').execute();
  await db.schema
    .createIndex('work_locations_entity')
    .on('work_locations')
    .column('entity_id')
    .execute();

  await db.schema
    .createTable('password_links')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.references('employees.id'))
    .addColumn('expires_at', bigint, (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.alterTable('password_reset_requests').addColumn('handled_at', 'text').execute();

  await db.schema
    .createTable('roster_patterns')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull().references('entities.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    // JSON list of 7 shift ids or nulls (days off), Monday first.
    .addColumn('days', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('roster_assignments')
    .addColumn('id', 'integer', id)
    .addColumn('pattern_id', 'integer', (c) => c.notNull().references('roster_patterns.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('from_date', 'text', (c) => c.notNull())
    .addUniqueConstraint('roster_assignments_one_a_day', ['employee_id', 'from_date'])
    .execute();
  await db.schema
    .alterTable('schedules')
    .addColumn('by_hand', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('schedules_employee_date')
    .on('schedules')
    .columns(['employee_id', 'date'])
    .execute();

  await db.schema
    .createTable('holidays')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull().references('entities.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addUniqueConstraint('holidays_one_a_day', ['entity_id', 'date'])
    .execute();
};
