import type { Operation } from '../context';
import { endAllSessions } from './end-all-sessions';

/**
 * "mtd" "auth", "opr" "logout": the app's sign-out. Ends the session that sent it, so its token
 * is refused from now on, by this device or by anyone who took a copy of it, and drops the
 * device's push registrations: those the session made, and those of the push token the app
 * sends beside ("pushtoken", its device's push subscription), so that a signed-out phone gets
 * no more notifications for this person.
 */
export const signOut: Operation = async (ctx, asker, form) => {
  await ctx.sessions.endSession(asker.session.id);
  const pushToken = form.optional('pushtoken') ?? '';
  if (pushToken !== '' && pushToken.length <= 4096)
    await ctx.db
      .deleteFrom('push_subscriptions')
      .where('push_token', '=', pushToken)
      .where('employee_id', '=', asker.employee.id)
      .execute();
  return { msg: 'Signed out' };
};

/**
 * "mtd" "auth", "opr" "logoutall": signs the person out on every device, this one included
 * (a lost or stolen phone). Each device lands on the sign-in screen at its next request.
 */
export const signOutEverywhere: Operation = async (ctx, asker) => {
  await endAllSessions(ctx.db, asker.user.id);
  return { msg: 'Signed out on every device' };
};
