import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { personRateLimit, publicRateLimit } from './rate-limits';

// A push token may be a Web Push endpoint URL: any visible characters.
const tokenPattern = /^[\x21-\x7e]{1,4096}$/;
const topicPattern = /^[A-Za-z0-9_.~%-]{1,900}$/;

/**
 * The push relay's topic registry: the app's push facade posts each topic subscription and
 * unsubscription of a device here (JSON {token, topic, subscribe}). Every call needs the
 * device's signed-in session ("sessionid", its token as the bearer). A subscription names one
 * of that employee's own topics, with or without the app's prefix ("<prefix>.<topic>"), and
 * is kept as that session's: it ends with the session. Reading and unsubscribing reach only
 * the registrations of that session's own account. After its session has ended a device
 * needs neither: nothing is sent to registrations of an ended session.
 */
export function registerPushTopics(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  /** The session the request names, with its employee, or undefined. */
  const signedIn = async (sessionId: unknown, authorization: string | undefined) => {
    const bearer = authorization?.startsWith('Bearer ') ? authorization.slice(7) : '';
    if (typeof sessionId !== 'string' || sessionId === '' || bearer === '') return undefined;
    // No renewal here: this reply does not reach the app's session handling.
    const check = await ctx.sessions.check(sessionId, bearer, { renew: false });
    if (!check.ok) return undefined;
    const user = await db
      .selectFrom('users')
      .select('employee_id')
      .where('id', '=', check.session.user_id)
      .executeTakeFirst();
    return user ? { employeeId: user.employee_id, sessionId: check.session.id } : undefined;
  };
  const signInFirst = { status: 0, msg: 'Sign in to register for notifications' };

  app.post<{ Body: unknown }>(
    '/push/topics',
    { config: { rateLimit: personRateLimit(ctx.settings) } },
    async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const token = typeof body.token === 'string' ? body.token : '';
      const topic = typeof body.topic === 'string' ? body.topic : '';
      const subscribe = body.subscribe;
      if (!tokenPattern.test(token))
        return reply.code(400).send({ status: 0, msg: 'The push token is not valid' });
      if (!topicPattern.test(topic))
        return reply.code(400).send({ status: 0, msg: 'The topic name is not valid' });
      if (typeof subscribe !== 'boolean')
        return reply.code(400).send({ status: 0, msg: 'Say whether to subscribe: true or false' });
      const now = ctx.clock.nowText();
      const session = await signedIn(body.sessionid, request.headers.authorization);
      if (session === undefined) return reply.code(401).send(signInFirst);
      const { employeeId, sessionId } = session;
      if (!subscribe) {
        await db
          .updateTable('push_subscriptions')
          .set({ subscribed: 0, updated_at: now })
          .where('push_token', '=', token)
          .where('topic', '=', topic)
          .where('employee_id', '=', employeeId)
          .execute();
        return { status: 1, msg: 'Unsubscribed' };
      }
      const topics = await db
        .selectFrom('notification_topics')
        .select('topic')
        .where('employee_id', '=', employeeId)
        .execute();
      const own = topics.some((row) => topic === row.topic || topic.endsWith(`.${row.topic}`));
      if (!own)
        return reply
          .code(403)
          .send({ status: 0, msg: 'A device registers only for its signed-in user’s own topics' });
      // A Web Push subscription names the address the server will post to: only push services
      // the server trusts. Other tokens (a native app's) are kept as before.
      if (token.startsWith('{') && !ctx.notices.accepts(token))
        return reply
          .code(400)
          .send({ status: 0, msg: 'This device’s push service is not one this server sends to' });
      const values = {
        subscribed: 1,
        updated_at: now,
        employee_id: employeeId,
        session_id: sessionId,
      };
      await db
        .insertInto('push_subscriptions')
        .values({ push_token: token, topic, ...values })
        .onConflict((oc) => oc.columns(['push_token', 'topic']).doUpdateSet(values))
        .execute();
      return { status: 1, msg: 'Subscribed' };
    },
  );
  // The key devices subscribe with, so that the pushes this server signs reach them.
  app.get('/push/public-key', { config: { rateLimit: publicRateLimit(ctx.settings) } }, () => ({
    status: 1,
    data: { publicKey: ctx.notices.publicKey },
  }));
  // A device's topics, to its own session: "sessionid" in the query, the token as the bearer.
  app.get<{ Querystring: { token?: string; sessionid?: string } }>(
    '/push/topics',
    { config: { rateLimit: publicRateLimit(ctx.settings) } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      if (!tokenPattern.test(token))
        return reply.code(400).send({ status: 0, msg: 'The push token is not valid' });
      const session = await signedIn(request.query.sessionid, request.headers.authorization);
      if (session === undefined) return reply.code(401).send(signInFirst);
      const rows = await db
        .selectFrom('push_subscriptions')
        .select('topic')
        .where('push_token', '=', token)
        .where('employee_id', '=', session.employeeId)
        .where('subscribed', '=', 1)
        .orderBy('topic')
        .execute();
      return { status: 1, data: rows.map((row) => row.topic) };
    },
  );
}
