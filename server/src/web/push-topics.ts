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
  const { db } = ctx;
  app.post<{ Body: unknown }>('/push/topics', async (request, reply) => {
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
    const values = { subscribed: subscribe ? 1 : 0, updated_at: ctx.clock.nowText() };
    await db
      .insertInto('push_subscriptions')
      .values({ push_token: token, topic, ...values })
      .onConflict((oc) => oc.columns(['push_token', 'topic']).doUpdateSet(values))
      .execute();
    return { status: 1, msg: subscribe ? 'Subscribed' : 'Unsubscribed' };
  });
  app.get<{ Querystring: { token?: string } }>('/push/topics', async (request, reply) => {
    const token = request.query.token ?? '';
    if (!tokenPattern.test(token))
      return reply.code(400).send({ status: 0, msg: 'Query "token" is not a push token' });
    const rows = await db
      .selectFrom('push_subscriptions')
      .select('topic')
      .where('push_token', '=', token)
      .where('subscribed', '=', 1)
      .orderBy('topic')
      .execute();
    return { status: 1, data: rows.map((row) => row.topic) };
  });
}
