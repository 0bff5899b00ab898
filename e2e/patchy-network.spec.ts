import type { BrowserContext, Page, Route } from '@playwright/test';
import { keepOnPhone, openCheckin, storedEntries } from './fixtures/kept-check-in';
import { fakeCameraVideo } from './fixtures/make-blink-video';
import { expect, test, testWithFreshServer, type Account } from './fixtures/test';
import { cameraPlaying, monas } from './pages/checkin-page';
import { fireBackgroundSync } from './fixtures/service-worker';
import { signIn } from './fixtures/sign-in';
import { back, openForm } from './pages/request-form-page';
import { SignInPage } from './pages/sign-in-page';

// A weak signal as a field officer meets it: the browser says it is online, and nothing gets
// through. The app judges the network by the answers it gets, never by the browser's flag or
// its "online" event, which these journeys keep from the app altogether (some builds of the
// browser never fire it after an offline reload; phones often have no reason to).
const service = '**/mobilestaff/service';
test.use({
  launchOptions: cameraPlaying(fakeCameraVideo('blink')),
  geolocation: monas,
  permissions: ['geolocation', 'camera'],
});

async function withoutOnlineEvents(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.addEventListener('online', (event) => event.stopImmediatePropagation(), true);
  });
}

const nothingGetsThrough = (route: Route) => route.abort('connectionreset');

// The shift the check-in screen shows as selected, as "08:00 - 17:00".
async function selectedShift(page: Page): Promise<string> {
  const line = page.getByText(/^Selected Shift : /);
  await expect(line).toContainText(/\d\d:\d\d - \d\d:\d\d/);
  return ((await line.textContent()) ?? '').replace('Selected Shift : ', '').trim();
}

// The shift of a check-in or check-out form post, or null for other requests.
const submittedShift = (route: Route): number | null => {
  const body = route.request().postData() ?? '';
  if (!body.includes('name="pAction"')) return null;
  const shift = /name="shiftid"\r\n\r\n(\d+)/.exec(body);
  return shift ? Number(shift[1]) : null;
};

// Signs in and keeps a check-in while nothing gets through, then goes back to the dashboard:
// the check-in screen, the shift it showed, the dashboard's Check In card and the kept time.
async function keptWhileNothingGetsThrough(page: Page, context: BrowserContext, account: Account) {
  await withoutOnlineEvents(context);
  const checkin = await openCheckin(page, account);
  const shift = await selectedShift(page);
  await context.route(service, nothingGetsThrough);
  await keepOnPhone(page, checkin);
  await page.getByRole('button', { name: 'Back' }).click();
  const card = page.getByRole('region', { name: 'Check In' });
  await expect(card).toContainText('waiting to send');
  const kept = ((await card.textContent()) ?? '').match(/\d\d:\d\d/)?.[0] ?? 'no time';
  return { checkin, shift, card, kept };
}

test('a sign-in that gets no answer says "No internet connection" while the browser says online', async ({
  page,
  context,
  accounts,
}) => {
  await withoutOnlineEvents(context);
  const signIn = new SignInPage(page);
  await signIn.open();
  await context.route('**/mobilestaff/auth/google', nothingGetsThrough);
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await page.getByLabel('Email').fill(accounts.employee.email);
  await page.getByLabel('Password').fill(accounts.employee.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('No internet connection')).toBeVisible();
  await expect(page.getByText(/Unknown error/)).toHaveCount(0);

  // Once something gets through, the same tap signs in.
  await context.unroute('**/mobilestaff/auth/google');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'Check', exact: true })).toBeVisible();
});

test('opened again on a network that answers nothing, the dashboard is usable at once with the stored shift', async ({
  page,
  context,
  accounts,
}) => {
  test.setTimeout(150_000);
  await withoutOnlineEvents(context);
  const checkin = await openCheckin(page, accounts.employee);
  const shift = await selectedShift(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('timer')).toContainText(/: \d\d:\d\d - \d\d:\d\d$/);

  // Connected, and nothing ever answers.
  const unanswered: Route[] = [];
  await context.route(service, (route) => {
    unanswered.push(route);
  });
  await page.reload();
  await expect.poll(() => unanswered.length, { timeout: 15_000 }).toBeGreaterThan(0);
  // Today's shifts are still being fetched behind the screen, which does not wait for them.
  await expect(page.getByRole('alertdialog', { name: 'Fetching data...' })).toHaveCount(0);
  await expect(page.getByRole('timer')).toContainText(/: \d\d:\d\d - \d\d:\d\d$/);
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  await expect(checkin.capture()).toBeVisible({ timeout: 20_000 });
  expect(await selectedShift(page)).toBe(shift);

  // The month's load behind the dashboard gives up at its time limit: it says so over the
  // check-in screen in a toast, and no dialog takes the screen over.
  await expect(
    page.getByRole('status').getByText('No internet connection', { exact: true }),
  ).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(checkin.capture()).toBeVisible();
});

test('a reload in the middle of a form returns to the form with what was typed; back goes to its list', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.employee);
  const form = await openForm(page, 'Leave', 'Apply leave', 'Create Leave');
  await form.remarks().fill('Typed before the tab was lost');
  await page.reload();
  await expect(form.heading('Create Leave')).toBeVisible();
  await expect(form.remarks()).toHaveValue('Typed before the tab was lost');
  await back(page).click();
  await expect(page.locator('[data-route="LeaveRoute"]')).toBeVisible();
  await back(page).click();
  await expect(page.getByRole('button', { name: 'Check', exact: true })).toBeVisible();
});

testWithFreshServer.describe('check-ins kept on the phone', () => {
  testWithFreshServer(
    'kept while nothing gets through, reopened offline with its shift, sent within 30 s of the network coming back',
    async ({ page, context, accounts, fresh }) => {
      testWithFreshServer.setTimeout(150_000);
      const { checkin, shift, card, kept } = await keptWhileNothingGetsThrough(
        page,
        context,
        accounts.employee,
      );

      // Reopened without a network: the last known shift of today, its waiting entry, and a
      // check-in screen with the shift selected, so another entry could be kept.
      await context.setOffline(true);
      await page.reload();
      await expect(card).toContainText(`${kept}waiting to send`);
      await expect(page.getByRole('timer')).toContainText(/: \d\d:\d\d - \d\d:\d\d$/);
      await expect(page.getByText(/^Last synced: /)).toBeVisible();
      // The month's calendar could not be loaded, and says so without taking over the screen.
      await expect(
        page.getByRole('status').getByText('No internet connection', { exact: true }),
      ).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await page.getByRole('button', { name: 'Check', exact: true }).click();
      await expect(checkin.capture()).toBeVisible({ timeout: 20_000 });
      expect(await selectedShift(page)).toBe(shift);
      await page.getByRole('button', { name: 'Back' }).click();
      expect(await storedEntries(fresh)).toEqual([]);

      // The network is back; no "online" event tells the app so.
      await context.setOffline(false);
      await context.unroute(service);
      await expect(card).not.toContainText('waiting to send', { timeout: 30_000 });
      await expect(card).toContainText(kept);
      expect(await storedEntries(fresh)).toEqual([
        expect.objectContaining({ kind: 'I', sent_later: 1 }),
      ]);
    },
  );

  // The send went nowhere, or reached the server and its answer was lost.
  for (const reached of [false, true]) {
    testWithFreshServer(
      `a reload while a check-in waits for its answer loses nothing (${reached ? 'recorded, answer lost' : 'not sent'}): it waits on the phone and is recorded once`,
      async ({ page, context, accounts, fresh }) => {
        testWithFreshServer.setTimeout(150_000);
        await withoutOnlineEvents(context);
        const checkin = await openCheckin(page, accounts.employee);
        let network: 'holds the check-in' | 'lets nothing through' | 'answers' =
          'holds the check-in';
        const held: Route[] = [];
        await context.route(service, async (route) => {
          if (network === 'lets nothing through') return nothingGetsThrough(route);
          if (network === 'answers' || submittedShift(route) === null) return route.fallback();
          // Never answered.
          if (reached) await route.fetch();
          held.push(route);
        });
        await checkin.capture().click();
        await expect(checkin.photo()).toBeVisible({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Check in', exact: true }).click();
        await page.getByLabel('Remarks').fill('reloaded while sending');
        await page.getByRole('button', { name: 'Confirm' }).click();
        await expect(page.getByText('Mengirim data...')).toBeVisible();
        await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
        expect(await storedEntries(fresh)).toHaveLength(reached ? 1 : 0);

        // Reloaded before any answer, with nothing getting through: the entry is on the phone.
        network = 'lets nothing through';
        await page.reload();
        await page.getByRole('button', { name: 'Back' }).click();
        const card = page.getByRole('region', { name: 'Check In' });
        await expect(card).toContainText('waiting to send', { timeout: 30_000 });

        // The network answers again: it is recorded, once.
        network = 'answers';
        await expect(card).not.toContainText('waiting to send', { timeout: 30_000 });
        await expect(card).toContainText(/\d\d:\d\d/);
        expect(await storedEntries(fresh)).toEqual([expect.objectContaining({ kind: 'I' })]);
      },
    );
  }

  testWithFreshServer(
    "a kept check-out waits behind its shift's kept check-in while another shift's check-in goes",
    async ({ page, context, accounts, fresh }) => {
      testWithFreshServer.setTimeout(180_000);
      await withoutOnlineEvents(context);
      const checkin = await openCheckin(page, accounts.employee);
      const first = await selectedShift(page);
      const shifts: number[] = [];
      await context.route(service, (route) => {
        const submitted = submittedShift(route);
        if (submitted !== null) shifts.push(submitted);
        return nothingGetsThrough(route);
      });
      await keepOnPhone(page, checkin, 'Check in');
      await keepOnPhone(page, checkin, 'Check out');
      await page.getByRole('button', { name: 'Choose shift' }).click();
      await page
        .getByRole('dialog')
        .getByRole('button')
        .filter({ hasNotText: first })
        .first()
        .click();
      expect(await selectedShift(page)).not.toBe(first);
      await keepOnPhone(page, checkin, 'Check in');
      const held = shifts[0];

      // Now only the first shift's entries get nothing back.
      await context.unroute(service);
      await context.route(service, (route) =>
        submittedShift(route) === held ? nothingGetsThrough(route) : route.fallback(),
      );
      await page.getByRole('button', { name: 'Back' }).click();
      await expect
        .poll(async () => (await storedEntries(fresh)).map((e) => e.kind), { timeout: 30_000 })
        .toEqual(['I']);

      // Once the first shift's entries get through, its check-in goes before its check-out.
      await context.unroute(service);
      await expect
        .poll(async () => (await storedEntries(fresh)).map((e) => e.kind), { timeout: 30_000 })
        .toEqual(['I', 'I', 'O']);
      const [other, heldIn, heldOut] = (await storedEntries(fresh)).map((e) => e.schedule_id);
      expect(heldOut).toBe(heldIn);
      expect(other).not.toBe(heldIn);
    },
  );

  testWithFreshServer(
    'a kept check-in the server refuses stays readable with its photo and reason until dismissed',
    async ({ page, context, accounts, fresh }) => {
      testWithFreshServer.setTimeout(150_000);
      await keptWhileNothingGetsThrough(page, context, accounts.employee);

      // The server answers now, and refuses the entry.
      await context.unroute(service);
      await context.route(service, (route) =>
        submittedShift(route) === null
          ? route.fallback()
          : route.fulfill({ json: { status: 0, msg: 'The shift is closed for check-ins.' } }),
      );
      await expect(
        page.getByText(/saved on this phone was not accepted: The shift is closed/),
      ).toBeVisible({
        timeout: 30_000,
      });
      await page.getByRole('button', { name: 'Close' }).click();
      const refused = page.getByRole('listitem', { name: 'Check in not accepted' });
      await expect(refused).toContainText('The shift is closed for check-ins.');
      await expect(refused.getByRole('img', { name: 'Photo taken' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Check In' })).not.toContainText(
        'waiting to send',
      );

      // Still there after a reload, gone once dismissed; the server holds nothing.
      await page.reload();
      await expect(refused).toContainText('The shift is closed for check-ins.');
      await refused.getByRole('button', { name: 'Dismiss' }).click();
      await expect(refused).toHaveCount(0);
      expect(await storedEntries(fresh)).toEqual([]);
    },
  );

  // Kept at the question, or the page reloaded before the question comes: either way the
  // check-out is on the phone, and goes once, after its check-in.
  for (const ending of [
    'is kept without waiting out the time limit',
    'survives a reload before the question',
  ] as const) {
    testWithFreshServer(
      `a check-out behind its shift's kept check-in, on a network that answers nothing, ${ending}`,
      async ({ page, context, accounts, fresh }) => {
        testWithFreshServer.setTimeout(180_000);
        const { checkin } = await keptWhileNothingGetsThrough(page, context, accounts.employee);
        // Connected, and nothing ever answers: the kept check-in's round would wait out its 30 s
        // limit, and the check-out's own send 30 s more.
        await context.unroute(service);
        await context.route(service, () => undefined);
        await page.getByRole('button', { name: 'Check', exact: true }).click();
        await checkin.located();
        await checkin.capture().click();
        await expect(checkin.photo()).toBeVisible({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Check out', exact: true }).click();
        await page.getByRole('button', { name: 'Confirm' }).click();
        const question = page.getByText(
          'No internet connection. Keep this check out on this phone and send it when you are online?',
        );
        if (ending === 'survives a reload before the question') {
          // The question comes once a look at the server has got nothing for 5 s.
          await expect(page.getByRole('alertdialog', { name: 'Mengirim data...' })).toBeVisible();
          await page.waitForTimeout(1_000);
          await expect(question).toHaveCount(0);
          await page.reload();
          await expect(checkin.capture()).toBeVisible({ timeout: 30_000 });
        } else {
          await expect(question).toBeVisible({ timeout: 25_000 });
          await page.getByRole('button', { name: 'Yes' }).click();
          await page.getByRole('button', { name: 'Close' }).click();
        }
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByRole('region', { name: 'Check Out' })).toContainText(
          'waiting to send',
          { timeout: 30_000 },
        );

        // Answers again: the check-in goes first, then the check-out, each sent once.
        const posted: string[] = [];
        await context.unrouteAll({ behavior: 'ignoreErrors' });
        await context.route(service, (route) => {
          const action = /name="pAction"\r\n\r\n(\w)/.exec(route.request().postData() ?? '');
          if (action) posted.push(action[1]);
          return route.fallback();
        });
        await expect
          .poll(async () => (await storedEntries(fresh)).map((entry) => entry.kind), {
            timeout: 75_000,
          })
          .toEqual(['I', 'O']);
        await expect(page.getByRole('region', { name: 'Check Out' })).not.toContainText(
          'waiting to send',
          { timeout: 30_000 },
        );
        expect(posted).toEqual(['I', 'O']);
      },
    );
  }

  // Tokens renewed often and the replaced one refused soon after, so that the app opened after
  // the worker's send works only with the token the worker got renewed and stored.
  const withRenewals = testWithFreshServer.extend({
    fresh: async ({ serverOnEngine }, use) => {
      const server = await serverOnEngine({ tokenRenewMs: 10_000, tokenGraceMs: 10_000 });
      await use(server);
      await server.stop();
    },
  });

  withRenewals(
    "with every window of the app closed, the service worker's background sync sends it once",
    async ({ page, context, accounts, fresh }) => {
      withRenewals.setTimeout(180_000);
      const { kept } = await keptWhileNothingGetsThrough(page, context, accounts.employee);

      // Every window closed; the network back, old enough a token to be renewed on the way.
      await page.close();
      await context.unroute(service);
      const blank = await context.newPage();
      await blank.waitForTimeout(11_000);
      const origin = new URL(fresh.baseUrl).origin;
      await fireBackgroundSync(blank, origin, 'kestova-outbox');
      await expect
        .poll(async () => (await storedEntries(fresh)).map((entry) => entry.kind), {
          timeout: 30_000,
        })
        .toEqual(['I']);

      // Another sync finds nothing to send; the token the worker got is the app's now (the one
      // before it is refused by then).
      await fireBackgroundSync(blank, origin, 'kestova-outbox');
      await blank.waitForTimeout(11_000);
      const app = await context.newPage();
      await app.goto('/');
      const reopened = app.getByRole('region', { name: 'Check In' });
      await expect(reopened).toContainText(kept, { timeout: 15_000 });
      await expect(reopened).not.toContainText('waiting to send');
      await app.getByRole('button', { name: 'Check', exact: true }).click();
      await expect(app.getByText('Selected Shift : ')).toBeVisible({ timeout: 20_000 });
      await expect(app.getByText('Please relogin, your session was expired.')).toHaveCount(0);
      await expect(app.getByRole('button', { name: 'Login' })).toHaveCount(0);
      expect(await storedEntries(fresh)).toEqual([
        expect.objectContaining({ kind: 'I', sent_later: 1 }),
      ]);
    },
  );
});
