import { waitForLaterFiles, waitForServiceWorker } from './fixtures/service-worker';
import { signIn, workPlace } from './fixtures/sign-in';
import { expect, test } from './fixtures/test';

// The app keeps its files in the service worker, so it opens without a network; whatever
// needs the server then says so instead of failing silently.
test('once opened online, the app opens offline and says "No internet connection" on the first call', async ({
  page,
  context,
  accounts,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.getByLabel('Email').fill(accounts.employee.email);
  await page.getByLabel('Password').fill(accounts.employee.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('No internet connection')).toBeVisible();
});

test('offline, a list never loaded shows the no-data view, without an error', async ({
  page,
  context,
  accounts,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(workPlace);
  await signIn(page, accounts.employee);
  await waitForServiceWorker(page);
  // The screens the first visit does not show are fetched ahead after sign-in.
  await waitForLaterFiles(page);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  const list = page.locator('[data-route="LeaveRoute"]');
  await expect(
    list.getByText('No data found. You can try pull to refresh or try again later.').first(),
  ).toBeVisible();
  await expect(page.getByText('No internet connection')).toHaveCount(0);
});
