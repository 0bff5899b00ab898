/*
 * Checks what the screens tell the employee and the approver about requests: who cancelled one,
 * what a bulk action takes, which entry was just saved and how much is waiting. Expected totals
 * and counts are taken from the server's own replies, caught while the page loads, and then
 * compared with the text on screen. Where both roles are needed, the approver works in a second
 * signed-in page beside the employee's. Two tests rewrite or replace replies on their way to the
 * browser to imitate a server that lacks the newer data.
 */
import { testWithFreshServer as test, expect } from './fixtures/test';
import { signIn, signedInPage, workPlace } from './fixtures/sign-in';
import { formField, isOperation, RequestListPage } from './pages/request-list-page';
import { SignInPage } from './pages/sign-in-page';
import {
  addDays,
  back,
  inputDate,
  nextWeekday,
  openForm,
  RequestFormPage,
} from './pages/request-form-page';

// An amount as the app shows it, e.g. "Rp 202.000".
const rupiah = (amount: number) => `Rp ${amount.toLocaleString('id-ID')}`;

// What the employee and her approver (Budi) learn from the app without asking anyone. Every
// journey changes requests, so each gets a server of its own.

test.use({ permissions: ['geolocation'], geolocation: workPlace });

test('a request the approver cancelled tells the employee who cancelled it, when and why', async ({
  page,
  browser,
  accounts,
  baseURL,
}) => {
  // The approver acts first, in a page of his own, so that the employee's lists are loaded only
  // after the cancellation is stored.
  const approverPage = await signedInPage(browser, baseURL!, accounts.approver);
  const approver = new RequestListPage(approverPage);
  await approverPage.getByRole('button', { name: 'Overtime', exact: true }).click();
  await approver.act(
    approver.card('onGoing', 'Stock count'),
    'Cancel',
    'Are you sure you want to cancel this overtime?',
    'Not pre-approved',
  );
  await approver.expectMovedToHistory('Stock count', 'Void');
  await approverPage.context().close();

  const employee = new RequestListPage(page);
  await signIn(page, accounts.employee);
  await page.getByRole('button', { name: 'Overtime', exact: true }).click();
  await employee.showTab('History');
  const card = employee.card('history', 'Stock count');
  await expect(card).toContainText('Void');
  // The remark typed in the approver's dialog has to come back after the colon, behind a day of
  // one or two digits, the month in letters, the year and the time.
  await expect(card).toContainText(
    /Cancelled by Budi Santoso \(\d{1,2} \w+ \d{4} \d\d:\d\d\): Not pre-approved/,
  );
});

// Nothing is cancelled in this test: the void card has to be in the fresh server's data from the
// start.
test('against a server that does not say who cancelled, a void card shows its approval text', async ({
  page,
  accounts,
}) => {
  // The list replies as such a server sends them: without the added keys.
  await page.route('**/mobilestaff/service', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // Removes each of the three keys with its value, a string or null, and the comma after it:
    // {"cancelledby":null,"x":1} becomes {"x":1}. Other replies pass through here too and stay as
    // they are when they hold none of the keys.
    const stripped = body.replace(
      /"(cancelledby|cancelledat|cancelremarks)":("[^"]*"|null),?/g,
      '',
    );
    // Status and headers are kept from the real reply; just the body is replaced.
    await route.fulfill({ response, body: stripped });
  });
  const employee = new RequestListPage(page);
  await signIn(page, accounts.employee);
  await page.getByRole('button', { name: 'Overtime', exact: true }).click();
  await employee.showTab('History');
  const card = employee.panel('history').locator('article', { hasText: 'Void' }).first();
  await expect(card).toContainText(
    /Cancelled by Budi Santoso on \d{4}-\d\d-\d\d: Not pre-approved/,
  );
});

test('Submit and Approve on reimbursements say which lines they take and their total', async ({
  page,
  browser,
  accounts,
  baseURL,
}) => {
  const list = new RequestListPage(page);
  await signIn(page, accounts.employee);
  // The wait is set up before the click, since a reply that arrived earlier would be missed. The
  // same order is used for the other awaited requests and replies below.
  const listReply = page.waitForResponse((r) =>
    isOperation(r.request(), { mtd: 'reimbursementnew', opr: 'reimbursementnewdtl', action: 'R' }),
  );
  await page.getByRole('button', { name: 'Reimburse', exact: true }).click();
  const received = (await (await listReply).json()) as {
    data: { remarks: string; amount: number; allowsubmit: number }[];
  };
  const open = received.data.filter((line) => line.allowsubmit === 1);
  // With a single line the total would equal that line's amount, and the test could not tell a sum
  // from one amount.
  expect(open.length).toBeGreaterThan(1);
  // For example, two open lines of 150000 and 52000 give "Rp 202.000", and the question must then
  // read "Submit 2 reimbursements, Rp 202.000?".
  const total = rupiah(open.reduce((sum, line) => sum + line.amount, 0));

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const question = list.confirmDialog();
  // The question as it stands, and beside it what it takes.
  await expect(
    question.getByText('Are you sure you want to submit this reimbursement?'),
  ).toBeVisible();
  await expect(question).toContainText(`Submit ${open.length} reimbursements, ${total}?`);
  await expect(question.getByRole('listitem')).toHaveCount(open.length);
  for (const line of open) await expect(question).toContainText(rupiah(line.amount));
  await question.getByRole('button', { name: 'Confirm' }).click();
  const info = page.getByRole('dialog').filter({ hasText: 'Modify Status Success' });
  await info.getByRole('button', { name: 'Close' }).click();

  // Each card of the transaction tells what the transaction holds, next to each other.
  const submitted = list.panel('onGoing').locator('article', {
    hasText: `${open.length} lines, ${total}`,
  });
  // Every submitted line keeps a card of its own, and each of them carries the count and total of
  // the whole transaction.
  await expect(submitted).toHaveCount(open.length);

  const approverPage = await signedInPage(browser, baseURL!, accounts.approver);
  const approver = new RequestListPage(approverPage);
  await approverPage.getByRole('button', { name: 'Reimburse', exact: true }).click();
  const teamLine = approver
    .panel('onGoing')
    .locator('article', { hasText: `${open.length} lines, ${total}` })
    .first();
  // Approve is pressed on one card, yet the question that follows must name all lines of the
  // transaction.
  await teamLine.getByRole('button', { name: 'Approve', exact: true }).click();
  const approve = approver.confirmDialog();
  await expect(
    approve.getByText('Are you sure you want to approve this reimbursement?'),
  ).toBeVisible();
  await expect(approve).toContainText(`Approve ${open.length} reimbursements, ${total}?`);
  await expect(approve.getByRole('listitem')).toHaveCount(open.length);
  // The approval question is left unanswered: its wording is what counts here, so the
  // reimbursements are not approved.
  await approverPage.context().close();
});

test('a saved leave, overtime or correction is there in its list, marked, with its Submit at hand', async ({
  page,
  accounts,
}) => {
  const list = new RequestListPage(page);
  // The app marks a new entry with the data-fresh attribute; looking for it together with the
  // remark ties the mark to the request just entered. The remarks therefore have to differ between
  // the three forms.
  const justSaved = (text: string) => page.locator('[data-fresh]', { hasText: text });
  await signIn(page, accounts.employee);

  const leave = await openForm(page, 'Leave', 'Apply leave', 'Create Leave');
  const monday = nextWeekday(1, 56);
  await leave.select('Leave type').selectOption({ label: 'Annual Leave' });
  await leave.pickRange(monday, addDays(monday, 1));
  await leave.remarks().fill('Visiting my parents');
  await leave.button('Submit').click();
  await expect(page.getByText('Leave request saved')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Leave Management' })).toBeVisible();
  await expect(justSaved('Visiting my parents')).toContainText('Just saved');
  await expect(
    justSaved('Visiting my parents').getByRole('button', { name: 'Submit' }),
  ).toBeVisible();
  // Only the new one is marked.
  await expect(list.panel('onGoing').locator('[data-fresh]')).toHaveCount(1);
  await back(page).click();

  const overtime = await openForm(page, 'Overtime', 'Apply overtime', 'Overtime Request');
  await overtime.pickNative('date', inputDate(addDays(new Date(), -3)));
  // Late in the evening, after any overtime the demo data has on that day.
  await overtime.pickNative('time', '20:00', 0);
  await overtime.pickNative('time', '21:30', 1);
  await overtime.remarks().fill('Server room move');
  await overtime.button('Submit').click();
  await overtime.closeDialog(overtime.infoDialog());
  await expect(page.getByRole('heading', { name: 'Overtime', exact: true })).toBeVisible();
  await expect(justSaved('Server room move')).toContainText('Just saved');
  await expect(justSaved('Server room move').getByRole('button', { name: 'Submit' })).toBeVisible();
  await back(page).click();

  // A past day with a record (only past days can be corrected), this month or the last.
  const pastDay = page.locator('.k-calendar-day[data-rule="default"]:not([disabled])');
  // At the start of a month there may be no earlier day to correct yet, so the calendar is turned
  // back by one month.
  if ((await pastDay.count()) === 0)
    await page.getByRole('button', { name: 'Previous month' }).click();
  await pastDay.first().click();
  await page.getByRole('button', { name: 'Correct', exact: true }).first().click();
  const correction = new RequestFormPage(page);
  await correction.pickNative('time', '08:00', 0);
  await correction.pickNative('time', '17:00', 1);
  await page.getByRole('textbox', { name: 'Remarks' }).fill('Forgot to check out');
  await page.getByRole('button', { name: 'Request', exact: true }).click();
  // (The server's message may be replaced at once by the list's own loading dialog.)
  await expect(page.getByRole('heading', { name: 'Correction Management' })).toBeVisible();
  await expect(justSaved('Forgot to check out')).toContainText('Just saved');
  await expect(
    justSaved('Forgot to check out').getByRole('button', { name: 'Submit' }),
  ).toBeVisible();
});

/**
 * The request by which the dashboard gets its counts. One test below reads the reply to it,
 * another has it refused.
 */
const waitingOperation = { mtd: 'attendance', opr: 'waiting', action: 'R' };

test('the approver sees on each tile how much waits for him, and has a way to the HR page', async ({
  page,
  accounts,
  baseURL,
}) => {
  const counted = page.waitForResponse((r) => isOperation(r.request(), waitingOperation));
  await signIn(page, accounts.approver);
  const { data } = (await (await counted).json()) as {
    data: { leave: number; overtime: number; reimburse: number; corrections: number };
  };
  // A waiting overtime is needed further down, where one is approved and the tile must still carry
  // a description.
  expect(data.overtime).toBeGreaterThan(0);
  const tile = (name: string) => page.getByRole('button', { name, exact: true });
  for (const [name, count] of [
    ['Leave', data.leave],
    ['Overtime', data.overtime],
    ['Reimburse', data.reimburse],
    ['Corrections', data.corrections],
  ] as const) {
    // Nothing waiting means no description at all, not "0 waiting for you".
    if (count === 0) await expect(tile(name)).not.toHaveAttribute('aria-describedby');
    else await expect(tile(name)).toHaveAccessibleDescription(`${count} waiting for you`);
  }
  await expect(page.getByRole('link', { name: 'HR page' })).toHaveAttribute(
    'href',
    `${baseURL}/hr`,
  );

  // Approving one leaves one less; the dashboard reads the counts again when it is back on top.
  const list = new RequestListPage(page);
  await tile('Overtime').click();
  await list.act(
    list.card('onGoing', 'Stock count'),
    'Approve',
    'Are you sure you want to approve this overtime?',
  );
  // The card turns to Approved but stays in the onGoing panel. The tile is therefore expected to
  // show the number read at sign-in: if 3 waited before the approval, 3 wait after it.
  await expect(list.card('onGoing', 'Stock count')).toContainText('Approved');
  await back(page).click();
  // Approved, it still waits: for posting.
  await expect(tile('Overtime')).toHaveAccessibleDescription(`${data.overtime} waiting for you`);
});

test('the employee sees no counts and no HR page; a server without counts changes nothing', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.employee);
  // Waiting for a tile first makes sure the dashboard is drawn; on a page still loading, the
  // checks for absent elements would pass at once.
  await expect(page.getByRole('button', { name: 'Leave', exact: true })).toBeVisible();
  await expect(page.locator('.k-dash-count')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'HR page' })).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  const signInScreen = new SignInPage(page);
  await expect(signInScreen.loginButton()).toBeVisible();

  // A server without the operation refuses it, as it refuses any it does not know.
  await page.route('**/mobilestaff/service', async (route) => {
    // Everything except the counts request goes on to the real server, so signing in and the rest
    // of the dashboard work as usual.
    if (!isOperation(route.request(), waitingOperation)) return route.fallback();
    // The refusal is in the body, as status 0 with a message; the HTTP status stays 200.
    await route.fulfill({ json: { status: 0, msg: 'Unknown operation attendance/waiting/R' } });
  });
  // The approver is the one who gets counts and the HR link from a server that knows the
  // operation. Here both must be missing, and no alert may report the refusal.
  await signInScreen.signIn(accounts.approver.email, accounts.approver.password);
  await expect(page.getByRole('button', { name: 'Overtime', exact: true })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('.k-dash-count')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'HR page' })).toHaveCount(0);
});

test.describe('without a position', () => {
  // Overrides the geolocation permission granted for the whole file, so the browser gives the page
  // no position.
  test.use({ permissions: [] });

  test("the dashboard clock is the server's even when location is not allowed", async ({
    page,
    accounts,
  }) => {
    const asked = page.waitForRequest((r) =>
      isOperation(r, { mtd: 'attendance', opr: 'entryinfo', action: 'I' }),
    );
    await signIn(page, accounts.employee);
    // Asked with an empty position, and answered.
    expect(formField((await asked).postData(), 'pGeoLat')).toBe('');
    // The sync line appears although no position was sent, so the clock does not depend on the
    // location permission.
    await expect(page.getByRole('timer')).toContainText('Last synced: ');
    await expect(page.getByRole('timer')).not.toContainText('Never synced');
  });
});
