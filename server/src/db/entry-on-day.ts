import { sql, type Insertable, type UpdateObject } from 'kysely';
import { compiledQuery } from './compiled-query';
import type { Db } from './database';
import type { Engine } from './engine';
import type { AttendanceEntriesTable, Tables } from './tables';
import type { SeenDue } from '../auth/sessions';

/** What an entry writes on its day: the first check-in is the time in, each check-out the time out. */
export interface EntryOnDay {
  kind: 'I' | 'O';
  recordedAt: string;
  photoPath: string;
}

type Entry = Insertable<AttendanceEntriesTable>;
type Store = (on: Db, ...values: unknown[]) => Promise<{ numAffectedRows?: bigint }>;

// The statements of one engine, kind and set of entry columns, compiled once (every check-in
// runs them).
const statements = new Map<string, { insert: Store; day?: Store }>();

function statementsFor(
  db: Db,
  engine: Engine,
  kind: 'I' | 'O',
  columns: string[],
  withSeen: boolean,
) {
  const key = `${engine}:${kind}:${withSeen ? 'seen:' : ''}${columns.join(',')}`;
  let found = statements.get(key);
  if (found) return found;
  // The entry's values; the day's time and photo (after the entry's values on PostgreSQL).
  const entryOf = (values: unknown[]) =>
    Object.fromEntries(columns.map((c, i) => [c, values[i]])) as unknown as Entry;
  const daySet = (recordedAt: unknown, photoPath: unknown): UpdateObject<Tables, 'schedules'> =>
    kind === 'I'
      ? {
          actual_in: sql<string>`COALESCE(actual_in, ${recordedAt})`,
          photo_path: photoPath as string,
        }
      : { actual_out: recordedAt as string, photo_path: photoPath as string };
  if (engine === 'postgres') {
    const entry = (values: unknown[]) =>
      db.with('entry', (q) =>
        q
          .insertInto('attendance_entries')
          .values(entryOf(values))
          .onConflict((oc) => oc.doNothing())
          .returning('schedule_id'),
      );
    // The session's last use, when due, in the same statement (after the day's values).
    const seenToo = (values: unknown[]) =>
      withSeen
        ? entry(values).with('seen', (q) =>
            q
              .updateTable('sessions')
              .set({ last_seen_at: values[columns.length + 2] as number })
              .where('id', '=', values[columns.length + 3] as string)
              .returning('id'),
          )
        : entry(values);
    found = {
      insert: compiledQuery((...values: unknown[]) =>
        seenToo(values)
          .updateTable('schedules')
          .set(daySet(values[columns.length], values[columns.length + 1]))
          .where('id', '=', (eb) => eb.selectFrom('entry').select('schedule_id')),
      ),
    };
  } else {
    found = {
      insert: compiledQuery((...values: unknown[]) =>
        db
          .insertInto('attendance_entries')
          .values(entryOf(values))
          .onConflict((oc) => oc.doNothing()),
      ),
      day: compiledQuery((...[recordedAt, photoPath, scheduleId]: unknown[]) =>
        db
          .updateTable('schedules')
          .set(daySet(recordedAt, photoPath))
          .where('id', '=', scheduleId as number),
      ),
    };
  }
  statements.set(key, found);
  return found;
}

/**
 * Stores an attendance entry and records it on its day's schedule row, as one: on PostgreSQL
 * in one statement (a single round trip, which counts when thousands check in at once), on
 * SQLite in a transaction. An entry whose day slot or idempotency key is already taken is not
 * stored and the day is left as it was: false. On PostgreSQL `seen` (a session's last use
 * that is due) is written by the same statement, stored or not; SQLite ignores it (the
 * caller writes it).
 */
export async function storeEntryOnDay(
  db: Db,
  engine: Engine,
  entry: Entry,
  day: EntryOnDay,
  seen?: SeenDue,
): Promise<boolean> {
  const columns = Object.keys(entry);
  const withSeen = engine === 'postgres' && seen !== undefined;
  const { insert, day: dayUpdate } = statementsFor(db, engine, day.kind, columns, withSeen);
  const values = columns.map((c) => entry[c as keyof Entry]);
  if (engine === 'postgres') {
    const dayValues = [day.recordedAt, day.photoPath];
    const seenValues = seen ? [seen.at, seen.sessionId] : [];
    const stored = await insert(db, ...values, ...dayValues, ...seenValues);
    return Number(stored.numAffectedRows) > 0;
  }
  return db.transaction().execute(async (trx) => {
    const inserted = await insert(trx, ...values);
    if (Number(inserted.numAffectedRows ?? 0) === 0) return false;
    await dayUpdate!(trx, day.recordedAt, day.photoPath, entry.schedule_id);
    return true;
  });
}
