import { expect, test } from './fixtures/test';
import { SignInPage } from './pages/sign-in-page';

const employeeName = 'Sari Wulandari';

test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.2, longitude: 106.82 } });

const signOutEverywhere = (page: import('@playwright/test').Page) =>
  page
    .getByRole('dialog', { name: 'Confirm' })
    .getByRole('button', { name: 'Sign out on every device' })
    .click();

test('signing out on every device ends the other device’s session: it lands on sign-in at its next call', async ({
  page,
  browser,
  accounts,
}) => {
  const other = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: -6.2, longitude: 106.82 },
  });
  const phone = await other.newPage();
  for (const device of [page, phone]) {
    const signIn = new SignInPage(device);
    await signIn.open();
    await signIn.signIn(accounts.employee.email, accounts.employee.password);
    await expect(device.getByText(employeeName)).toBeVisible();
  }

  await page.getByRole('button', { name: 'Sign out' }).click();
  await signOutEverywhere(page);
  await expect(new SignInPage(page).loginButton()).toBeVisible();

  // The other device's next call meets its ended session.
  await phone.reload();
  await expect(new SignInPage(phone).loginButton()).toBeVisible();
  await expect(phone.getByText('Please relogin, your session was expired.')).toBeVisible();
  await other.close();
});

test('against a server that refuses signing out on every device, the person is told and stays signed in', async ({
  page,
  accounts,
}) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(accounts.employee.email, accounts.employee.password);
  await expect(page.getByText(employeeName)).toBeVisible();
  // Answered as a server without the operation answers it.
  await page.route('**/mobilestaff/service', async (route) => {
    if (/name="opr"\r\n\r\nlogoutall\r\n/.test(route.request().postData() ?? ''))
      return route.fulfill({
        json: { status: 0, msg: 'The operation logoutall does not exist in auth' },
      });
    return route.continue();
  });
  await page.getByRole('button', { name: 'Sign out' }).click();
  await signOutEverywhere(page);
  await expect(
    page.getByText(
      'Not signed out on every device: The operation logoutall does not exist in auth',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText(employeeName)).toBeVisible();
  // Signing out on this device still works.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
  await expect(signIn.loginButton()).toBeVisible();
});
