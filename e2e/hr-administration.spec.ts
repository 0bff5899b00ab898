import type { Page } from '@playwright/test';
import { signIn, workPlace } from './fixtures/sign-in';
import { expect, testWithFreshServer as test } from './fixtures/test';
import { addDays, inputDate, openForm } from './pages/request-form-page';
import { recordPolicyViolations } from './fixtures/policy-violations';

// The HR officer runs the company on a phone-sized screen: imports three people from a CSV
// with one bad row, gives one of them a roster and a holiday and a password link; that person
// sets the password through the link, signs in to the app, sees today's shift from the roster
// and asks for leave over the holiday, which the day count skips; the audit log lists it all.

const header =
  'first_name,last_name,email,employee_no,position,department,approver_email,modules,work_days,work_locations,join_date';
const people = [
  header,
  'Ayu,Pratama,ayu@example.com,EMP-0101,Cashier,Store,approver@kestova.test,leave overtime,1234567,Jakarta office,2026-01-05',
  'Bima,Sakti,bima@example.com,EMP-0102,Cashier,Store,approver@kestova.test,leave,12345,,2026-01-05',
  'Citra,Dewi,not-an-address,EMP-0103,Cashier,Store,,,,,',
  'Dani,Putra,dani@example.com,EMP-0104,Stock clerk,Store,,leave,12345,,',
].join('\r\n');

// Nothing of a page reaches past the screen's width (tables scroll within their box).
const fitsTheScreen = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

test('HR imports people, gives one a roster, a holiday and a password link; she signs in and asks for leave', async ({
  browser,
  baseURL,
  accounts,
}) => {
  test.setTimeout(180_000);
  const phone = {
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: 'Asia/Jakarta',
  };
  const hrContext = await browser.newContext(phone);
  const hr = await hrContext.newPage();
  await hr.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  const violations = await recordPolicyViolations(hr);
  await hr.goto('/hr');
  await hr.getByLabel('E-mail').fill(accounts.hr.email);
  await hr.getByLabel('Password').fill(accounts.hr.password);
  await hr.getByRole('button', { name: 'Sign in' }).click();
  const nav = hr.getByRole('navigation', { name: 'HR sections' });

  // Import: the preview names the bad row by line and column; the other three are imported.
  await nav.getByRole('link', { name: 'People' }).click();
  await hr.getByRole('link', { name: 'Import from CSV' }).click();
  await hr
    .getByLabel('CSV file')
    .setInputFiles({ name: 'people.csv', mimeType: 'text/csv', buffer: Buffer.from(people) });
  await hr.getByRole('button', { name: 'Preview' }).click();
  const errors = hr.getByRole('table', { name: 'Row errors' });
  await expect(errors.getByRole('row').nth(1)).toHaveText(
    /^4email.*not-an-address is not a valid address$/,
  );
  await expect(hr.getByRole('table', { name: 'Rows to import' }).getByRole('row')).toHaveCount(4);
  expect(await fitsTheScreen(hr)).toBe(true);
  await hr.getByRole('button', { name: 'Import 3 people' }).click();
  await expect(hr.getByRole('status')).toHaveText(/^3 people were imported; 1 row was left out\./);

  // A shift and a week of it, given to Ayu from today.
  await nav.getByRole('link', { name: 'Shifts and rosters' }).click();
  await hr.getByText('Add a shift').click();
  await hr.getByLabel('Code').fill('STORE');
  await hr.getByLabel('Name').first().fill('Store');
  await hr.getByLabel('Start', { exact: true }).fill('09:00');
  await hr.getByLabel('End', { exact: true }).fill('18:00');
  await hr.getByRole('button', { name: 'Add shift' }).click();
  await hr.getByText('Add a pattern').click();
  const pattern = hr.locator('form[action="/hr/shifts/patterns"]');
  await pattern.getByLabel('Name').fill('Store week');
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'])
    await pattern.getByLabel(day).selectOption({ label: 'Store 09:00 - 18:00' });
  await pattern.getByRole('button', { name: 'Add pattern' }).click();
  const assign = hr.locator('form[action="/hr/shifts/assign"]');
  await assign.getByLabel('Pattern').selectOption({ label: 'Store week' });
  await assign.getByLabel('Person').selectOption({ label: 'Ayu Pratama' });
  await assign.getByRole('button', { name: 'Assign' }).click();
  await expect(hr.getByRole('heading', { name: 'Schedule of Ayu Pratama' })).toBeVisible();
  expect(await fitsTheScreen(hr)).toBe(true);

  // A holiday nine days ahead takes that day off her schedule.
  const holiday = addDays(new Date(), 9);
  await nav.getByRole('link', { name: 'Holidays' }).click();
  const addHoliday = hr.locator('form[action="/hr/holidays"]');
  await addHoliday.getByLabel('Date').fill(inputDate(holiday));
  await addHoliday.getByLabel('Name').fill('Company anniversary');
  await addHoliday.getByRole('button', { name: 'Add holiday' }).click();
  await hr.goto(`/hr/holidays?year=${holiday.getFullYear()}`);
  await expect(hr.locator(`[data-holiday="${inputDate(holiday)}"]`)).toContainText(
    'Company anniversary',
  );

  // Her password link, shown once.
  await nav.getByRole('link', { name: 'People' }).click();
  await hr.getByLabel('Search').fill('Ayu');
  await hr.getByRole('button', { name: 'Search' }).click();
  await hr.getByRole('link', { name: 'Ayu Pratama' }).click();
  await hr.getByRole('button', { name: 'Issue a password link' }).click();
  const link = (await hr.locator('[data-password-link] a').textContent())!;
  expect(link).toMatch(/\/password\?token=[\w-]{43}$/);

  // Ayu, on her own phone.
  const ayuContext = await browser.newContext({
    ...phone,
    permissions: ['geolocation'],
    geolocation: workPlace,
  });
  const ayu = await ayuContext.newPage();
  await ayu.goto(link);
  await expect(ayu.getByText('For Ayu Pratama.')).toBeVisible();
  await ayu.getByLabel('New password', { exact: true }).fill('ayu-store-2027');
  await ayu.getByLabel('Repeat the new password').fill('ayu-store-2027');
  await ayu.getByRole('button', { name: 'Set password' }).click();
  await expect(ayu.getByRole('status')).toHaveText(/^Your password is set\./);
  await signIn(ayu, { email: 'ayu@example.com', password: 'ayu-store-2027' });
  await expect(ayu.getByText('Ayu Pratama')).toBeVisible();
  await expect(ayu.locator('.k-dash-clock__shift')).toHaveText('Working Day: 09:00 - 18:00');

  // Leave over the holiday: three days, one of them the holiday.
  const form = await openForm(ayu, 'Leave', 'Apply leave', 'Create Leave');
  await form.select('Leave type').selectOption({ label: 'Sick Leave' });
  await form.pickRange(addDays(holiday, -1), addDays(holiday, 1));
  await expect(ayu.getByText('Total day: 2', { exact: true })).toBeVisible();
  await form.remarks().fill('Check-up');
  await form.button('Submit').click();
  await expect(ayu.locator('article', { hasText: 'Check-up' })).toContainText('Sick Leave');

  // The audit log holds each step.
  await nav.getByRole('link', { name: 'Audit log' }).click();
  const log = hr.locator('tbody');
  for (const step of [
    'imported from CSV: 3 people',
    'added: Ayu Pratama',
    'added a pattern: pattern Store week',
    'assigned a pattern: pattern Store week from',
    'added: Company anniversary on',
    'issued a password link: Ayu Pratama',
    'set a new password through the link: Ayu Pratama',
  ])
    await expect(log).toContainText(step);
  expect(await fitsTheScreen(hr)).toBe(true);

  // The work locations' map runs under the page's policy.
  await nav.getByRole('link', { name: 'Places and types' }).click();
  await hr.getByText('Add a work location').click();
  await expect(hr.locator('#place-map.leaflet-container')).toBeVisible();
  expect(violations).toEqual([]);
  await ayuContext.close();
  await hrContext.close();
});
