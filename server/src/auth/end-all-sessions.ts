import type { Db } from '../db/database';

/**
 * Ends every session of an account at once: the app's sessions on every device (their tokens
 * are refused from the next request on, which the app takes as an expired session), the HR
 * page's sessions, the push registrations of the account's devices (a signed-out phone gets
 * no more notifications) and the devices it knew (a stolen phone no longer signs in past the
 * sign-in lock). For a stolen phone, a password change or reset, or a deactivated account.
 * Runs in the caller's transaction when given one. Returns how many app sessions it ended.
 */
export async function endAllSessions(db: Db, userId: number): Promise<number> {
  const user = await db
    .selectFrom('users')
    .select(['employee_id', 'email'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) return 0;
  const ended = await db
    .updateTable('sessions')
    .set({ ended: 1 })
    .where('user_id', '=', userId)
    .where('ended', '=', 0)
    .executeTakeFirst();
  await db.deleteFrom('hr_sessions').where('user_id', '=', userId).execute();
  await db.deleteFrom('push_subscriptions').where('employee_id', '=', user.employee_id).execute();
  await db.deleteFrom('known_devices').where('email', '=', user.email.toLowerCase()).execute();
  return Number(ended.numUpdatedRows);
}
