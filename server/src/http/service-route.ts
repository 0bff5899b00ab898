import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Asker, Operation, ServerContext } from '../context';
import { readForm, type Form } from './form';
import { ServiceError, sessionExpiredMessage } from './service-error';

/** Operations keyed by "mtd/opr/action" ("mtd/opr" for the ones sent without "action"). */
export type OperationTable = Map<string, Operation>;

const sessionFields = ['sessionid', 'userid', 'usercode', 'employeeid', 'entityid', 'tokenid'];

/** POST /mobilestaff/service: checks the session, then runs the operation the selectors name. */
export function registerService(
  app: FastifyInstance,
  ctx: ServerContext,
  operations: OperationTable,
): void {
  const { db, sessions, settings } = ctx;

  async function authenticate(
    request: FastifyRequest,
    form: Form,
  ): Promise<{ asker: Asker; newToken?: string } | undefined> {
    const header = request.headers.authorization ?? '';
    const bearer = header.startsWith('Bearer ') ? header.slice(7) : '';
    const values = sessionFields.map((name) => form.optional(name) ?? '');
    const [sessionId, userId, userCode, employeeId, entityId, tokenId] = values;
    if (!bearer || bearer !== tokenId || values.some((v) => v === '' || v === 'null'))
      return undefined;
    const check = await sessions.check(sessionId, bearer);
    if (!check.ok) return undefined;
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', check.session.user_id)
      .executeTakeFirst();
    if (!user) return undefined;
    const employee = await db
      .selectFrom('employees')
      .selectAll()
      .where('id', '=', user.employee_id)
      .executeTakeFirstOrThrow();
    if (
      String(user.id) !== userId ||
      user.email.toLowerCase() !== userCode.toLowerCase() ||
      String(employee.id) !== employeeId ||
      String(employee.entity_id) !== entityId
    )
      return undefined;
    return { asker: { user, employee, session: check.session }, newToken: check.newToken };
  }

  function find(form: Form): Operation {
    const mtd = form.optional('mtd');
    const opr = form.optional('opr');
    if (!mtd) throw new ServiceError('Field "mtd" is missing');
    if (!opr) throw new ServiceError('Field "opr" is missing');
    const action = form.optional('action');
    const operation =
      (action !== undefined ? operations.get(`${mtd}/${opr}/${action}`) : undefined) ??
      operations.get(`${mtd}/${opr}`);
    if (operation) return operation;
    if (![...operations.keys()].some((key) => key.startsWith(`${mtd}/`)))
      throw new ServiceError(`Unknown "mtd": ${mtd}`);
    if (
      ![...operations.keys()].some(
        (key) => key === `${mtd}/${opr}` || key.startsWith(`${mtd}/${opr}/`),
      )
    )
      throw new ServiceError(`Unknown "opr" for ${mtd}: ${opr}`);
    throw new ServiceError(`Unknown "action" for ${mtd}/${opr}: ${action ?? '(none)'}`);
  }

  app.post('/mobilestaff/service', async (request) => {
    let newToken: string | undefined;
    try {
      const form = await readForm(request, settings.maxUploadBytes);
      const auth = await authenticate(request, form);
      if (!auth) return { status: -2, msg: sessionExpiredMessage };
      newToken = auth.newToken;
      const operation = find(form);
      const result = await operation(ctx, auth.asker, form);
      const reply: Record<string, unknown> = { status: 1, msg: result.msg ?? 'Success' };
      if (result.data !== undefined) reply.data = result.data;
      if (newToken) reply.newtokenid = newToken;
      return reply;
    } catch (error) {
      if (error instanceof ServiceError) {
        const reply: Record<string, unknown> = { status: 0, msg: error.message };
        if (newToken) reply.newtokenid = newToken;
        return reply;
      }
      throw error;
    }
  });
}
