import { expect, test } from './fixtures/test';
import { waitForServiceWorker } from './fixtures/service-worker';

// Where the app is installed, its service worker answers page addresses with the app; the
// server's own pages and endpoints must still reach the server.
test('the server’s own pages are served by the server where the app’s service worker runs', async ({
  page,
}) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  const pages: [string, RegExp][] = [
    ['/hr', /For approvers and HR\./],
    ['/hr/devices', /For approvers and HR\./],
    ['/loginportal?forgotpassword=1', /Forgot password/],
    ['/push/public-key', /"publicKey"/],
    ['/document/leaverequest/attachment/1/1/none', /Not found|not found/],
    ['/mobilestaff/service', /Not found|not found/],
  ];
  for (const [path, text] of pages) {
    const response = await page.goto(path);
    expect(response?.fromServiceWorker(), path).toBe(false);
    await expect(page.locator('body')).toContainText(text);
  }
  // Other addresses are the app's own screens.
  const app = await page.goto('/leave');
  expect(app?.fromServiceWorker()).toBe(true);
});
