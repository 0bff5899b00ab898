import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { passwordResetRateLimit } from './rate-limits';

/** The portal page's inline style sheet; the page policy allows it by its hash. */
export const portalStyle = `body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#222}
input,button{font:inherit;padding:.6rem;width:100%;box-sizing:border-box;margin:.4rem 0}
button{background:#3f51b5;color:#fff;border:0;border-radius:6px}.error{color:#c62828}`;

const page = (body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kestova - Forgot password</title>
<style>${portalStyle}</style></head>
<body><h1>Forgot password</h1>${body}</body></html>`;

const form = (error = '') => `${error ? `<p class="error">${error}</p>` : ''}
<p>Enter the e-mail address you sign in with. Your HR administrator will send you a link to set a new password.</p>
<form method="post" action="/loginportal?forgotpassword=1">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" required maxlength="254" autocomplete="email">
<button type="submit">Request password reset</button></form>`;

/**
 * /loginportal?forgotpassword=1: a page on which an employee asks for a password reset. The
 * request is recorded for the administrator; no mail is sent, and the answer is the same
 * whether or not the address has an account.
 */
export function registerPortal(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/loginportal', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(form())),
  );
  app.post<{ Body: Record<string, string> | undefined }>(
    '/loginportal',
    { config: { rateLimit: passwordResetRateLimit } },
    async (request, reply) => {
      const email = String(request.body?.email ?? '')
        .trim()
        .toLowerCase();
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      if (!/^[^\s@<>]{1,64}@[^\s@<>]{1,189}$/.test(email))
        return reply.code(400).send(page(form('Please enter a valid e-mail address.')));
      const now = ctx.clock.nowText();
      // One stored request per address and day is enough for the administrator.
      const recent = await ctx.db
        .selectFrom('password_reset_requests')
        .select('id')
        .where('email', '=', email)
        .where('requested_at', '>=', now.slice(0, 10))
        .executeTakeFirst();
      if (!recent)
        await ctx.db
          .insertInto('password_reset_requests')
          .values({ email, requested_at: now, remote_address: request.ip })
          .execute();
      return reply.send(
        page(
          '<p>Thank you. If an account exists for this address, your HR administrator will send you a link to set a new password.</p>',
        ),
      );
    },
  );
}
