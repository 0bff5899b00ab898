/*
 * Drives one flagged check-in through two browser contexts: `page` belongs to the employee, and a
 * second context on the same `baseURL` belongs to the approver. The check-in has to be recorded
 * before the approver looks, and the flag has to be reviewed before the download, because the CSV
 * row is expected to carry the remark typed on the card. Policy violations are gathered during the
 * approver's visit and compared with an empty list at the end.
 */
import { readFileSync } from 'node:fs';
import { fakeCameraVideo } from './fixtures/make-blink-video';
import { expect, testWithFreshServer as test } from './fixtures/test';
import { cameraPlaying, CheckinPage, monas } from './pages/checkin-page';
import { recordPolicyViolations } from './fixtures/policy-violations';

// The employee checks in at the monument, 3 km from the Jakarta office; the approver sees the
// check-in on the HR page with its photo and the fence flag, marks it reviewed, and finds it in
// the month's CSV.

test.use({
  launchOptions: cameraPlaying(fakeCameraVideo('blink')),
  permissions: ['geolocation', 'camera'],
  geolocation: monas,
});

test('a check-in outside the work location is reviewed on the HR page', async ({
  page,
  browser,
  accounts,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  // Map tiles are aborted, so the check-in doesn't depend on an outside tile server.
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  const checkin = new CheckinPage(page);
  await checkin.open(accounts.employee, monas);
  await checkin.capture().click();
  await expect(checkin.photo()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Check in' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText(/^Check in recorded at \d\d:\d\d:\d\d$/)).toBeVisible();

  // The approver, on a phone-sized screen of their own.
  const hrContext = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const hr = await hrContext.newPage();
  // Recording starts before the first `goto`, so the sign-in page's own load is covered too.
  const violations = await recordPolicyViolations(hr);
  await hr.goto('/hr');
  await hr.getByLabel('E-mail').fill(accounts.approver.email);
  // A wrong password comes first and must bring the error message. The retry fills in only the
  // password, so it also relies on the form keeping the e-mail address.
  await hr.getByLabel('Password').fill('wrong password');
  await hr.getByRole('button', { name: 'Sign in' }).click();
  await expect(hr.getByRole('alert')).toHaveText('The e-mail address or password is incorrect');
  await hr.getByLabel('Password').fill(accounts.approver.password);
  await hr.getByRole('button', { name: 'Sign in' }).click();

  await hr.getByLabel('Flagged only').check();
  await hr.getByRole('button', { name: 'Show' }).click();
  const card = hr.locator('section', { hasText: 'Sari Wulandari' });
  await expect(card).toBeVisible();
  const flag = card.locator('[data-flag="outside-work-location"]');
  await expect(flag).toContainText('outside work location');
  await expect(flag).toContainText(/km from Jakarta office \(radius 200 m\)/);
  const photo = card.getByAltText('Check-in photo');
  await expect(photo).toBeVisible();
  // An image that failed to load can still count as visible; a natural width above 0 shows that
  // the photo's bytes arrived and were decoded.
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(card.getByRole('img', { name: /Jakarta office circle/ })).toBeVisible();
  await hr.screenshot({ path: testInfo.outputPath('hr-phone.png'), fullPage: true });

  await flag.getByLabel('Remark').fill('Visiting a client at Monas');
  await flag.getByRole('button', { name: 'Mark reviewed' }).click();
  await expect(card.locator('[data-flag="outside-work-location"]')).toContainText(
    'Visiting a client at Monas',
  );
  // Still reviewed after a reload.
  await hr.reload();
  await expect(hr.locator('[data-flag="outside-work-location"]')).toContainText('Reviewed');

  // The wait is set up before the click, since a download that starts earlier would be missed.
  const downloading = hr.waitForEvent('download');
  await hr.getByRole('link', { name: /^Download \d{4}-\d{2} as CSV$/ }).click();
  const csv = readFileSync((await (await downloading).path())!, 'utf8');
  // The date comes from the page's own Day field, so the row lookup doesn't depend on the test
  // machine's clock or time zone.
  const today = await hr.getByRole('textbox', { name: 'Day' }).inputValue();
  const row = csv
    .split('\r\n')
    .find((line) => line.startsWith(`${today},EMP-0001,Sari Wulandari,`));
  // Empty columns are matched as bare commas, so a value turning up in one of them, or a shifted
  // column, fails the test.
  expect(row).toMatch(
    /,Regular,\d{2}:\d{2}:\d{2},\d{2}:\d{2}:\d{2},,,\d{4},,,outside work location,outside work location: reviewed by Budi Santoso on \d{4}-\d{2}-\d{2} \d{2}:\d{2} \(Visiting a client at Monas\),$/,
  );
  expect(violations).toEqual([]);
  await hrContext.close();
});
