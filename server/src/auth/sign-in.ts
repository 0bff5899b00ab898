import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { readForm } from '../http/form';
import { ServiceError } from '../http/service-error';
import { LocalUserJson } from '../json/local-user-json';
import { unknownUserHash, verifyPassword } from './passwords';
import { lockedMessage, signInThrottle } from './sign-in-throttle';
import { publicRateLimit } from '../web/rate-limits';

export const wrongCredentials = 'The e-mail address or password is incorrect';
/** The longest e-mail address there is (an RFC 5321 path). */
export const maxEmailLength = 254;

/** POST /mobilestaff/auth/google: e-mail and password in, the employee record and a session out. */
export function registerSignIn(app: FastifyInstance, ctx: ServerContext): void {
  const { db, clock, sessions, settings } = ctx;
  const throttle = signInThrottle(ctx);
  const localUser = new LocalUserJson(db);

  app.post(
    '/mobilestaff/auth/google',
    { config: { rateLimit: publicRateLimit(settings) } },
    async (request) => {
      try {
        const form = await readForm(request, 64 * 1024);
        const email = form.required('email').toLowerCase();
        const password = form.text('password1');
        const fcmToken = form.optional('fcmtoken') ?? '';
        // No account has a longer address; such attempts are neither counted nor checked, so
        // they cannot fill the attempt counts with long keys.
        if (email.length > maxEmailLength) throw new ServiceError(wrongCredentials);
        // Counted before the password is checked: parallel guesses cannot outrun the lock.
        const wait = await throttle.reserve(email, request.ip);
        if (wait > 0) throw new ServiceError(lockedMessage(wait));
        const user = await db
          .selectFrom('users')
          .selectAll()
          .where('email', '=', email)
          .executeTakeFirst();
        const ok = await verifyPassword(password, user?.password_hash ?? (await unknownUserHash));
        if (!user || !ok) throw new ServiceError(wrongCredentials);
        await throttle.succeed(email, request.ip);
        const employee = await db
          .selectFrom('employees')
          .selectAll()
          .where('id', '=', user.employee_id)
          .executeTakeFirstOrThrow();
        const session = await sessions.open(user.id, fcmToken);
        const year = Number(clock.todayText().slice(0, 4));
        return {
          status: 1,
          msg: 'Login success',
          ...(await localUser.build(user, employee, session, year)),
        };
      } catch (error) {
        if (error instanceof ServiceError) return { status: 0, msg: error.message };
        throw error;
      }
    },
  );
}
