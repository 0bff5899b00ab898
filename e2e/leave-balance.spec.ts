import ExcelJS from 'exceljs';
import { expect, test as base } from './fixtures/test';
import { startServer, type RunningServer } from './fixtures/server';
import { signIn, signedInPage, workPlace } from './fixtures/sign-in';
import { addDays, back, openForm, RequestFormPage } from './pages/request-form-page';
import { RequestListPage } from './pages/request-list-page';

// Leave balances follow the leave type's rules: the days left fall as a request is made and
// stay down once it is approved and posted. The server's clock stands on the first Monday of
// June of this year, so that the leave falls in the year whose balance the form shows
// whatever day the journey runs.
const year = new Date().getFullYear();
const june = new Date(year, 5, 1);
while (june.getDay() !== 1) june.setDate(june.getDate() + 1);
const serverToday = `${year}-06-${String(june.getDate()).padStart(2, '0')}`;
const offsetMs = Date.parse(`${serverToday}T09:00:00+07:00`) - Date.now();

const test = base.extend<{ juneServer: RunningServer }>({
  // eslint-disable-next-line no-empty-pattern
  juneServer: async ({}, use) => {
    const server = await startServer({ clockOffsetMs: offsetMs });
    await use(server);
    await server.stop();
  },
  baseURL: async ({ juneServer }, use) => use(juneServer.baseUrl),
  accounts: async ({ juneServer }, use) =>
    use({
      employee: { email: juneServer.accounts.employee, password: juneServer.password },
      approver: { email: juneServer.accounts.approver, password: juneServer.password },
      hr: { email: juneServer.accounts.hr, password: juneServer.password },
    }),
});

test.use({ permissions: ['geolocation'], geolocation: workPlace });

test('the days left fall from 12 to 9.5 when 2.5 days of annual leave are asked, approved and posted; the month summary and its workbook list the 2.5 days', async ({
  page,
  browser,
  baseURL,
  accounts,
}) => {
  // Two people on their phones and the HR page: longer than one screen's journey, also on a
  // loaded machine.
  test.setTimeout(180_000);
  await signIn(page, accounts.employee);
  let form = await openForm(page, 'Leave', 'Apply leave', 'Create Leave');
  await form.select('Leave type').selectOption({ label: 'Annual Leave' });
  await expect(page.getByText('Available: 12 days', { exact: true })).toBeVisible();
  // Wednesday to Friday of next week, half a day less.
  const wednesday = addDays(june, 9);
  await form.pickRange(wednesday, addDays(wednesday, 2));
  await expect(page.getByText('Total day: 3', { exact: true })).toBeVisible();
  await form.button('2.5 days (half day)').click();
  await form.remarks().fill('Long weekend with family');
  await form.button('Submit').click();
  // Saved, the form returns to the list.
  await expect(page.getByText('Leave request saved')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Leave Management' })).toBeVisible();
  const list = new RequestListPage(page);
  await expect(list.card('onGoing', 'Long weekend with family')).toContainText('New');
  // Waiting for a decision, the days are already held.
  await page.getByRole('button', { name: 'Apply leave', exact: true }).click();
  form = new RequestFormPage(page);
  await expect(form.heading('Create Leave')).toBeVisible();
  await form.select('Leave type').selectOption({ label: 'Annual Leave' });
  await expect(page.getByText('Available: 9.5 days', { exact: true })).toBeVisible();
  await back(page).click();
  await list.act(
    list.card('onGoing', 'Long weekend with family'),
    'Submit',
    'Are you sure you want to submit this leave?',
  );
  await expect(list.card('onGoing', 'Long weekend with family')).toContainText('Submitted');

  const approverPage = await signedInPage(browser, baseURL!, accounts.approver);
  const approver = new RequestListPage(approverPage);
  await approverPage.getByRole('button', { name: 'Leave', exact: true }).click();
  await approver.act(
    approver.card('onGoing', 'Long weekend with family'),
    'Approve',
    'Are you sure you want to approve this leave?',
  );
  await expect(approver.card('onGoing', 'Long weekend with family')).toContainText('Approved');
  await approver.act(
    approver.card('onGoing', 'Long weekend with family'),
    'Post',
    'Are you sure you want to post this leave?',
  );
  await approver.expectMovedToHistory('Long weekend with family', 'Posted');

  // On the HR page the month summary hands the 2.5 days to payroll, and its workbook holds
  // the figures the page shows.
  // A browser of its own: the app's service worker answers navigations in the app's.
  const hrContext = await browser.newContext({ baseURL });
  const hr = await hrContext.newPage();
  await hr.goto('/hr');
  await hr.getByLabel('E-mail').fill(accounts.approver.email);
  await hr.getByLabel('Password').fill(accounts.approver.password);
  await hr.getByRole('button', { name: 'Sign in' }).click();
  await hr.getByRole('link', { name: 'Month', exact: true }).click();
  const table = hr.getByRole('table', { name: `Month ${serverToday.slice(0, 7)}` });
  const headers = await table.locator('thead th').allTextContents();
  const sari = table.locator('tbody tr', { hasText: 'Sari Wulandari' });
  const cells = await sari.locator('td').allTextContents();
  expect(cells[headers.indexOf('Annual Leave (days)')]).toBe('2.5');
  const download = hr.waitForEvent('download');
  await hr.getByRole('link', { name: 'Download as Excel workbook' }).click();
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await (await download).path());
  const sheet = book.worksheets[0];
  const rows = (sheet.getSheetValues().slice(1) as unknown[][]).map((r) => r.slice(1).map(String));
  expect(rows[0]).toEqual(headers);
  expect(rows).toContainEqual(cells);
  await hrContext.close();
  await approverPage.context().close();

  // The form asks for the days left again when it opens.
  await back(page).click();
  form = await openForm(page, 'Leave', 'Apply leave', 'Create Leave');
  await form.select('Leave type').selectOption({ label: 'Annual Leave' });
  await expect(page.getByText('Available: 9.5 days', { exact: true })).toBeVisible();
});
