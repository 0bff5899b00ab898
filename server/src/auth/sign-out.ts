import type { Operation } from '../context';

/**
 * "mtd" "auth", "opr" "logout": the app's sign-out. Ends the session that sent it, so its token
 * is refused from now on, by this device or by anyone who took a copy of it.
 */
export const signOut: Operation = async (ctx, asker) => {
  await ctx.sessions.endSession(asker.session.id);
  return { msg: 'Signed out' };
};
