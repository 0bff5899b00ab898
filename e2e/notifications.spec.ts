import type { Page } from '@playwright/test';
import { waitForServiceWorker } from './fixtures/service-worker';
import { workPlace } from './fixtures/sign-in';
import { expect, test, type Account } from './fixtures/test';
import { RequestListPage } from './pages/request-list-page';
import { SignInPage } from './pages/sign-in-page';

test.use({ permissions: ['geolocation'], geolocation: workPlace });

const explanation = (page: Page) => page.getByRole('dialog', { name: 'Notifications' });
const dashboard = (page: Page) => page.locator('[data-route="DashboardRoute"]');

// Signs in once the service worker runs the page, and waits for the dashboard with no
// question about notifications on the way.
async function signInAfterServiceWorker(
  page: Page,
  account: Account,
  beforeSignIn: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const screen = new SignInPage(page);
  await screen.open();
  await waitForServiceWorker(page);
  await beforeSignIn();
  await screen.signIn(account.email, account.password);
  await expect(dashboard(page)).toBeVisible({ timeout: 30_000 });
  await expect(explanation(page)).toHaveCount(0);
}

// Hands a message to the app's service worker as its push service would, through the
// DevTools protocol.
async function deliverPush(page: Page, message: object): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const active = registrations.find((registration) => !registration.isDeleted);
      if (active) resolve(active.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId: await registrationId,
    data: JSON.stringify(message),
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((notification) => ({
      title: notification.title,
      body: notification.body,
      data: notification.data as unknown,
    }));
  });

test.describe('notifications allowed', () => {
  test.use({ permissions: ['geolocation', 'notifications'] });

  test('a push shows a notification, and a tap on it opens the list it names', async ({
    page,
    accounts,
  }) => {
    // Allowed before: no explanation, straight to the dashboard.
    await signInAfterServiceWorker(page, accounts.approver);

    const message = {
      title: 'Leave request from Sari Wulandari: 22-23 Dec',
      body: 'Waiting for your approval',
      url: '/leave',
    };
    // Under load, Chromium now and then drops a message handed over this way before the worker
    // sees it; the push service would send again, and so does the journey.
    let lastDelivery = 0;
    const shownAfterDelivery = async () => {
      const shown = await shownNotifications(page);
      if (shown.length === 0 && Date.now() - lastDelivery > 3000) {
        lastDelivery = Date.now();
        await deliverPush(page, message);
      }
      return [...new Set(shown.map((notification) => JSON.stringify(notification)))];
    };
    await expect
      .poll(shownAfterDelivery, { timeout: 20_000 })
      .toEqual([
        JSON.stringify({ title: message.title, body: message.body, data: { url: '/leave' } }),
      ]);

    // The tap: the worker's click handler, as the system's notification tray calls it.
    const [worker] = page.context().serviceWorkers();
    await worker.evaluate(async () => {
      // The worker's own globals, which this file's DOM typings do not describe.
      interface WorkerScope {
        registration: { getNotifications(): Promise<Notification[]> };
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      }
      const scope = self as unknown as WorkerScope;
      for (const notification of await scope.registration.getNotifications())
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await expect(page.locator('[data-route="LeaveRoute"]')).toBeVisible();
    await expect.poll(() => shownNotifications(page)).toEqual([]);

    // A tap while the app was closed opens it at the address: the list over the dashboard.
    await page.goto('/overtime');
    await expect(page.locator('[data-route="OvertimeRoute"]')).toBeVisible({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    // Back while the list is still loading would close its "Loading..." first, as back does
    // with any dialog: the list is waited for, so this back is the one that leaves the screen.
    const overtime = new RequestListPage(page);
    await expect(overtime.panel('onGoing').locator('article').first()).toBeVisible();
    await expect(overtime.loadingDialog()).toHaveCount(0);
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });
});

test('notifications refused by the browser: sign-in and the dashboard as before, with no question', async ({
  page,
  accounts,
}) => {
  await signInAfterServiceWorker(page, accounts.employee, () =>
    expect(page.evaluate(() => Notification.permission)).resolves.toBe('denied'),
  );
  await expect(page.getByText('Sari Wulandari')).toBeVisible();
});

test('nobody asked yet: the question comes over the dashboard once it is shown, not over the sign-in', async ({
  page,
  accounts,
}) => {
  // Headless Chromium answers every permission at once and never stands at "nobody asked":
  // the page sees that state here, as a phone's browser shows it before its first question.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
  });
  const screen = new SignInPage(page);
  await screen.open();
  await waitForServiceWorker(page);

  await screen.signIn(accounts.employee.email, accounts.employee.password);
  await expect(dashboard(page)).toBeVisible({ timeout: 30_000 });
  await expect(explanation(page)).toBeVisible();
  // The dashboard is up behind it, its data loaded.
  await expect(page.getByRole('button', { name: 'Check', exact: true })).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'Fetching data...' })).toHaveCount(0);
  await explanation(page).getByRole('button', { name: 'No thanks' }).click();
  await expect(explanation(page)).toHaveCount(0);

  // Declined: the next sign-in asks nothing.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await screen.signIn(accounts.employee.email, accounts.employee.password);
  await expect(dashboard(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Check', exact: true })).toBeVisible();
  await expect(explanation(page)).toHaveCount(0);
});
