import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { publicRateLimit } from './rate-limits';

// A push token may be a Web Push endpoint URL: any visible characters.
const tokenPattern = /^[\x21-\x7e]{1,4096}$/;
const topicPattern = /^[A-Za-z0-9_.~%-]{1,900}$/;

/**
 * The push relay's topic registry: the app's push facade posts each topic subscription and
 * unsubscription of a device here (JSON {token, topic, subscribe}). A subscription needs the
 * signed-in session ("sessionid" in the body, its token as the bearer) and names one of that
 * employee's own topics, with or without the app's prefix ("<prefix>.<topic>"). Unsubscribing
 * needs no session (the app unsubscribes after its session has expired); it only changes a
 * device's existing registrations, so it cannot grow the table.
 */
export function registerPushTopics(app: FastifyInstance, ctx: ServerContext): void {
  const upsert = ctx.db.prepare(
    `INSERT INTO push_subscriptions (push_token, topic, subscribed, updated_at, employee_id) VALUES (?, ?, 1, ?, ?)
     ON CONFLICT (push_token, topic) DO UPDATE SET subscribed = 1, updated_at = excluded.updated_at,
       employee_id = excluded.employee_id`,
  );
  const unsubscribe = ctx.db.prepare(
    'UPDATE push_subscriptions SET subscribed = 0, updated_at = ? WHERE push_token = ? AND topic = ?',
  );
  const list = ctx.db.prepare<[string], { topic: string }>(
    'SELECT topic FROM push_subscriptions WHERE push_token = ? AND subscribed = 1 ORDER BY topic',
  );
  const employeeOf = ctx.db.prepare<[number], { employee_id: number }>(
    'SELECT employee_id FROM users WHERE id = ?',
  );
  const topicsOf = ctx.db.prepare<[number], { topic: string }>(
    'SELECT topic FROM notification_topics WHERE employee_id = ?',
  );

  /** The employee of the session the request names, or undefined. */
  const signedInEmployee = (sessionId: unknown, authorization: string | undefined) => {
    const bearer = authorization?.startsWith('Bearer ') ? authorization.slice(7) : '';
    if (typeof sessionId !== 'string' || sessionId === '' || bearer === '') return undefined;
    // No renewal here: this reply does not reach the app's session handling.
    const check = ctx.sessions.check(sessionId, bearer, { renew: false });
    return check.ok ? employeeOf.get(check.session.user_id)?.employee_id : undefined;
  };

  app.post<{ Body: unknown }>(
    '/push/topics',
    { config: { rateLimit: publicRateLimit(ctx.settings) } },
    (request, reply) => {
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
      if (!subscribe) {
        unsubscribe.run(now, token, topic);
        return { status: 1, msg: 'Unsubscribed' };
      }
      const employeeId = signedInEmployee(body.sessionid, request.headers.authorization);
      if (employeeId === undefined)
        return reply.code(401).send({ status: 0, msg: 'Sign in to register for notifications' });
      const own = topicsOf
        .all(employeeId)
        .some((row) => topic === row.topic || topic.endsWith(`.${row.topic}`));
      if (!own)
        return reply
          .code(403)
          .send({ status: 0, msg: 'A device registers only for its signed-in user’s own topics' });
      upsert.run(token, topic, now, employeeId);
      return { status: 1, msg: 'Subscribed' };
    },
  );
  app.get<{ Querystring: { token?: string } }>(
    '/push/topics',
    { config: { rateLimit: publicRateLimit(ctx.settings) } },
    (request, reply) => {
      const token = request.query.token ?? '';
      if (!tokenPattern.test(token))
        return reply.code(400).send({ status: 0, msg: 'The push token is not valid' });
      return { status: 1, data: list.all(token).map((row) => row.topic) };
    },
  );
}
