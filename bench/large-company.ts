import { sql, type Insertable } from 'kysely';
import { Clock } from '../server/src/clock';
import { openDatabase, type Db } from '../server/src/db/database';
import type { Tables } from '../server/src/db/tables';
import type { ServerStore } from './entries-in-database';

/** Rows written per INSERT: far below every engine's limit on bound values per statement. */
const batchRows = 400;

export interface LargeCompany {
  /** The first day of the history (the first of last month) and the last (today). */
  first: string;
  today: string;
  /** A working day of last month, with every added person scheduled. */
  sampleDay: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/**
 * Adds `count` employees to the demo company of a seeded (stopped) server's database, as a
 * company of that size has them after two months: each approved by the demo approver, with a
 * regular shift on every working day from the first of last month to today, a check-in and a
 * check-out on each past day (one in ten check-ins flagged, half of those reviewed), and four
 * leave requests this year (two submitted, one approved, one posted).
 */
export async function addLargeCompany(
  store: ServerStore,
  count: number,
  timeZone = 'Asia/Jakarta',
): Promise<LargeCompany> {
  const today = new Clock(timeZone).todayText();
  const [y, m] = today.split('-').map(Number);
  const days: string[] = [];
  for (
    let d = new Date(Date.UTC(y, m - 2, 1));
    dateText(d) <= today;
    d.setUTCDate(d.getUTCDate() + 1)
  )
    if (d.getUTCDay() >= 1 && d.getUTCDay() <= 5) days.push(dateText(d));
  const lastMonth = days.filter((d) => d < today.slice(0, 7));
  const sampleDay = lastMonth[Math.floor(lastMonth.length / 2)];
  const { db, engine, close } = await openDatabase(store);
  try {
    const { password_hash } = await db
      .selectFrom('users')
      .select('password_hash')
      .where('employee_id', '=', 1)
      .executeTakeFirstOrThrow();
    const inBatches = async <T extends keyof Tables>(
      table: T,
      rows: Iterable<Insertable<Tables[T]>>,
      into: Db = db,
    ) => {
      let batch: Insertable<Tables[T]>[] = [];
      const flush = async () => {
        if (batch.length > 0)
          await into
            .insertInto(table)
            // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one writer for every table's rows
            .values(batch as any)
            .execute();
        batch = [];
      };
      for (const row of rows) {
        batch.push(row);
        if (batch.length === batchRows) await flush();
      }
      await flush();
    };
    const { max } = await db
      .selectFrom('employees')
      .select((eb) => eb.fn.max('id').as('max'))
      .executeTakeFirstOrThrow();
    const firstId = Number(max) + 1;
    const ids = Array.from({ length: count }, (_, i) => firstId + i);
    await inBatches(
      'employees',
      ids.map((id, i) => ({
        id,
        entity_id: 1,
        employee_no: `SCALE-${String(i).padStart(5, '0')}`,
        full_name: `Scale Employee ${String(i).padStart(5, '0')}`,
        approver_id: 2,
      })),
    );
    await inBatches(
      'users',
      ids.map((id) => ({ employee_id: id, email: `scale-${id}@kestova.test`, password_hash })),
    );
    // Schedules and entries are numbered here, so the entries can name their day.
    const { maxSchedule } = await db
      .selectFrom('schedules')
      .select((eb) => eb.fn.max('id').as('maxSchedule'))
      .executeTakeFirstOrThrow();
    const { maxEntry } = await db
      .selectFrom('attendance_entries')
      .select((eb) => eb.fn.max('id').as('maxEntry'))
      .executeTakeFirstOrThrow();
    let scheduleId = Number(maxSchedule ?? 0);
    let entryId = Number(maxEntry ?? 0);
    const flagged = JSON.stringify([
      { code: 'outside-work-location', reason: '1.2 km from Jakarta office, radius 200 m' },
    ]);
    for (const day of days) {
      const past = day < today;
      const schedules: Insertable<Tables['schedules']>[] = [];
      const entries: Insertable<Tables['attendance_entries']>[] = [];
      const reviews: Insertable<Tables['attendance_reviews']>[] = [];
      for (const [i, id] of ids.entries()) {
        scheduleId += 1;
        const minute = pad((i * 7) % 20);
        schedules.push({
          id: scheduleId,
          employee_id: id,
          date: day,
          shift_id: 1,
          day_type: 'Working Day',
          flag_preferred: 1,
          actual_in: past ? `${day} 07:${40 + Number(minute)}:00` : null,
          actual_out: past ? `${day} 17:${minute}:00` : null,
        });
        if (!past) continue;
        const isFlagged = (i + Number(day.slice(8))) % 10 === 0;
        for (const kind of ['I', 'O'] as const) {
          entryId += 1;
          const at =
            kind === 'I' ? `${day} 07:${40 + Number(minute)}:00` : `${day} 17:${minute}:00`;
          entries.push({
            id: entryId,
            schedule_id: scheduleId,
            employee_id: id,
            kind,
            recorded_at: at,
            device_time: at,
            latitude: -6.2,
            longitude: 106.816666,
            true_location: 1,
            remarks: null,
            photo_path: `\\attendance\\${day.slice(0, 7)}\\${entryId.toString(16).padStart(32, '0')}.jpg`,
            session_id: 'scale',
            received_at: at,
            distance_m: kind === 'I' && isFlagged ? 1200 : 35,
            flags: kind === 'I' && isFlagged ? flagged : '[]',
            face_status: 'done',
            face_result: 'similarity',
            face_similarity: 0.81,
            day_slot: kind === 'I' ? 'I' : 'O1',
          });
          if (kind === 'I' && isFlagged && i % 2 === 0)
            reviews.push({
              entry_id: entryId,
              flag: 'outside-work-location',
              reviewer_id: 2,
              remark: 'At a customer, as planned',
              reviewed_at: `${day} 18:00:00`,
            });
        }
      }
      await db.transaction().execute(async (trx) => {
        await inBatches('schedules', schedules, trx);
        await inBatches('attendance_entries', entries, trx);
        await inBatches('attendance_reviews', reviews, trx);
      });
    }
    const year = today.slice(0, 4);
    const statuses = ['A', 'A', 'R', 'P'] as const;
    await inBatches(
      'leave_requests',
      ids.flatMap((id) =>
        statuses.map((status, k) => {
          const month = pad(((id + k * 3) % 12) + 1);
          return {
            entity_id: 1,
            employee_id: id,
            leave_type_id: 1,
            tr_no: `LR/${year}/S${id}-${k}`,
            tr_date: `${year}-${month}-02 09:00:00`,
            submitted_at: `${year}-${month}-02 09:00:00`,
            status,
            start_date: `${year}-${month}-${pad(10 + k)} 00:00:00`,
            end_date: `${year}-${month}-${pad(10 + k)} 00:00:00`,
            total_days: 1,
            remarks: 'Family matters',
          };
        }),
      ),
    );
    // Ids were given here: PostgreSQL's sequences go on after them.
    if (engine === 'postgres')
      for (const table of [
        'employees',
        'users',
        'schedules',
        'attendance_entries',
        'leave_requests',
      ])
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT max(id) FROM ${sql.table(table)}))`.execute(
          db,
        );
    // A company's PostgreSQL database is vacuumed and analysed by autovacuum, which would do so
    // a minute or so after such a load, in the middle of the measurements. Done now, the
    // benchmark measures the plans of a running company's database rather than of a freshly
    // loaded one (whose planner guesses the tables' sizes), undisturbed. SQLite: the server
    // keeps no statistics.
    if (engine === 'postgres') await sql`VACUUM ANALYZE`.execute(db);
    return { first: days[0], today, sampleDay };
  } finally {
    await close();
  }
}
