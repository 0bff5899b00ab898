import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

// A push token may be a Web Push endpoint URL: any visible characters.
const tokenPattern = /^[\x21-\x7e]{1,4096}$/;
const topicPattern = /^[A-Za-z0-9_.~%-]{1,900}$/;

/**
 * The push relay's topic registry: the app's push facade posts each topic subscription and
 * unsubscription of a device here (JSON {token, topic, subscribe}). No session is needed: the
 * app unsubscribes after its session has already expired.
 */
export function registerPushTopics(app: FastifyInstance, ctx: ServerContext): void {
  const upsert = ctx.db.prepare(
    `INSERT INTO push_subscriptions (push_token, topic, subscribed, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (push_token, topic) DO UPDATE SET subscribed = excluded.subscribed, updated_at = excluded.updated_at`,
  );
  const list = ctx.db.prepare<[string], { topic: string }>(
    'SELECT topic FROM push_subscriptions WHERE push_token = ? AND subscribed = 1 ORDER BY topic',
  );
  app.post<{ Body: unknown }>('/push/topics', (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const topic = typeof body.topic === 'string' ? body.topic : '';
    const subscribe = body.subscribe;
    if (!tokenPattern.test(token))
      return reply.code(400).send({ status: 0, msg: 'Field "token" is not a push token' });
    if (!topicPattern.test(topic))
      return reply.code(400).send({ status: 0, msg: 'Field "topic" is not a topic name' });
    if (typeof subscribe !== 'boolean')
      return reply.code(400).send({ status: 0, msg: 'Field "subscribe" must be true or false' });
    upsert.run(token, topic, subscribe ? 1 : 0, ctx.clock.nowText());
    return { status: 1, msg: subscribe ? 'Subscribed' : 'Unsubscribed' };
  });
  app.get<{ Querystring: { token?: string } }>('/push/topics', (request, reply) => {
    const token = request.query.token ?? '';
    if (!tokenPattern.test(token))
      return reply.code(400).send({ status: 0, msg: 'Query "token" is not a push token' });
    return { status: 1, data: list.all(token).map((row) => row.topic) };
  });
}
