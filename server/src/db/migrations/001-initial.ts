/*
 * Lays down the base schema that later steps alter and extend, as one run of awaited statements on
 * the handle `migrate` passes in; a failure in one rolls back the whole migration. Tables that
 * others reference come first, because PostgreSQL refuses a foreign key to a table that does not
 * exist yet. Column types that differ between the engines come from the `SchemaTerms` argument,
 * the rest are plain text and integer. A database that has recorded this step never runs it again,
 * so an edit here reaches new databases only; a change for existing ones needs a further step.
 */
import { sql } from 'kysely';
import type { Migration } from '../migration';

// Companies, employees and their accounts; attendance; requests of every kind with the shared
// approval columns (status N new, A submitted, R approved, P posted, B cancelled; submitted_at
// marks the requests an approver may see).
export const initial: Migration = async (db, { id, bigint, real, caseless }) => {
  // Only `employees` points here with a foreign key. The `entity_id` of the request and type
  // tables below is a plain integer that the database does not check.
  await db.schema
    .createTable('entities')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('entity_type', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // `approver_id` points back into this same table, so an approver's row has to exist before
  // another row can name it; null leaves the employee without one. `calendar_id` and
  // `nationality_id` carry no foreign key.
  await db.schema
    .createTable('employees')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull().references('entities.id'))
    .addColumn('employee_no', 'text')
    .addColumn('card_id', 'text')
    .addColumn('first_name', 'text')
    .addColumn('last_name', 'text')
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('division', 'text')
    .addColumn('position', 'text')
    .addColumn('photo_path', 'text')
    .addColumn('calendar_id', 'integer')
    .addColumn('date_of_birth', 'text')
    .addColumn('nationality_id', 'integer')
    .addColumn('approver_id', 'integer', (c) => c.references('employees.id'))
    .addColumn('work_days', 'text', (c) => c.notNull().defaultTo('12345'))
    .execute();

  // The unique `employee_id` allows one account per employee. On SQLite the collation also governs
  // the unique email, so "Ann" and "ann" collide; PostgreSQL compares exactly, so there the rule
  // holds only while emails are written lower-cased.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('employee_id', 'integer', (c) => c.notNull().unique().references('employees.id'))
    .addColumn('email', 'text', (c) => caseless(c.notNull().unique()))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .execute();

  // Rows are told apart by `id` alone, so a lookup by employee and `module_object_id` can return
  // several.
  await db.schema
    .createTable('roles')
    .addColumn('id', 'integer', id)
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('module_object_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text')
    .addColumn('type', 'integer')
    .addColumn('url', 'text')
    .addColumn('prop_value', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The pair is the key, so inserting a topic an employee already has fails unless the insert
  // handles the conflict. With `employee_id` leading, the key also serves lookups of one
  // employee's topics.
  await db.schema
    .createTable('notification_topics')
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('topic', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('notification_topics_pk', ['employee_id', 'topic'])
    .execute();

  // The caller supplies the text `id`; the database assigns none. Times that are epoch
  // milliseconds, such as 1,700,000,000,000, exceed a 4-byte integer's 2,147,483,647, hence
  // `bigint`. Ending a session sets `ended` and keeps the row, as step 002 does, and its token
  // must then still be unique.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('token_issued_at', bigint, (c) => c.notNull())
    .addColumn('previous_token', 'text')
    .addColumn('previous_valid_until', bigint)
    .addColumn('last_seen_at', bigint, (c) => c.notNull())
    .addColumn('fcm_token', 'text')
    .addColumn('created_at', bigint, (c) => c.notNull())
    .addColumn('ended', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The email is neither unique nor tied to `users`: a request for an unknown address can be
  // stored, and repeated requests each get a row. Without the caseless collation, comparing it
  // with a given value is exact on both engines.
  await db.schema
    .createTable('password_reset_requests')
    .addColumn('id', 'integer', id)
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('requested_at', 'text', (c) => c.notNull())
    .addColumn('remote_address', 'text')
    .execute();

  // One row per token and topic, so a change of `subscribed` updates the row instead of adding
  // another. The column has no default: each insert must state it.
  await db.schema
    .createTable('push_subscriptions')
    .addColumn('push_token', 'text', (c) => c.notNull())
    .addColumn('topic', 'text', (c) => c.notNull())
    .addColumn('subscribed', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_subscriptions_pk', ['push_token', 'topic'])
    .execute();

  // The working times are required, the break is optional. The two break columns are nullable
  // independently, so the database does not enforce that they are set together.
  await db.schema
    .createTable('shifts')
    .addColumn('id', 'integer', id)
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('time_in', 'text', (c) => c.notNull())
    .addColumn('time_out', 'text', (c) => c.notNull())
    .addColumn('break_start', 'text')
    .addColumn('break_end', 'text')
    .execute();

  // An employee may have several shifts on one date, but each shift once: shifts 1 and 2 on the
  // same day make two rows, a second row for shift 1 is rejected. The constraint's index also
  // serves lookups by employee and date.
  await db.schema
    .createTable('schedules')
    .addColumn('id', 'integer', id)
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('shift_id', 'integer', (c) => c.notNull().references('shifts.id'))
    .addColumn('day_type', 'text')
    .addColumn('flag_preferred', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('actual_in', 'text')
    .addColumn('actual_out', 'text')
    .addColumn('remarks', 'text')
    .addColumn('photo_path', 'text')
    .addUniqueConstraint('schedules_day_shift', ['employee_id', 'date', 'shift_id'])
    .execute();

  // A schedule can hold several entries of the same kind. `notNull` matters beside the check,
  // since a check lets null pass. `employee_id` repeats what the schedule implies, which lets
  // later indexes lead with it; the database does not compare the two. Coordinates may be missing,
  // but `true_location` and `photo_path` may not.
  await db.schema
    .createTable('attendance_entries')
    .addColumn('id', 'integer', id)
    .addColumn('schedule_id', 'integer', (c) => c.notNull().references('schedules.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('I', 'O')`))
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .addColumn('device_time', 'text')
    .addColumn('latitude', real)
    .addColumn('longitude', real)
    .addColumn('true_location', 'integer', (c) => c.notNull())
    .addColumn('remarks', 'text')
    .addColumn('photo_path', 'text', (c) => c.notNull())
    .addColumn('session_id', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key column by itself; without this, finding a schedule's
  // entries would scan the whole table.
  await db.schema
    .createIndex('attendance_entries_schedule')
    .on('attendance_entries')
    .column('schedule_id')
    .execute();

  // Requests. Every kind shares the approval columns.
  await db.schema
    .createTable('corrections')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('schedule_id', 'integer', (c) => c.notNull().references('schedules.id'))
    .addColumn('tr_no', 'text')
    .addColumn('tr_date', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('requested_in', 'text')
    .addColumn('requested_out', 'text')
    .addColumn('original_in', 'text')
    .addColumn('original_out', 'text')
    .addColumn('remarks', 'text')
    .addColumn('attachment', 'text')
    .addColumn('file_name', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('N'))
    .addColumn('submitted_at', 'text')
    .addColumn('approved_info', 'text')
    .execute();

  // `rules` defaults to an empty JSON object, so a type without rules still parses and readers
  // need no null case.
  await db.schema
    .createTable('leave_types')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('leave_day_type', 'text', (c) => c.notNull())
    .addColumn('rules', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();

  // `total_days` is fractional, so half a day is stored as 0.5, and it is kept as given: nothing
  // here checks it against the dates. A row inserted without a status starts as N with
  // `submitted_at` null, thus not yet visible to an approver.
  await db.schema
    .createTable('leave_requests')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('leave_type_id', 'integer', (c) => c.notNull().references('leave_types.id'))
    .addColumn('tr_no', 'text')
    .addColumn('tr_date', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('total_days', real, (c) => c.notNull())
    .addColumn('remarks', 'text')
    .addColumn('attachment', 'text')
    .addColumn('file_name', 'text')
    .addColumn('sql_file_name', 'text')
    .addColumn('sql_file_path', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('N'))
    .addColumn('submitted_at', 'text')
    .addColumn('approved_info', 'text')
    .execute();

  // `duration` and `overtime_hour` are separate required values, neither computed by the database
  // from `start_at` and `end_at`. Unlike a leave type, `type` is free text with no table behind
  // it.
  await db.schema
    .createTable('overtime_requests')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('tr_no', 'text')
    .addColumn('tr_date', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('start_at', 'text', (c) => c.notNull())
    .addColumn('end_at', 'text', (c) => c.notNull())
    .addColumn('duration', real, (c) => c.notNull())
    .addColumn('overtime_hour', real, (c) => c.notNull())
    .addColumn('remarks', 'text')
    .addColumn('detail_remarks', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('N'))
    .addColumn('submitted_at', 'text')
    .addColumn('approved_info', 'text')
    .execute();

  // `use_vehicle` does not bind the lines: their `vehicle_id` stays nullable whatever the type
  // says, so requiring a vehicle is up to the code that writes lines.
  await db.schema
    .createTable('reimbursement_types')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name2', 'text')
    .addColumn('stat', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('use_vehicle', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('edited_id', 'integer')
    .addColumn('edited_code', 'text')
    .addColumn('edited_time', 'text')
    .execute();

  // Has no `entity_id`, so a query cannot narrow vehicles by company through this table.
  await db.schema
    .createTable('vehicles')
    .addColumn('id', 'integer', id)
    .addColumn('cc_no', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('stat', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // A reimbursement transaction groups the lines an employee submitted together.
  await db.schema
    .createTable('reimbursement_transactions')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('tr_no', 'text', (c) => c.notNull())
    .addColumn('tr_date', 'text', (c) => c.notNull())
    .addColumn('remarks', 'text')
    .execute();

  // `trx_id` is nullable, so a line can exist before it belongs to a transaction; the
  // transaction's row must be inserted first to give its id. Status is held per line, so lines of
  // one transaction can be approved separately. `amount` holds whole numbers, and `bigint` because
  // 3,000,000,000 would overflow a PostgreSQL integer.
  await db.schema
    .createTable('reimbursement_lines')
    .addColumn('id', 'integer', id)
    .addColumn('entity_id', 'integer', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('trx_id', 'integer', (c) => c.references('reimbursement_transactions.id'))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('reimbursement_types.id'))
    .addColumn('amount', bigint, (c) => c.notNull())
    .addColumn('receipt_date', 'text', (c) => c.notNull())
    .addColumn('remarks', 'text')
    .addColumn('vehicle_id', 'integer', (c) => c.references('vehicles.id'))
    .addColumn('file_name', 'text')
    .addColumn('attachment', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('N'))
    .addColumn('submitted_at', 'text')
    .addColumn('approved_info', 'text')
    .addColumn('edited_id', 'integer')
    .addColumn('edited_code', 'text')
    .addColumn('edited_time', 'text')
    .execute();
};
