import { passwordStamp } from '../../auth/password-stamp';
import type { Migration } from '../migration';

/**
 * Sessions an account can end, and devices it knows.
 *
 * - sessions.password_stamp, hr_sessions.password_stamp: a fingerprint of the account's
 *   password hash when the session was opened; once the password is changed (in any way,
 *   also straight in the database) the session no longer matches and ends. Sessions open
 *   now take the current password's stamp.
 * - sessions.device: what the device said it is at sign-in ("Chrome on Android"), for the
 *   HR page's list of a person's devices.
 * - push_subscriptions.session_id: the session that registered the device for the topic;
 *   nothing is sent to it once that session has ended.
 * - known_devices: devices that signed in to an account before (hashes of the token handed
 *   to them), which keep signing in while guesses from elsewhere lock the account.
 */
export const accountSessions: Migration = async (db, { bigint }) => {
  await db.schema.alterTable('sessions').addColumn('password_stamp', 'text').execute();
  await db.schema.alterTable('sessions').addColumn('device', 'text').execute();
  await db.schema.alterTable('hr_sessions').addColumn('password_stamp', 'text').execute();
  await db.schema.alterTable('push_subscriptions').addColumn('session_id', 'text').execute();
  const users = (await db.selectFrom('users').select(['id', 'password_hash']).execute()) as {
    id: number;
    password_hash: string;
  }[];
  for (const user of users) {
    const stamp = passwordStamp(user.password_hash);
    for (const table of ['sessions', 'hr_sessions'])
      await db
        .updateTable(table)
        .set({ password_stamp: stamp })
        .where('user_id', '=', user.id)
        .execute();
  }
  await db.schema
    .createIndex('sessions_user')
    .ifNotExists()
    .on('sessions')
    .column('user_id')
    .execute();
  await db.schema
    .createTable('known_devices')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('created_at', bigint, (c) => c.notNull())
    .addColumn('last_used_at', bigint, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('known_devices_email').on('known_devices').column('email').execute();
};
