/*
 * Answers posts to a single endpoint: it reads the form, finds the operation the selectors name,
 * checks the session and runs the operation, whose result becomes the reply. On PostgreSQL an
 * operation's own reads can be selected within the session lookup, and what they return reaches
 * the operation as its last argument. The reply's status is 1 for a result, 0 for a ServiceError
 * and -2 for a refused session, while other errors are rethrown.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { SeenDue } from '../auth/sessions';
import type {
  Asker,
  Operation,
  OperationResult,
  Ridden,
  ServerContext,
  SessionRide,
} from '../context';
import { compiledQuery } from '../db/compiled-query';
import { The, the } from './field-labels';
import { readForm, type Form } from './form';
import { ServiceError, sessionExpiredMessage } from './service-error';
import { personRateLimit } from '../web/rate-limits';

/** Operations keyed by "mtd/opr/action" ("mtd/opr" for the ones sent without "action"). */
export type OperationTable = Map<string, Operation>;

/**
 * The order must match the destructuring in `authenticate`, which takes these values by position.
 */
const sessionFields = ['sessionid', 'userid', 'usercode', 'employeeid', 'entityid', 'tokenid'];

/** POST /mobilestaff/service: checks the session, then runs the operation the selectors name. */
export function registerService(
  app: FastifyInstance,
  ctx: ServerContext,
  operations: OperationTable,
): void {
  const { db, engine, sessions, settings } = ctx;
  // The session with its account and employee: the one lookup a request makes of them.
  const sessionQuery = (sessionId: string) =>
    db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .innerJoin('employees as e', 'e.id', 'u.employee_id')
      .selectAll('e')
      .select([
        's.id as s_id',
        's.user_id as s_user_id',
        's.token as s_token',
        's.token_issued_at as s_token_issued_at',
        's.previous_token as s_previous_token',
        's.previous_valid_until as s_previous_valid_until',
        's.last_seen_at as s_last_seen_at',
        's.fcm_token as s_fcm_token',
        's.created_at as s_created_at',
        's.ended as s_ended',
        's.password_stamp as s_password_stamp',
        's.device as s_device',
        'u.email as u_email',
        'u.password_hash as u_password_hash',
        'u.hr_access as u_hr_access',
      ])
      .where('s.id', '=', sessionId);
  const sessionRow = compiledQuery(sessionQuery);
  type SessionLookupRow = Awaited<ReturnType<typeof sessionRow>>['rows'][number];
  type Ride = SessionRide<{ values: unknown[] }>;
  // The same with an operation's reads riding on it, compiled once per ride; PostgreSQL only
  // (in-process SQLite has no round trip to save).
  const ridden = new Map<Ride, ReturnType<typeof rideLookup>>();
  // The ride's values follow the session id in the order its plan gave them, and the read's result
  // comes back as one column, `ride`, on the session's row.
  const rideLookup = (ride: Ride) =>
    compiledQuery((sessionId: string, ...values: unknown[]) =>
      sessionQuery(sessionId).select((eb) =>
        // By the account's column: the reads' own queries may name their tables s and e.
        sql<unknown>`${ride.read(eb.ref('u.employee_id'), ...values)}`.as('ride'),
      ),
    );
  const lookUp = async (
    sessionId: string,
    ride: { of: Ride; values: unknown[] } | undefined,
  ): Promise<(SessionLookupRow & { ride?: unknown }) | undefined> => {
    if (!ride) return (await sessionRow(db, sessionId)).rows[0];
    let run = ridden.get(ride.of);
    // The map is keyed by the ride object itself, so a ride must be the same object from request
    // to request; a new one each time would compile again and grow the map.
    if (!run) ridden.set(ride.of, (run = rideLookup(ride.of)));
    return (await run(db, sessionId, ...ride.values)).rows[0];
  };

  // Undefined stands for any refusal, so the caller answers them alike. A ridden read has run with
  // the lookup, before the token is verified, and its value is handed out only once the checks
  // below have passed.
  async function authenticate(
    request: FastifyRequest,
    form: Form,
    ride: { of: Ride; values: unknown[] } | undefined,
  ): Promise<{ asker: Asker; newToken?: string; read?: unknown; seen?: SeenDue } | undefined> {
    const header = request.headers.authorization ?? '';
    const bearer = header.startsWith('Bearer ') ? header.slice(7) : '';
    const values = sessionFields.map((name) => form.optional(name) ?? '');
    const [sessionId, userId, userCode, employeeId, entityId, tokenId] = values;
    // The token has to arrive twice, in the header and as `tokenid`. A missing field has become ''
    // by now and is refused here, as is the text 'null', before the database is asked.
    if (!bearer || bearer !== tokenId || values.some((v) => v === '' || v === 'null'))
      return undefined;
    const row = await lookUp(sessionId, ride);
    if (!row) return undefined;
    // What remains after the prefixed columns is the employee row. A column added to
    // `sessionQuery` under an alias has to be named here too, or it would end up inside
    // `employee`.
    const {
      ride: read,
      s_id,
      s_user_id,
      s_token,
      s_token_issued_at,
      s_previous_token,
      s_previous_valid_until,
      s_last_seen_at,
      s_fcm_token,
      s_created_at,
      s_ended,
      s_password_stamp,
      s_device,
      u_email,
      u_password_hash,
      u_hr_access,
      ...employee
    } = row;
    const check = await sessions.verify(
      {
        id: s_id,
        user_id: s_user_id,
        token: s_token,
        token_issued_at: s_token_issued_at,
        previous_token: s_previous_token,
        previous_valid_until: s_previous_valid_until,
        last_seen_at: s_last_seen_at,
        fcm_token: s_fcm_token,
        created_at: s_created_at,
        ended: s_ended,
        password_stamp: s_password_stamp,
        device: s_device,
      },
      u_password_hash,
      bearer,
      // A riding operation may write the last use with its own statement.
      { seenLater: ride !== undefined },
    );
    if (!check.ok) return undefined;
    const user = {
      id: s_user_id,
      employee_id: employee.id,
      email: u_email,
      password_hash: u_password_hash,
      hr_access: u_hr_access,
    };
    // The ids the form claims must be those of the session's row. They are compared as text, so
    // user id 7 matches "7" but not "07"; the email ignores case.
    if (
      employee.active !== 1 ||
      String(user.id) !== userId ||
      user.email.toLowerCase() !== userCode.toLowerCase() ||
      String(employee.id) !== employeeId ||
      String(employee.entity_id) !== entityId
    )
      return undefined;
    return {
      asker: { user, employee, session: check.session },
      newToken: check.newToken,
      read,
      seen: check.seen,
    };
  }

  // With mtd "a", opr "b" and action "c" it tries "a/b/c", then "a/b", so an unlisted action still
  // reaches an operation stored without one. When neither exists, the scans below go from mtd to
  // opr to name the first part that fails.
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
    // The closing slash keeps "a/b" from matching a key such as "a/bc/d".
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

  app.post(
    '/mobilestaff/service',
    { config: { rateLimit: personRateLimit(settings) } },
    async (request) => {
      // Declared outside the try so that the catch can still send the new token and the finally
      // can find the staged upload.
      let newToken: string | undefined;
      let form: Form | undefined;
      try {
        form = await readForm(request, settings.maxUploadBytes, (stream, name) =>
          ctx.files.stage(stream, name),
        );
        // The operation is looked for first, so that its reads can ride on the session
        // lookup; a request without a valid session is answered as such all the same.
        let operation: Operation | undefined;
        let unknownOperation: unknown;
        try {
          operation = find(form);
        } catch (error) {
          unknownOperation = error;
        }
        const plan = engine === 'postgres' ? operation?.ride?.plan(form) : undefined;
        const auth = await authenticate(
          request,
          form,
          plan && { of: operation!.ride!, values: plan.values },
        );
        if (!auth) return { status: -2, msg: sessionExpiredMessage };
        newToken = auth.newToken;
        // Thrown only now, with the session accepted; a ServiceError becomes a status 0 reply in
        // the catch below.
        if (!operation) throw unknownOperation;
        // `seen` is copied, so a `written` mark set by the operation stays on this request's own
        // object.
        const riding: Ridden<unknown> | undefined = plan && {
          plan,
          read: auth.read,
          seen: auth.seen && { ...auth.seen },
        };
        let result: OperationResult;
        try {
          result = await operation(ctx, auth.asker, form, riding);
        } finally {
          // Runs after a failed operation too: the last use is recorded here unless the operation
          // has marked it written.
          if (riding?.seen && !riding.seen.written) await sessions.markSeen(riding.seen);
        }
        const reply: Record<string, unknown> = { status: 1, msg: result.msg ?? 'Success' };
        if (result.data !== undefined) reply.data = result.data;
        // Extras only fill keys that are absent or null: an extra `status` leaves the 1 in place.
        if (result.extra)
          for (const [key, value] of Object.entries(result.extra)) reply[key] ??= value;
        if (newToken) reply.newtokenid = newToken;
        return reply;
      } catch (error) {
        if (error instanceof ServiceError) {
          const reply: Record<string, unknown> = { status: 0, msg: error.message };
          if (newToken) reply.newtokenid = newToken;
          return reply;
        }
        throw error;
      } finally {
        // An upload that no record took (a refusal, a fault) is removed.
        if (form?.file?.stagedPath) ctx.files.discard(form.file.stagedPath);
      }
    },
  );
}
