/*
 * Two browser journeys for ending every session of one account at once. The first signs the same
 * account in on two pages, ends all sessions from one and checks that the other falls back to
 * sign-in when it reloads. The second answers the request itself with a refusal and checks that
 * the error is shown, the session survives and signing out on one device still works.
 */
import type { Page } from '@playwright/test';
import { signedInPage, signIn, workPlace } from './fixtures/sign-in';
import { expect, test } from './fixtures/test';
import { SignInPage } from './pages/sign-in-page';

test.use({ permissions: ['geolocation'], geolocation: workPlace });

async function signOutEverywhere(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page
    .getByRole('dialog', { name: 'Confirm' })
    .getByRole('button', { name: 'Sign out on every device' })
    .click();
}

test('signing out on every device ends the other device’s session: it lands on sign-in at its next call', async ({
  page,
  browser,
  baseURL,
  accounts,
}) => {
  // This page signs in before the other one signs out, so that it holds a live session for that
  // sign-out to end.
  const phone = await signedInPage(browser, baseURL!, accounts.employee);
  await signIn(page, accounts.employee);

  await signOutEverywhere(page);
  await expect(new SignInPage(page).loginButton()).toBeVisible();

  // The other device's next call meets its ended session.
  await phone.reload();
  await expect(new SignInPage(phone).loginButton()).toBeVisible();
  await expect(phone.getByText('Please relogin, your session was expired.')).toBeVisible();
  await phone.context().close();
});

test('against a server that refuses signing out on every device, the person is told and stays signed in', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.employee);
  // Answered as a server without the operation answers it.
  await page.route('**/mobilestaff/service', async (route) => {
    // Matches the multipart field opr only when its whole value is logoutall: the final line break
    // keeps a longer value from matching. A request without a body is tested as an empty string,
    // so it goes on to the server.
    if (/name="opr"\r\n\r\nlogoutall\r\n/.test(route.request().postData() ?? ''))
      return route.fulfill({
        json: { status: 0, msg: 'The operation logoutall does not exist in auth' },
      });
    return route.continue();
  });
  await signOutEverywhere(page);
  await expect(
    page.getByText(
      'Not signed out on every device: The operation logoutall does not exist in auth',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('[data-route="DashboardRoute"]')).toBeVisible();
  // Signing out on this device still works.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
  await expect(new SignInPage(page).loginButton()).toBeVisible();
});
