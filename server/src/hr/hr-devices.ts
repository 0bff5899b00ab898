/*
 * Lists a company's users with their live sessions. One joined query brings a row per session, and
 * a loop folds the rows into one record per user, leaving out sessions that no longer count as
 * live.
 */
import type { Sessions } from '../auth/sessions';
import type { Db } from '../db/database';
import type { HrSession } from './hr-sessions';

export interface PersonDevices {
  employeeId: number;
  userId: number;
  name: string;
  email: string;
  /** The app's live sessions, most recently used first. */
  devices: { device: string; signedInAt: number; lastUsedAt: number }[];
}

/** The people of an HR account's company, each with the devices signed in to their account. */
export async function companyDevices(
  db: Db,
  sessions: Sessions,
  visitor: HrSession,
): Promise<PersonDevices[]> {
  // The ended test sits in the join condition, not in the where: there it would drop the people
  // without an open session, who should appear with an empty list.
  const rows = await db
    .selectFrom('employees as e')
    .innerJoin('users as u', 'u.employee_id', 'e.id')
    .leftJoin('sessions as s', (join) => join.onRef('s.user_id', '=', 'u.id').on('s.ended', '=', 0))
    .select([
      'e.id as employeeId',
      'e.full_name as name',
      'u.id as userId',
      'u.email',
      'u.password_hash',
      's.device',
      's.ended',
      's.created_at',
      's.last_seen_at',
      's.password_stamp',
    ])
    .where('e.entity_id', '=', visitor.entityId)
    .orderBy('e.full_name')
    .orderBy('s.last_seen_at', 'desc')
    .execute();
  // A Map keeps insertion order, so people stay sorted by name, and their devices by last use, as
  // the query returned them.
  const people = new Map<number, PersonDevices>();
  for (const row of rows) {
    let person = people.get(row.userId);
    if (!person) {
      person = {
        employeeId: row.employeeId,
        userId: row.userId,
        name: row.name,
        email: row.email,
        devices: [],
      };
      people.set(row.userId, person);
    }
    // A user without an open session comes as one row with nulls in the session columns; the
    // person is already added by now.
    if (row.ended === null || row.created_at === null || row.last_seen_at === null) continue;
    const session = {
      ended: row.ended,
      created_at: row.created_at,
      last_seen_at: row.last_seen_at,
      password_stamp: row.password_stamp,
    };
    // The row test alone is not enough: isLive also gets the password hash and the session's
    // stamp.
    if (sessions.isLive(session, row.password_hash))
      person.devices.push({
        device: row.device ?? 'unknown device',
        signedInAt: row.created_at,
        lastUsedAt: row.last_seen_at,
      });
  }
  return [...people.values()];
}
