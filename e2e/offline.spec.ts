import { waitForServiceWorker } from './fixtures/service-worker';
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
