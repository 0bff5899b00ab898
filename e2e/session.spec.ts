/*
 * Follows a session from the sign-in screen to its end: refused sign-ins, remember-me, signing out
 * and expiry on the server. SignInPage fills and finds the sign-in controls, while the tests
 * listen to the page's requests to see what was sent and which token was used. The employee's name
 * on screen serves as the sign of being signed in, and its absence as the sign of being out.
 * Waiters and routes are set up before the action that triggers them. Screenshots are taken along
 * the way only when an environment variable asks for them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { SignInPage } from './pages/sign-in-page';
import { rendered } from './fixtures/rendered';

const employeeName = 'Sari Wulandari';

// The dashboard asks for the position (server time); granted, so no permission message covers it.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.2, longitude: 106.82 } });
/**
 * Only the exact value 1 turns the pictures on; unset or anything else leaves them off.
 */
const shots = process.env.KESTOVA_SCREENSHOTS === '1';

/**
 * Does nothing unless pictures are on, so tests can call it at any point without changing an
 * ordinary run. Animations are disabled so that a picture does not catch one halfway.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  if (shots)
    await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled' });
}

// Everything the page keeps: local and session storage, and every IndexedDB record, written out
// as text (binary values as their bytes).
async function storedText(page: Page): Promise<string> {
  // This function runs inside the page and cannot see names from the test file, so its helper is
  // defined within it and the result goes back as one string.
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    // Turns a value into searchable text, going into nested objects: {a: 1, b: {c: 2}} becomes
    // "a=1;b=c=2". Buffers and views are handled before plain objects, because an ArrayBuffer has
    // no entries to list and its content would vanish from the text.
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([key, inner]) => `${key}=${show(inner)}`)
          .join(';');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      // Opened without a version number, so an existing database opens at its current version and
      // no upgrade is started.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Keys are read separately because getAll returns the values alone, and a key stored
        // outside its record would be missed.
        const keys = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // One line for each store, such as "db/store: 1,2 a=1|a=2": the keys first, then the
        // values.
        parts.push(
          `${info.name}/${storeName}: ${keys.map(String).join(',')} ${values.map(show).join('|')}`,
        );
      }
      // An open connection can block a later upgrade or deletion of the database, so it is closed
      // once its stores are read.
      db.close();
    }
    return parts.join('\n');
  });
}

test('a new user opens the app signed out and lands on the sign-in screen', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await expect(signIn.email()).toHaveAttribute('placeholder', 'Input your email');
  await expect(signIn.password()).toHaveAttribute('type', 'password');
  await expect(page.getByRole('link', { name: 'Forgot password?' })).toHaveAttribute(
    'href',
    /\/loginportal\?forgotpassword=1$/,
  );
  // Accepts a label such as v1.2.3+45.p6, so the test does not depend on a particular release.
  await expect(page.getByRole('button', { name: /^v\d+\.\d+\.\d+\+\d+\.p\d+$/ })).toBeVisible();
  await screenshot(page, 'sign-in');
});

test('empty fields show both messages and send nothing', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  // Filled from here to the end of the test, so the final check covers both attempts: the one with
  // two empty fields and the one with just the password missing.
  const signInRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/mobilestaff/')) signInRequests.push(request.url());
  });
  await signIn.loginButton().click();
  await expect(signIn.toast('Email is required')).toBeVisible();
  await expect(signIn.toast('Password is required')).toBeVisible();
  await screenshot(page, 'sign-in-required-fields');

  // Typed with outer spaces and capitals; the field itself must then hold the trimmed, lower-case
  // address.
  await signIn.email().fill('  Someone@Kestova.TEST ');
  await expect(signIn.email()).toHaveValue('someone@kestova.test');
  await signIn.loginButton().click();
  // The same message from the first attempt may still be on screen, and a locator that matches two
  // elements would fail, so the last one is taken.
  await expect(signIn.toast('Password is required').last()).toBeVisible();
  expect(signInRequests).toEqual([]);
});

test('a wrong password shows the server’s message and keeps the fields', async ({
  page,
  accounts,
}) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(accounts.employee.email, 'not the password');
  await expect(signIn.toast('The e-mail address or password is incorrect')).toBeVisible();
  await expect(signIn.email()).toHaveValue(accounts.employee.email);
  await expect(signIn.password()).toHaveValue('not the password');
  await expect(signIn.loginButton()).toBeVisible();
});

test('sign-in with remember-me reaches the dashboard, survives a reload and keeps no clear-text password', async ({
  page,
  accounts,
}) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  if (shots) {
    // Holds the sign-in reply back long enough to photograph the loading dialog.
    await page.route('**/mobilestaff/auth/google', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
  }
  await signIn.signIn(accounts.employee.email, accounts.employee.password, { rememberMe: true });
  if (shots) {
    await expect(page.getByRole('alertdialog', { name: 'Logging in...' })).toBeVisible();
    await screenshot(page, 'loading');
  }
  await expect(page.getByText(employeeName)).toBeVisible();
  await expect(signIn.loginButton()).toHaveCount(0);

  await page.reload();
  await expect(page.getByText(employeeName)).toBeVisible();
  await expect(signIn.loginButton()).toHaveCount(0);

  // Finding the address also shows that the dump has content. With an empty dump, the check that
  // the password is absent would pass without proving anything.
  const stored = await storedText(page);
  expect(stored).toContain(accounts.employee.email); // the saved address is there...
  expect(stored).not.toContain(accounts.employee.password); // ...its password is not
});

test('signing out asks first, returns to sign-in, and back does not return to the dashboard', async ({
  page,
  accounts,
}) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(accounts.employee.email, accounts.employee.password);
  await expect(page.getByText(employeeName)).toBeVisible();

  await page.getByRole('button', { name: /sign out|logout/i }).click();
  const question = page.getByRole('dialog', { name: 'Confirm' });
  await expect(question.getByText('Are you sure want to logout?')).toBeVisible();
  await screenshot(page, 'confirm-sign-out');
  // Answering No must close the question and leave the user signed in, so the second round below
  // starts from the dashboard again.
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByText(employeeName)).toBeVisible();

  await page.getByRole('button', { name: /sign out|logout/i }).click();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
  await expect(signIn.loginButton()).toBeVisible();

  await page.goBack();
  await expect(page.getByText(employeeName)).toHaveCount(0);
});

test('after signing out, the token the app used is refused by the server', async ({
  page,
  request,
  accounts,
}) => {
  // Collects the bearer token of each service call, with the prefix removed. A call without the
  // header adds an empty string.
  const tokens: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/mobilestaff/service'))
      tokens.push((sent.headers().authorization ?? '').replace(/^Bearer /, ''));
  });
  const signIn = new SignInPage(page);
  await signIn.open();
  // The sign-in reply is kept because its token and ids are needed to build a service call by hand
  // after signing out.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/mobilestaff/auth/google'));
  await signIn.signIn(accounts.employee.email, accounts.employee.password);
  const user = (await (await signedIn).json()) as Record<string, unknown>;
  await expect(page.getByText(employeeName)).toBeVisible();

  // In a multipart body the field's name, a blank line and its value follow one another. Matching
  // up to the line break after the value accepts exactly "logout" and nothing longer.
  const signedOut = page.waitForResponse(
    (r) =>
      r.url().endsWith('/mobilestaff/service') &&
      /name="opr"\r\n\r\nlogout\r\n/.test(r.request().postData() ?? ''),
  );
  await page.getByRole('button', { name: /sign out|logout/i }).click();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
  await expect(signIn.loginButton()).toBeVisible();
  expect(await (await signedOut).json()).toEqual({ status: 1, msg: 'Signed out' });

  // Taken after the sign-out reply, so this is the token of the latest service call. It must equal
  // the one issued at sign-in; otherwise the refusal below would say nothing about the app's
  // session.
  const used = tokens.at(-1)!;
  expect(used).toBe(user.tokenid);
  // Sent straight to the server without the page, with the identity fields from the sign-in reply,
  // so that the ended session is what the refusal is about.
  const reply = await request.post('/mobilestaff/service', {
    headers: { authorization: `Bearer ${used}` },
    multipart: {
      mtd: 'attendance',
      opr: 'entryinfo',
      action: 'R',
      versionno: '1',
      sessionid: String(user.sid),
      userid: String(user.uid),
      usercode: String(user.email),
      employeeid: String(user.employeeid),
      entityid: String(user.entityid),
      entitytype: String(user.entitytype),
      tokenid: used,
    },
  });
  // The refusal is read from the body: status -2 with the relogin message, where the sign-out
  // itself answered with status 1.
  expect(await reply.json()).toEqual({
    status: -2,
    msg: 'Please relogin, your session was expired.',
  });
});

test('a session the server expires sends the user to sign-in with the relogin message', async ({
  page,
  accounts,
  server,
}) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  const month = page.waitForResponse((response) =>
    /name="opr"\r\n\r\ncalendar\r\n/.test(response.request().postData() ?? ''),
  );
  await signIn.signIn(accounts.employee.email, accounts.employee.password);
  await expect(page.getByText(employeeName)).toBeVisible();
  // The dashboard's first calls (month, today's shift, server time) have all been answered, so
  // the session ends while nothing is in flight and the expiry is met after the reload.
  await month;
  await expect(page.getByText(/^Last synced: /)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Ends the session on the server only. The page knows nothing of it until its calls after the
  // reload are answered.
  await server.expireSessions(accounts.employee.email);
  // The month's reply comes last, as on a busy phone: the dashboard that asked for it is gone
  // by then, and the other calls' callers have closed their loading dialog.
  // The month's reply is held back until the expiry message is up, then let through.
  let releaseMonth = () => {};
  // Creating the promise replaces the empty function above with its resolver at once, so the later
  // call to releaseMonth really lets the reply go.
  const monthHeld = new Promise<void>((resolve) => (releaseMonth = resolve));
  // Only the calendar call waits here; the other service calls continue immediately and are the
  // ones that bring up the expiry message.
  await page.route('**/mobilestaff/service', async (route) => {
    if (/name="opr"\r\n\r\ncalendar\r\n/.test(route.request().postData() ?? '')) {
      await monthHeld;
    }
    await route.continue();
  });
  // A new waiter, since the earlier one was already fulfilled by the first month load. It is
  // registered before the reload that sends the call.
  const lateMonth = page.waitForResponse(
    (response) =>
      response.url().includes('/mobilestaff/service') &&
      /name="opr"\r\n\r\ncalendar\r\n/.test(response.request().postData() ?? ''),
  );
  await page.reload();
  await expect(page.getByText('Please relogin, your session was expired.')).toBeVisible();
  // Released only once the message is visible, which makes the month's reply arrive after the
  // expiry has been handled. The checks that follow make sure this late reply does not take the
  // message away.
  releaseMonth();
  // Every late reply has arrived and been handled; the message is still up.
  await (await lateMonth).finished();
  await rendered(page);
  await expect(page.getByText('Please relogin, your session was expired.')).toBeVisible();
  await expect(signIn.loginButton()).toBeVisible();
  await screenshot(page, 'session-expired');
  await expect(page.getByText(employeeName)).toHaveCount(0);
});

test('the version label opens the information panel', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await page.getByRole('button', { name: /^v\d/ }).click();
  await expect(page.getByText(/^Kestova \(/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Copy to clipboard' })).toBeVisible();
  await screenshot(page, 'information-panel');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Copy to clipboard' })).toHaveCount(0);
});
