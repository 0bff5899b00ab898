import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Tables } from '../db/tables';

// The tables a journey may plant rows in or read rows from, on either database engine.
const journeyTables = new Set<keyof Tables>([
  'attendance_entries',
  'corrections',
  'leave_requests',
  'reimbursement_lines',
]);
const columnName = /^[a-z][a-z0-9_]*$/;

type Row = Record<string, string | number | null>;

/**
 * Endpoints for browser journeys, registered only with KESTOVA_TEST_HOOKS=1 and answered only
 * on loopback: end the sessions of one account (or all) at once, as an idle expiry would; plant
 * a row in one of a few tables, and read rows back, through the server's own database layer, so
 * that the journeys run the same on SQLite and on PostgreSQL.
 */
export function registerTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  const refused = (request: FastifyRequest, reply: FastifyReply) => {
    if (['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip)) return false;
    void reply.code(403).send({ status: 0, msg: 'Forbidden' });
    return true;
  };

  app.post<{ Body: { email?: string } | undefined }>(
    '/test-hooks/expire-sessions',
    async (request, reply) => {
      if (refused(request, reply)) return reply;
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

  // Checks a table and column names given by a journey; the answer is the refusal, if any.
  const badNames = (table: unknown, columns: readonly string[]): string | null => {
    if (typeof table !== 'string' || !journeyTables.has(table as keyof Tables))
      return `Table ${String(table)} is not open to journeys`;
    const bad = columns.find((column) => !columnName.test(column));
    return bad === undefined ? null : `Column ${bad} is not a column name`;
  };

  app.post<{ Body: { table?: string; values?: Row } | undefined }>(
    '/test-hooks/insert',
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      const { table, values = {} } = request.body ?? {};
      const bad = badNames(table, Object.keys(values));
      if (bad) return reply.code(400).send({ status: 0, msg: bad });
      // The table and columns are checked above; their types are the journey's to get right.
      await ctx.db
        .insertInto(table as 'corrections')
        .values(values as never)
        .execute();
      return { status: 1, msg: 'Inserted' };
    },
  );

  app.post<{ Body: { table?: string; columns?: string[]; where?: Row } | undefined }>(
    '/test-hooks/select',
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      const { table, columns = [], where = {} } = request.body ?? {};
      const bad = badNames(table, [...columns, ...Object.keys(where)]);
      if (bad || columns.length === 0)
        return reply.code(400).send({ status: 0, msg: bad ?? 'Name the columns to read' });
      let query = ctx.db.selectFrom(table as 'corrections').select(columns as 'id'[]);
      for (const [column, value] of Object.entries(where))
        query = query.where(column as 'id', value === null ? 'is' : '=', value as never);
      return { status: 1, data: await query.orderBy('id').execute() };
    },
  );
}
