import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Asker, EmployeeRow, Operation, ServerContext, UserRow } from '../context';
import { The, the } from './field-labels';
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
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const employeeById = db.prepare<[number], EmployeeRow>('SELECT * FROM employees WHERE id = ?');

  function authenticate(
    request: FastifyRequest,
    form: Form,
  ): { asker: Asker; newToken?: string } | undefined {
    const header = request.headers.authorization ?? '';
    const bearer = header.startsWith('Bearer ') ? header.slice(7) : '';
    const values = sessionFields.map((name) => form.optional(name) ?? '');
    const [sessionId, userId, userCode, employeeId, entityId, tokenId] = values;
    if (!bearer || bearer !== tokenId || values.some((v) => v === '' || v === 'null'))
      return undefined;
    const check = sessions.check(sessionId, bearer);
    if (!check.ok) return undefined;
    const user = userById.get(check.session.user_id);
    if (!user) return undefined;
    const employee = employeeById.get(user.employee_id)!;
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
    if (!mtd) throw new ServiceError(`The request lacks ${the('mtd')}`);
    if (!opr) throw new ServiceError(`The request lacks ${the('opr')}`);
    const action = form.optional('action');
    const operation =
      (action !== undefined ? operations.get(`${mtd}/${opr}/${action}`) : undefined) ??
      operations.get(`${mtd}/${opr}`);
    if (operation) return operation;
    if (![...operations.keys()].some((key) => key.startsWith(`${mtd}/`)))
      throw new ServiceError(`${The('mtd')} ${mtd} does not exist`);
    if (
      ![...operations.keys()].some(
        (key) => key === `${mtd}/${opr}` || key.startsWith(`${mtd}/${opr}/`),
      )
    )
      throw new ServiceError(`${The('opr')} ${opr} does not exist in ${mtd}`);
    throw new ServiceError(
      `${The('action')} ${action ?? '(none)'} does not exist for ${mtd}/${opr}`,
    );
  }

  app.post('/mobilestaff/service', async (request) => {
    let newToken: string | undefined;
    try {
      const form = await readForm(request, settings.maxUploadBytes);
      const auth = authenticate(request, form);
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
