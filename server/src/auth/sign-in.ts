/*
 * Signs the app in over HTTP. The form's address and password go through `checkSignIn`, which
 * counts the attempt before checking the password; only a success reads the employee and opens a
 * session. Refusals are thrown as `ServiceError` and become a status 0 reply in the catch.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { readForm } from '../http/form';
import { ServiceError } from '../http/service-error';
import { LocalUserJson } from '../json/local-user-json';
import { checkSignIn } from './check-sign-in';
import { deviceDescription } from './device-description';
import { signInThrottle } from './sign-in-throttle';
import { publicRateLimit } from '../web/rate-limits';

/** POST /mobilestaff/auth/google: e-mail and password in, the employee record and a session out. */
export function registerSignIn(app: FastifyInstance, ctx: ServerContext): void {
  const { db, clock, sessions, settings } = ctx;
  // Shared by all requests of this route: its in-process queues only line up attempts that use the
  // same instance.
  const throttle = signInThrottle(ctx);
  const localUser = new LocalUserJson(db);

  app.post(
    '/mobilestaff/auth/google',
    { config: { rateLimit: publicRateLimit(settings) } },
    async (request) => {
      try {
        const form = await readForm(request, 64 * 1024);
        // Attempt counts and known devices are keyed by this exact text, so case variants must not
        // count separately.
        const email = form.required('email').toLowerCase();
        const password = form.text('password1');
        const fcmToken = form.optional('fcmtoken') ?? '';
        const checked = await checkSignIn(
          db,
          throttle,
          email,
          password,
          request.ip,
          form.optional('devicetoken'),
        );
        // For a lock the message carries the wait, rounded up: 90,000 ms reads as 2 minutes.
        if (!checked.ok) throw new ServiceError(checked.message);
        const user = checked.user;
        const employee = await db
          .selectFrom('employees')
          .selectAll()
          .where('id', '=', user.employee_id)
          .executeTakeFirstOrThrow();
        // Stamped with the hash that was just checked: if the password changes meanwhile, the
        // session fails its first `verify`.
        const session = await sessions.open(user.id, fcmToken, {
          passwordHash: user.password_hash,
          device: deviceDescription(request.headers['user-agent'], form.optional('version')),
        });
        return {
          status: 1,
          msg: 'Login success',
          ...(await localUser.build(user, employee, session, clock.todayText())),
          // Added to the reply: the app sends it back with its next sign-ins to this address.
          devicetoken: checked.deviceToken,
        };
      } catch (error) {
        if (error instanceof ServiceError) return { status: 0, msg: error.message };
        throw error;
      }
    },
  );
}
