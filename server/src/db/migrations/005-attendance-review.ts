import { sql } from 'kysely';
import type { Migration } from '../migration';

/**
 * What a check-in is judged by, and the HR page that judges it.
 *
 * - work_locations: each employee's places of work (a circle: centre and radius in metres);
 *   employees.fence_enabled 0 turns the radius check off for that employee (a field officer).
 * - attendance_entries: the distance to the nearest work location, whether that was outside
 *   its radius, the device's location reasons, and the flags with their reasons (JSON). The
 *   face score is queued in the entry itself: face_status "pending" until the scorer has
 *   written face_result (similarity, no-face, no-reference, error); face_claimed_until is the
 *   time a scorer's claim on it ends, so that an entry whose scorer died is taken up again.
 *   face_reference 1 marks the check-in an approver chose as the employee's reference face.
 * - attendance_reviews: a flag marked reviewed, by whom, when and with which remark.
 * - users.hr_access 1: an HR account, which sees every employee of its company on the HR page.
 * - hr_sessions: sessions of the HR page (hashes of the cookie's token only).
 */
export const attendanceReview: Migration = async (db, { id, bigint, real }) => {
  await db.schema
    .createTable('work_locations')
    .addColumn('id', 'integer', id)
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('latitude', real, (c) => c.notNull())
    .addColumn('longitude', real, (c) => c.notNull())
    .addColumn('radius_m', real, (c) => c.notNull().check(sql`radius_m > 0`))
    .execute();
  await db.schema
    .createIndex('work_locations_employee')
    .on('work_locations')
    .column('employee_id')
    .execute();
  await db.schema
    .alterTable('employees')
    .addColumn('fence_enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('hr_access', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // SQLite adds one column per statement.
  const entries = () => db.schema.alterTable('attendance_entries');
  await entries().addColumn('distance_m', real).execute();
  await entries().addColumn('work_location_id', 'integer').execute();
  await entries()
    .addColumn('outside_fence', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await entries().addColumn('location_signals', 'text').execute();
  await entries()
    .addColumn('flags', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  // Entries made before the face check are not scored afterwards.
  await entries()
    .addColumn('face_status', 'text', (c) => c.notNull().defaultTo('done'))
    .execute();
  await entries().addColumn('face_result', 'text').execute();
  await entries().addColumn('face_similarity', real).execute();
  await entries()
    .addColumn('face_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await entries().addColumn('face_claimed_until', bigint).execute();
  await entries()
    .addColumn('face_reference', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('attendance_entries_face_pending')
    .on('attendance_entries')
    .column('id')
    .where(sql.ref('face_status'), '=', sql.lit('pending'))
    .execute();
  await db.schema
    .createIndex('attendance_entries_employee')
    .on('attendance_entries')
    .columns(['employee_id', 'recorded_at'])
    .execute();

  await db.schema
    .createTable('attendance_reviews')
    .addColumn('entry_id', 'integer', (c) => c.notNull().references('attendance_entries.id'))
    .addColumn('flag', 'text', (c) => c.notNull())
    .addColumn('reviewer_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('reviewed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('attendance_reviews_pk', ['entry_id', 'flag'])
    .execute();

  await db.schema
    .createTable('hr_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('csrf_token', 'text', (c) => c.notNull())
    .addColumn('created_at', bigint, (c) => c.notNull())
    .addColumn('last_seen_at', bigint, (c) => c.notNull())
    .execute();
};
