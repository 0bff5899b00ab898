/*
 * Serves the form for setting a new password through a link, and handles its submission. Both
 * handlers check the token first and answer 410 with an end page when it is refused. The POST then
 * validates the two fields, hashes the password and uses the link inside a transaction. The token
 * travels from the query string to a hidden field and back in the post, so the handlers share no
 * state of their own between the two requests.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords';
import { checkPasswordLink, unusableLinkMessage, usePasswordLink } from '../auth/password-links';
import type { ServerContext } from '../context';
import { formOf, sendPage } from './hr-access';
import { html, page } from './html';

/**
 * Both limits feed the form's attributes and the server's test, so the browser and the server
 * count alike: 7 characters fail, 8 pass.
 */
const minLength = 8;
const maxLength = 200;

/**
 * Serves the first display and the redisplay after a rejected post. Without `error` the alert
 * renders as nothing, and the typed passwords are not put back into the fields.
 */
function passwordPage(token: string, name: string, error?: string): string {
  return page(
    'Set your password',
    html`<main class="signin card"><h1>Set your password</h1><p class="muted">For ${name}. The link works once; afterwards sign in to the app with your e-mail address and this password.</p>
${error && html`<div class="error" role="alert">${error}</div>`}
<form method="post" action="/password"><input type="hidden" name="token" value="${token}">
<label>New password<br><input type="password" name="password" autocomplete="new-password" required minlength="${minLength}" maxlength="${maxLength}" class="wide"></label>
<label>Repeat the new password<br><input type="password" name="repeat" autocomplete="new-password" required class="wide"></label>
<button type="submit">Set password</button></form></main>`,
  );
}

const endPage = (message: string, ok: boolean) =>
  page(
    'Set your password',
    html`<main class="signin card"><h1>Set your password</h1><div class="${ok ? 'notice' : 'error'}" role="${ok ? 'status' : 'alert'}">${message}</div>${ok && html`<a href="/">Open Kestova and sign in</a>`}</main>`,
  );

/**
 * GET /password?token=...: the page on which a person sets a new password through the one-time
 * link HR gave them; the new password ends every session of the account. The link's token is
 * in the address, so the page sends no referrer.
 */
export function registerPasswordPage(app: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx;

  app.get<{ Querystring: { token?: string } }>('/password', async (request, reply) => {
    // Set before the first return, so that the refusal page carries it too: its address also holds
    // the token.
    reply.header('Referrer-Policy', 'no-referrer');
    const token = request.query.token ?? '';
    const check = await checkPasswordLink(db, token, clock.nowMs());
    if (!check.ok) return sendPage(reply, endPage(check.message, false), 410);
    return sendPage(reply, passwordPage(token, check.to.name));
  });

  app.post('/password', async (request, reply) => {
    reply.header('Referrer-Policy', 'no-referrer');
    const form = formOf(request);
    // The link's token is the proof: no other site has it. (The page sends no referrer, so
    // browsers send its form with the origin "null".)
    const token = form.token ?? '';
    // Checked again because time has passed since the form was shown. The result also supplies the
    // name for a redisplay and is what `usePasswordLink` works from.
    const check = await checkPasswordLink(db, token, clock.nowMs());
    if (!check.ok) return sendPage(reply, endPage(check.message, false), 410);
    const password = form.password ?? '';
    // The first failing test wins: a 5-character password with a different repeat gets only the
    // length message.
    const error =
      password.length < minLength
        ? `The new password must have at least ${minLength} characters`
        : password.length > maxLength
          ? `The new password may have at most ${maxLength} characters`
          : password !== (form.repeat ?? '')
            ? 'The repeated password is not the same as the new password'
            : undefined;
    // Returns before the link is used, so the person can correct the fields and post the same
    // token again.
    if (error) return sendPage(reply, passwordPage(token, check.to.name, error), 400);
    // Hashed before the transaction opens, so that the transaction is not held open while the hash
    // is computed.
    const hash = await hashPassword(password);
    const done = await db
      .transaction()
      .execute((trx) => usePasswordLink(trx, check, hash, clock.nowText()));
    // A link that passed the check above can still be refused here, so success is reported only
    // after this test.
    if (!done) return sendPage(reply, endPage(unusableLinkMessage, false), 410);
    return sendPage(
      reply,
      endPage(
        'Your password is set. Sign in to the app with your e-mail address and the new password.',
        true,
      ),
    );
  });
}
