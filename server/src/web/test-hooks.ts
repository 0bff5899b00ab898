import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/**
 * Endpoints for browser journeys, registered only with KESTOVA_TEST_HOOKS=1 and answered only
 * on loopback: end the sessions of one account (or all) at once, as an idle expiry would.
 */
export function registerTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { email?: string } | undefined }>(
    '/test-hooks/expire-sessions',
    async (request, reply) => {
      if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip))
        return reply.code(403).send({ status: 0, msg: 'Forbidden' });
      const email = request.body?.email;
      if (email === undefined) await ctx.sessions.expire();
      else {
        const user = await ctx.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', String(email).toLowerCase())
          .executeTakeFirst();
        if (!user) return reply.code(404).send({ status: 0, msg: 'No such account' });
        await ctx.sessions.expire(user.id);
      }
      return { status: 1, msg: 'Sessions expired' };
    },
  );
}
