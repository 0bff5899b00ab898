import type { Db } from '../db/database';

/**
 * Ends every session of an account at once: the app's (its next request gets status -2) and
 * the HR page's. Run it in the transaction of the change that calls for it (a deactivation, a
 * new password), so that the change and the end of the sessions commit together.
 */
export async function endAccountSessions(trx: Db, userId: number): Promise<void> {
  await trx
    .updateTable('sessions')
    .set({ ended: 1 })
    .where('user_id', '=', userId)
    .where('ended', '=', 0)
    .execute();
  await trx.deleteFrom('hr_sessions').where('user_id', '=', userId).execute();
}
