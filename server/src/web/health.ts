import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { FaceModelState } from '../face-match/face-score';
import { databaseUnreachableMessage } from '../db/database-unreachable';
import { schemaIsCurrent } from '../db/migrate';

/**
 * For a load balancer: GET /healthz answers 200 while the process answers at all (restart it
 * when it does not); GET /readyz answers 200 only while the database answers and its schema
 * is the one this server expects, 503 otherwise (send it no traffic meanwhile). Its reply also
 * says where the face model stands (`faceModel`): check-ins are taken while it loads or warms
 * up, their faces scored a little later, so that does not make the server unready.
 */
export function registerHealth(
  app: FastifyInstance,
  db: Db,
  faceModel: () => FaceModelState | 'off',
): void {
  app.get('/healthz', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 1, msg: 'The server is running' }),
  );
  app.get('/readyz', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    let current: boolean;
    try {
      current = await schemaIsCurrent(db);
    } catch {
      return reply.code(503).send({ status: 0, msg: databaseUnreachableMessage });
    }
    if (!current)
      return reply
        .code(503)
        .send({ status: 0, msg: 'The database schema is older than this server expects' });
    return reply.send({ status: 1, msg: 'Ready', faceModel: faceModel() });
  });
}
