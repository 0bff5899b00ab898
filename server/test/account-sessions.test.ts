/*
 * Runs a real test server and checks when the sessions of an account stop working: after a
 * password change, a sign-out everywhere, HR ending them, or a sign-out from the HR page. App
 * sessions are probed with a harmless read, whose status is 1 while the session holds and -2 once
 * it has ended; HR sessions are probed by loading the HR page with their cookie. The tests run in
 * order against one server and its accounts, so a password or right that one of them changes has
 * to be put back for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords';
import {
  approverEmail,
  Client,
  client,
  employeeEmail,
  password,
  postForm,
  startTestServer,
  type TestServer,
} from './support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ faceScoring: 'off' });
});
afterAll(() => server.close());

/**
 * The HR device list derives its text from this header: the test below expects "Chrome on
 * Android", with the app version taken from the sign-in form.
 */
const phone =
  'Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** Signs in as the app does, from a device that says what it is. */
async function signInFrom(email: string, userAgent: string, pass = password): Promise<Client> {
  const reply = await postForm(
    `${server.baseUrl}/mobilestaff/auth/google`,
    [
      ['email', email],
      ['password1', pass],
      ['fcmtoken', ''],
      ['version', '1.4.0'],
    ],
    undefined,
    { 'user-agent': userAgent },
  );
  // A refused sign-in also comes back as a reply, so it is turned into an error here; otherwise a
  // test would go on with a client that has no session.
  if (reply.status !== 1) throw new Error(`Sign-in failed: ${JSON.stringify(reply)}`);
  return new Client(server.baseUrl, reply);
}

/**
 * A plain read of today's shift. It changes nothing, so it can be repeated as a probe of the
 * session.
 */
const todayShift = { mtd: 'attendance', opr: 'entryinfo', action: 'R', versionno: '1' };
const status = async (who: Client) => (await who.call(todayShift)).status;

const form = (path: string, fields: Record<string, string>, cookie = '') =>
  fetch(server.baseUrl + path, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * Returns what later HR posts need: the session cookie, cut at the first semicolon to drop its
 * attributes, and the form token read from the page. Redirects are not followed by `form`, which
 * is why the 303 and its cookie can be seen here.
 */
async function hrSignIn(email: string, pass = password): Promise<{ cookie: string; csrf: string }> {
  const reply = await form('/hr/sign-in', { email, password: pass });
  expect(reply.status).toBe(303);
  const cookie = reply.headers.get('set-cookie')!.split(';')[0];
  const page = await (await fetch(`${server.baseUrl}/hr`, { headers: { cookie } })).text();
  return { cookie, csrf: /name="csrf" value="([^"]+)"/.exec(page)![1] };
}

/**
 * The sign-out form serves as the sign of a signed-in page, so the answer does not depend on the
 * status code.
 */
const hrPageAnswers = async (cookie: string) =>
  (await (await fetch(`${server.baseUrl}/hr`, { headers: { cookie } })).text()).includes(
    'action="/hr/sign-out"',
  );

/**
 * Writes the hash straight to the database, past every route of the server, so no request tells
 * the server that sessions should end.
 */
async function setPassword(email: string, newPassword: string) {
  await server.ctx.db
    .updateTable('users')
    .set({ password_hash: await hashPassword(newPassword) })
    .where('email', '=', email)
    .execute();
}

describe('ending the sessions of an account', () => {
  it('ends a stolen phone’s session once the password is changed in the database', async () => {
    const stolen = await signInFrom(approverEmail, phone);
    const laptop = await client(server.baseUrl, approverEmail);
    const hr = await hrSignIn(approverEmail);
    expect(await status(stolen)).toBe(1);

    await setPassword(approverEmail, 'changed-after-theft');
    // The owner signs in again with the new password, on another device, and out again.
    const again = await signInFrom(approverEmail, phone, 'changed-after-theft');
    expect(await status(again)).toBe(1);
    expect((await again.call({ mtd: 'auth', opr: 'logout' })).status).toBe(1);

    for (const session of [stolen, laptop]) expect(await status(session)).toBe(-2);
    expect(await hrPageAnswers(hr.cookie)).toBe(false);
    // A session opened under the new password holds.
    const fresh = await client(server.baseUrl, approverEmail).catch(() => undefined);
    // `client` was not given the new password, so its sign-in is rejected and the catch turns that
    // into undefined.
    expect(fresh).toBeUndefined();
    const owner = await signInFrom(approverEmail, phone, 'changed-after-theft');
    expect(await status(owner)).toBe(1);
    // The later tests sign the approver in with the shared password, so it is restored.
    await setPassword(approverEmail, password);
  });

  it('signs the person out on every device, the asking one included', async () => {
    const devices = await Promise.all([1, 2, 3].map(() => client(server.baseUrl, employeeEmail)));
    const other = await client(server.baseUrl, approverEmail);
    expect(await devices[0].call({ mtd: 'auth', opr: 'logoutall' })).toEqual({
      status: 1,
      msg: 'Signed out on every device',
    });
    for (const device of devices) expect(await status(device)).toBe(-2);
    // Someone else's session is untouched, and the person signs in again as usual.
    expect(await status(other)).toBe(1);
    expect(await status(await client(server.baseUrl, employeeEmail))).toBe(1);
  });

  it('lets HR see a person’s devices and end all their sessions from the HR page', async () => {
    await server.ctx.db
      .updateTable('users')
      .set({ hr_access: 1 })
      .where('email', '=', approverEmail)
      .execute();
    const sariPhone = await signInFrom(employeeEmail, phone);
    const hr = await hrSignIn(approverEmail);
    const page = await (
      await fetch(`${server.baseUrl}/hr/devices`, { headers: { cookie: hr.cookie } })
    ).text();
    // Cut at this person's heading, so that the first user id found after it is theirs and not
    // that of someone listed earlier.
    const sariCard = page.slice(page.indexOf('<h2>Sari Wulandari</h2>'));
    expect(sariCard).toContain('<td>Chrome on Android · app 1.4.0</td>');
    const sariUser = /name="user" value="(\d+)"/.exec(sariCard)![1];

    // Without the page's form token nothing ends.
    expect((await form('/hr/end-sessions', { user: sariUser }, hr.cookie)).status).toBe(303);
    // The refused post answers 303 just as a successful one does, so only the session itself shows
    // that nothing ended.
    expect(await status(sariPhone)).toBe(1);

    const ended = await form('/hr/end-sessions', { csrf: hr.csrf, user: sariUser }, hr.cookie);
    expect(ended.headers.get('location')).toBe(`/hr/devices?ended=${sariUser}`);
    expect(await status(sariPhone)).toBe(-2);
    const after = await (
      await fetch(server.baseUrl + ended.headers.get('location')!, {
        headers: { cookie: hr.cookie },
      })
    ).text();
    // The pattern after this is anchored to the start of the cut text, which ties "Not signed in"
    // to this person's card. A missing heading would leave only the last character of the page,
    // and the match would fail.
    expect(after).toContain('Sari Wulandari is signed out on every device.');
    expect(after.slice(after.indexOf('<h2>Sari Wulandari</h2>'))).toMatch(
      /^<h2>Sari Wulandari<\/h2><div class="muted">[^<]+<\/div>\n<p class="muted">Not signed in on any device.<\/p>/,
    );

    // An approver without HR rights sees no devices.
    await server.ctx.db
      .updateTable('users')
      .set({ hr_access: 0 })
      .where('email', '=', approverEmail)
      .execute();
    const approver = await hrSignIn(approverEmail);
    expect(
      (await fetch(`${server.baseUrl}/hr/devices`, { headers: { cookie: approver.cookie } }))
        .status,
    ).toBe(403);
    // The form token sent here is a valid one, so the 403 comes from the missing HR right.
    expect(
      (await form('/hr/end-sessions', { csrf: approver.csrf, user: sariUser }, approver.cookie))
        .status,
    ).toBe(403);
  });

  it('keeps the HR page signed in against a sign-out posted without its form token', async () => {
    const hr = await hrSignIn(approverEmail);
    const forged = await form('/hr/sign-out', {}, hr.cookie);
    expect(forged.headers.get('set-cookie')).toBeNull();
    expect(await hrPageAnswers(hr.cookie)).toBe(true);
    const real = await form('/hr/sign-out', { csrf: hr.csrf }, hr.cookie);
    expect(real.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    // The old cookie is sent by hand although the browser was told to drop it, which shows that
    // the session ended on the server too.
    expect(await hrPageAnswers(hr.cookie)).toBe(false);
  });
});
