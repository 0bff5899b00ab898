/*
 * Drives the leave, overtime, reimbursement and correction lists through the browser and checks
 * both what the cards show and which service calls the taps cause. The tests reach cards, tabs and
 * dialogs through RequestListPage and recognise a call by its form fields with isOperation. The
 * usual order is to seed extra rows, sign in, register a waiter, listener or hold, and then tap,
 * because a waiter registered after the tap could miss its request. Several checks that nothing
 * more happened come last, once a visible result shows that the work is done.
 */
import { testWithFreshServer as test, expect } from './fixtures/test';
import { seedLeaveWithAttachment, seedReimbursementWithReceipt } from './fixtures/seed-attachments';
import { signIn, signedInPage, workPlace } from './fixtures/sign-in';
import { rendered } from './fixtures/rendered';
import type { Request } from '@playwright/test';
import { formField, holdOperations, isOperation, RequestListPage } from './pages/request-list-page';

// Request lists and approvals with the seeded employee (Sari) and her approver (Budi). Every
// journey changes requests, so each gets a server of its own.

// The dashboard reads the position for today's shift; the cards copy transaction codes.
test.use({
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: workPlace,
});

/**
 * Read once when the module loads, so the seeded dates, the expected codes and the year sent with
 * a load agree within a run.
 */
const thisYear = new Date().getFullYear();
/**
 * The form fields that mark a load of the ongoing leave list. History uses the same opr with
 * action H. The paging test spreads these fields and adds a page size to them.
 */
const leaveList = { mtd: 'attendance', opr: 'leaverequest', action: 'R' };

test('the employee browses her leave, submits one with remarks and cancels one only with remarks', async ({
  page,
  accounts,
}) => {
  const list = new RequestListPage(page);
  await signIn(page, accounts.employee);

  // First opening: nothing stored, so the load blocks the screen.
  const first = await holdOperations(page, leaveList);
  // The hold is in place before this tap. Otherwise the reply could arrive before the blocking
  // dialog and the panel's own loading text are checked.
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Leave Management' })).toBeVisible();
  await expect(list.loadingDialog()).toBeVisible();
  await expect(list.panel('onGoing').getByText('Loading...')).toBeVisible();
  // Released after both loading signs have been seen; from here the dialog must go and the cards
  // must appear.
  first.release();
  await expect(list.loadingDialog()).toBeHidden();
  await expect(list.card('onGoing', 'Family visit')).toContainText('New');
  await expect(list.card('onGoing', 'Family visit')).toContainText('not yet generated*');
  await expect(list.yearMenu()).toHaveValue(String(thisYear));

  // Second opening: the stored lists show at once while the refresh is still under way.
  await page.getByRole('button', { name: 'Back' }).click();
  const second = await holdOperations(page, leaveList);
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  // The reply is still held at this point, so a card that shows now can come from nothing but the
  // stored lists.
  await expect(list.card('onGoing', 'Medical check-up')).toBeVisible();
  // Waits until the refresh has really been sent. Without this, the check for a hidden dialog
  // could pass simply because no load had started yet.
  await expect.poll(() => second.held.length).toBe(1);
  await expect(list.loadingDialog()).toBeHidden();
  second.release();

  // History of this year, then of last year (the annual leave she took then), then back.
  const historyLoad = page.waitForRequest((r) =>
    isOperation(r, { opr: 'leaverequest', action: 'H', year: String(thisYear) }),
  );
  // The waiter for the history load exists before the tab changes, and it matches on the year too,
  // so a load of another year would not satisfy it.
  await list.showTab('History');
  await historyLoad;
  await expect(list.card('history', 'Holiday')).toContainText('Posted');
  await list.yearMenu().selectOption(String(thisYear - 1));
  await expect(list.card('history', 'Family holiday')).toContainText('Posted');
  await expect(list.card('history', 'Holiday')).toHaveCount(1);
  await list.yearMenu().selectOption(String(thisYear));
  await expect(list.card('history', 'Plans changed')).toContainText('Void');

  // Submit the new request with remarks: it gets its transaction code.
  await list.showTab('Ongoing');
  const newLeave = list.card('onGoing', 'Family visit');
  // The arguments are the card, its button, the question the dialog must ask and the remarks to
  // enter. The remarks can be left out, as the overtime approval does.
  await list.act(
    newLeave,
    'Submit',
    'Are you sure you want to submit this leave?',
    'Back on Monday',
  );
  const submitted = list.card('onGoing', 'Family visit');
  await expect(submitted).toContainText('Submitted');
  // Checks the shape and not a fixed number: LR, four digits, four digits, as in LR/2025/0007.
  // Before the submit this card said "not yet generated*".
  await expect(submitted).toContainText(/LR\/\d{4}\/\d{4}/);

  // Cancelling needs remarks: refused without, done with them.
  const toCancel = list.card('onGoing', 'Medical check-up');
  // Goes through the dialog by hand instead of with act, because the first Confirm is meant to be
  // refused and the steps in between are what is tested.
  await toCancel.getByRole('button', { name: 'Cancel', exact: true }).click();
  const dialog = list.confirmDialog();
  await expect(dialog.getByText('Are you sure you want to cancel this leave?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('status').getByText('Remarks is required')).toBeVisible();
  // The refusal must leave the dialog open, since the remarks are filled into this same dialog
  // next.
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Remarks').fill('Feeling better');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
  await list.expectMovedToHistory('Medical check-up', 'Void');

  // The TR code copies on a tap, even when none was generated yet.
  await list.showTab('Ongoing');
  await list.card('onGoing', 'Personal matters').getByRole('button', { name: /LR\// }).click();
  await expect(page.getByRole('status').getByText('TR Code copied to clipboard')).toBeVisible();
  // Reads the clipboard itself, so the copied text is checked and not just the message about it.
  // This needs the clipboard-read permission granted at the top.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`LR/${thisYear}/0003`);
});

test('the approver approves and posts a team overtime; the employee sees it move to history', async ({
  page,
  browser,
  accounts,
  baseURL,
}) => {
  // The employee stays on the test's own page while the approver gets a second one, so both are
  // signed in at once and the employee's list can go out of date.
  const employee = new RequestListPage(page);
  await signIn(page, accounts.employee);
  await page.getByRole('button', { name: 'Overtime', exact: true }).click();
  await expect(employee.card('onGoing', 'Stock count')).toContainText('Submitted');
  // A count of zero also holds on an empty list. It means something here because the card was seen
  // as Submitted just before.
  await expect(
    employee.card('onGoing', 'Stock count').getByRole('button', { name: 'Approve' }),
  ).toHaveCount(0);

  const approverPage = await signedInPage(browser, baseURL!, accounts.approver);
  const approver = new RequestListPage(approverPage);
  await approverPage.getByRole('button', { name: 'Overtime', exact: true }).click();
  const teamRequest = approver.card('onGoing', 'Stock count');
  await expect(teamRequest).toContainText('Submitted');
  // The employee's drafts stay private to her.
  await expect(approver.card('onGoing', 'Month-end closing')).toHaveCount(0);
  await approver.act(teamRequest, 'Approve', 'Are you sure you want to approve this overtime?');
  // Waits for the new status before posting: the request goes from Submitted to Approved to
  // Posted, and the Post button is looked for on the approved card.
  await expect(approver.card('onGoing', 'Stock count')).toContainText('Approved');
  await approver.act(
    approver.card('onGoing', 'Stock count'),
    'Post',
    'Are you sure you want to post this overtime?',
    'Paid with December salary',
  );
  await approver.expectMovedToHistory('Stock count', 'Posted');
  // This page was made from the browser by the test and not by the page fixture, so the test
  // closes its context itself.
  await approverPage.context().close();

  // The employee pulls her list to refresh it: the request has left the ongoing tab.
  const reload = page.waitForRequest((r) => isOperation(r, { mtd: 'overtime', opr: 'R' }));
  // The waiter is registered before the pull. Until the reload, this page still holds the list
  // loaded before the approval.
  await employee.pullToRefresh('onGoing');
  await reload;
  await employee.expectMovedToHistory('Stock count', 'Posted');
});

test('reimbursements: the app-bar Submit sends the line shown last; only lines outside a transaction open for editing', async ({
  page,
  accounts,
}) => {
  const list = new RequestListPage(page);
  await signIn(page, accounts.employee);
  // The reply is kept because the order of its lines is the reference for the order of the cards
  // and for the id that the app-bar Submit must send.
  const listReply = page.waitForResponse((r) =>
    isOperation(r.request(), { mtd: 'reimbursementnew', opr: 'reimbursementnewdtl', action: 'R' }),
  );
  await page.getByRole('button', { name: 'Reimburse', exact: true }).click();
  const received = (await (await listReply).json()) as {
    data: { id: number; remarks: string; trxreimbursementid: number }[];
  };
  const cards = list.panel('onGoing').locator('article');
  await expect(cards).toHaveCount(received.data.length);
  // Shown last received first: the first line received is the last card.
  await expect(cards.last()).toContainText(received.data[0].remarks);
  // For lines received as a, b, c the cards read c, b, a: the first card is data[2] and the last
  // is data[0].
  await expect(cards.first()).toContainText(received.data[received.data.length - 1].remarks);
  // The cards offer no Submit of their own here, so the exact-name Submit tapped further down is
  // the one in the app bar.
  await expect(cards.first().getByRole('button', { name: 'Submit' })).toHaveCount(0);

  // A line in a transaction does not open; an open one opens the form.
  const inTransaction = list.card('onGoing', 'Clinic visit').first();
  await inTransaction.click();
  await expect(page.locator('[data-route="ReimburseFormRoute"]')).toHaveCount(0);
  await list.card('onGoing', 'Team lunch').click();
  await expect(page.getByRole('heading', { name: 'Reimburse Form' })).toBeVisible();
  // Leaves the form without saving, so the line still has its old remarks when it is opened again
  // for the edit.
  await page.goBack();
  await expect(page.locator('[data-route="ReimburseFormRoute"]')).toHaveCount(0);

  // A saved edit comes back with true: the list reloads and shows it.
  await list.card('onGoing', 'Team lunch').click();
  await page.getByLabel('Remarks').fill('Team lunch with the client');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.locator('[data-route="ReimburseFormRoute"]')).toHaveCount(0);
  await expect(list.card('onGoing', 'Team lunch with the client')).toBeVisible();

  const submit = page.waitForRequest((r) => isOperation(r, { mtd: 'reimbursementnew', opr: 'US' }));
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const dialog = list.confirmDialog();
  await expect(
    dialog.getByText('Are you sure you want to submit this reimbursement?'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  const sent = (await submit).postData();
  // Status A is what a submit sends, and the id is that of data[0], the last card. The id was read
  // before the edit, so this also expects the edit to have left that line's id and place as they
  // were.
  expect(formField(sent, 'pStat')).toBe('A');
  expect(formField(sent, 'id')).toBe(String(received.data[0].id));
  const info = page.getByRole('dialog').filter({ hasText: 'Modify Status Success' });
  await expect(info).toContainText('Your reimbursements have been submitted');
  await info.getByRole('button', { name: 'Close' }).click();
  // Cards are found by part of their text, so "Team lunch" still finds the line now called "Team
  // lunch with the client".
  await expect(list.card('onGoing', 'Team lunch')).toContainText('Submitted');
});

test('corrections: opening loads the ongoing list twice; cancelling one needs remarks', async ({
  page,
  accounts,
}) => {
  const list = new RequestListPage(page);
  await signIn(page, accounts.employee);
  // Notes each correction load as its action and year, for example "R 2025". The listener is added
  // before the list is opened, so the opening loads are included.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (isOperation(r, { mtd: 'attendance', opr: 'correctionrequest' })) {
      loads.push(`${formField(r.postData(), 'action')} ${formField(r.postData(), 'year')}`);
    }
  });
  await page.getByRole('button', { name: 'Corrections', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Correction Management' })).toBeVisible();
  await expect(list.card('onGoing', 'Phone was out of battery')).toContainText('Submitted');
  // Polled because the second load may come after the card is already visible. The whole array is
  // compared, so a single load does not pass and neither does a third.
  await expect.poll(() => loads).toEqual([`R ${thisYear}`, `R ${thisYear}`]);

  // A swipe changes the tab like a tap on it, and loads once it has settled.
  await list.swipe('left');
  await expect(list.tab('History')).toHaveAttribute('aria-selected', 'true');
  await expect(list.card('history', 'Filed twice')).toContainText('Void');
  await list.swipe('right');
  await expect(list.tab('Ongoing')).toHaveAttribute('aria-selected', 'true');
  // The array keeps growing over the whole test: two R loads from the opening, one H from the
  // swipe left and one R from the swipe right. An extra load during a swipe would make five
  // entries and fail.
  await expect
    .poll(() => loads)
    .toEqual([`R ${thisYear}`, `R ${thisYear}`, `H ${thisYear}`, `R ${thisYear}`]);

  await list.act(
    list.card('onGoing', 'Phone was out of battery'),
    'Cancel',
    'Are you sure you want to cancel this correction?',
    'Was in the office after all',
  );
  await list.expectMovedToHistory('Phone was out of battery', 'Void');
});

test('a leave attachment downloads and opens; the second tap opens it without the network', async ({
  page,
  context,
  accounts,
  fresh,
}) => {
  // Seeded before sign-in, so the leave and its attachment are already there when the list is
  // loaded for the first time.
  const { remarks, fileName } = await seedLeaveWithAttachment(fresh);
  const list = new RequestListPage(page);
  await signIn(page, accounts.employee);
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  const card = list.card('onGoing', remarks);
  const attachment = card.getByRole('button', { name: fileName });

  // A PDF opens in one new tab, and nothing is downloaded besides.
  const tabs: string[] = [];
  const downloads: string[] = [];
  // New tabs are reported by the context and downloads by the page, so both listeners are needed.
  // They are added before the first tap and count across both taps.
  context.on('page', (tab) => tabs.push(tab.url()));
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  const documents: string[] = [];
  page.on('request', (r) => r.url().includes('/document/') && documents.push(r.url()));

  await attachment.click();
  await expect.poll(() => tabs.length).toBe(1);
  await expect(page.getByRole('status').getByText('File downloaded')).toBeVisible();
  // One entry exactly: the first tap fetched the document once, under a name of 32 hexadecimal
  // digits and not under the file name shown on the card.
  expect(documents).toEqual([
    expect.stringMatching(/\/document\/leaverequest\/attachment\/1\/1\/[0-9a-f]{32}\.pdf$/),
  ]);

  // With the network off, the second tap can succeed only from what the browser kept after the
  // first one.
  await context.setOffline(true);
  const secondTab = context.waitForEvent('page');
  await attachment.click();
  // The tab has opened and the click's work has been drawn: a second opening (a download)
  // would have begun by now.
  await (await secondTab).waitForLoadState();
  await rendered(page);
  // The totals cover both taps: two tabs, no download, and still the one document request made by
  // the first tap.
  expect(tabs).toHaveLength(2);
  expect(downloads).toEqual([]);
  expect(documents).toHaveLength(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a leave attachment the browser cannot show is downloaded once, without a tab', async ({
  page,
  context,
  accounts,
  fresh,
}) => {
  const { remarks, fileName } = await seedLeaveWithAttachment(fresh, 'timesheet.docx');
  const list = new RequestListPage(page);
  await signIn(page, accounts.employee);
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  const tabs: string[] = [];
  const downloads: string[] = [];
  context.on('page', (tab) => tabs.push(tab.url()));
  page.on('download', (download) => downloads.push(download.suggestedFilename()));

  await list.card('onGoing', remarks).getByRole('button', { name: fileName }).click();
  // Comparing the whole array checks two things at once: there was a single download, and it
  // carries the name shown on the card.
  await expect.poll(() => downloads).toEqual([fileName]);
  await expect(page.getByRole('status').getByText('File downloaded')).toBeVisible();
  // Checked after the message has appeared, when a tab opened by the tap would already have been
  // recorded.
  expect(tabs).toEqual([]);
});

test('a reimbursement card shows its amount, date and receipt, which opens in the picture viewer', async ({
  page,
  accounts,
  fresh,
}) => {
  const { remarks, fileName } = await seedReimbursementWithReceipt(fresh);
  const list = new RequestListPage(page);
  await signIn(page, accounts.employee);
  await page.getByRole('button', { name: 'Reimburse', exact: true }).click();
  const card = list.card('onGoing', remarks);
  await expect(card).toContainText(`Transaction date: 3 Januari ${thisYear}`);
  // The \s also accepts a non-breaking space between the currency sign and the number. The dot is
  // escaped because it is the thousands separator: 32.000 is thirty-two thousand.
  await expect(card).toContainText(/Amount: Rp\s32\.000/);
  // The vehicle row belongs to some lines only: it is absent here and present on the taxi line
  // checked next.
  await expect(card).not.toContainText('Vehicle type');
  await expect(list.card('onGoing', 'Taxi to client site')).toContainText('Vehicle type: ');

  await card.getByRole('button', { name: `Attachment: ${fileName}` }).click();
  const viewer = page.getByRole('dialog', { name: 'Image' });
  const picture = viewer.locator('img');
  await expect(picture).toHaveAttribute(
    'src',
    new RegExp(`/reimburse/${thisYear}/[0-9a-f]{32}\\.jpg$`),
  );
  // An img element has its src even when the picture fails to load. Its natural width stays 0
  // until the image data has arrived, so this proves that the picture is really there.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  // The attachment button sits inside a card, and tapping a card can open the form. The tap on the
  // receipt must not have done that as well.
  await expect(page.locator('[data-route="ReimburseFormRoute"]')).toHaveCount(0);
});

test("the approver's leave list comes a page at a time as it is scrolled; a page that fails keeps the list and is tried again", async ({
  page,
  accounts,
  fresh,
}) => {
  // Seventy submitted requests of the approver's team member: more than one page of fifty.
  const team = Array.from({ length: 70 }, (_, i) => `Team leave ${String(i + 1).padStart(2, '0')}`);
  // Inserted one after another, so leave 01 is the oldest row and leave 70 the newest. The index
  // starts at 0 and gives the codes 0900 to 0969. The two-digit names keep a search for one leave
  // from matching another, as "Team leave 1" would match 10 to 19.
  for (const [i, remarks] of team.entries()) {
    await fresh.insertRow('leave_requests', {
      entity_id: 1,
      employee_id: 1,
      leave_type_id: 2,
      tr_no: `LR/${thisYear}/09${String(i).padStart(2, '0')}`,
      tr_date: `${thisYear}-01-03 08:00:00`,
      start_date: `${thisYear}-01-06 00:00:00`,
      end_date: `${thisYear}-01-06 00:00:00`,
      total_days: 1,
      remarks,
      status: 'A',
      submitted_at: `${thisYear}-01-03 08:00:00`,
    });
  }
  const list = new RequestListPage(page);
  await signIn(page, accounts.approver);

  // The page after the first is held, then its first try fails as without a network.
  const laterPages: Request[] = [];
  let failNext = true;
  // The promise's callback runs at once, so this is assigned before anything can call it; the
  // exclamation mark tells the compiler so.
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route('**/mobilestaff/service', async (route) => {
    // A request without pageafter is a first page and passes straight through, as do the other
    // service calls that lack the field.
    if (formField(route.request().postData(), 'pageafter') === null) return route.fallback();
    // Recorded before the wait, so the test can count the request while it is still held.
    laterPages.push(route.request());
    await held;
    // The first later page is aborted and clears the flag, so the retry goes through. The retry is
    // not held either, because the promise stays resolved once released.
    if (failNext) {
      failNext = false;
      return route.abort('internetdisconnected');
    }
    return route.fallback();
  });

  const firstPage = page.waitForRequest((r) => isOperation(r, { ...leaveList, pagesize: '50' }));
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  expect(formField((await firstPage).postData(), 'pageafter')).toBeNull();
  const cards = list.panel('onGoing').locator('article');
  await expect(list.card('onGoing', 'Team leave 70')).toBeVisible();
  // Leave 70 is on the first page and leave 01 is not, as fifty cards cannot hold all seventy.
  await expect(cards).toHaveCount(50);

  // Scrolled to its end, the list asks for what follows and says it is loading it.
  await cards.last().scrollIntoViewIfNeeded();
  const loadingRow = list.panel('onGoing').getByRole('status').getByText('Loading...');
  await expect(loadingRow).toBeVisible();
  await expect.poll(() => laterPages.length).toBe(1);
  // Let go only after the loading row was seen and one request was counted; the abort follows at
  // once.
  letThrough();
  const failure = list.panel('onGoing').getByRole('alert');
  await expect(failure).toContainText('No internet connection');
  await expect(loadingRow).toBeHidden();
  await expect(cards).toHaveCount(50);

  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(list.card('onGoing', 'Team leave 01')).toBeVisible();
  await expect(failure).toBeHidden();
  // The pattern counts the seeded leaves alone, whatever else the approver's list holds. Seventy
  // also means that the retry added no leave twice.
  await expect(
    list.panel('onGoing').locator('article', { hasText: /Team leave \d\d/ }),
  ).toHaveCount(70);
  // The retry must ask from the same position as the failed try; moving on would skip the leaves
  // in between.
  expect(formField(laterPages[1].postData(), 'pageafter')).toBe(
    formField(laterPages[0].postData(), 'pageafter'),
  );
  // The last page says nothing follows: the end of the list asks for nothing more.
  await cards.last().scrollIntoViewIfNeeded();
  await rendered(page);
  // One failed try and one retry. A third entry would mean that the end of the list had asked
  // again.
  expect(laterPages).toHaveLength(2);
});

test("the approver's reimbursement lines come a page at a time from the newest; a transaction at the end of the first page comes whole with it", async ({
  page,
  accounts,
  fresh,
}) => {
  // Seventy submitted lines of the team member: 19 older claims, three more lines of her
  // submitted "Clinic visit" transaction, 48 newer claims. Shown newest first, the transaction
  // stands where its newest line does, 49th to 52nd: the first page runs over fifty by the
  // rest of it.
  const [clinic] = await fresh.rows<{ trx_id: number }>('reimbursement_lines', ['trx_id'], {
    remarks: 'Clinic visit',
    status: 'A',
  });
  // Adds one submitted line of 10.000, outside any transaction unless an id is given. Callers
  // await each insert, because the order of insertion decides the order of the cards.
  const line = (remarks: string, trx_id: number | null = null) =>
    fresh.insertRow('reimbursement_lines', {
      entity_id: 1,
      employee_id: 1,
      type_id: 3,
      amount: 10000,
      receipt_date: `${thisYear}-02-03 00:00:00`,
      remarks,
      status: 'A',
      submitted_at: `${thisYear}-02-04 08:00:00`,
      trx_id,
    });
  const claim = (n: number) => `Team claim ${String(n).padStart(2, '0')}`;
  for (let n = 1; n <= 19; n++) await line(claim(n));
  for (let n = 1; n <= 3; n++) await line(`Team trip ${n}`, clinic.trx_id);
  for (let n = 20; n <= 67; n++) await line(claim(n));
  const list = new RequestListPage(page);
  await signIn(page, accounts.approver);

  const reimbursements = { mtd: 'reimbursementnew', opr: 'reimbursementnewdtl', action: 'R' };
  const firstPage = page.waitForRequest((r) =>
    isOperation(r, { ...reimbursements, pagesize: '50' }),
  );
  await page.getByRole('button', { name: 'Reimburse', exact: true }).click();
  expect(formField((await firstPage).postData(), 'pageafter')).toBeNull();
  const cards = list.panel('onGoing').locator('article');
  await expect(cards.first()).toContainText(claim(67));
  // Claims 67 down to 20 fill places 1 to 48 and the transaction fills 49 to 52. A cut at fifty
  // would fall between Team trip 2 and Team trip 1, so two more lines come along: 48 + 4 = 52.
  await expect(cards).toHaveCount(52);
  // The transaction's four lines together, each card saying what the whole transaction holds.
  const transactionCards = async () => {
    // Runs of white space, non-breaking spaces included, become one plain space, so the text can
    // be compared with an ordinary string.
    const texts = (await cards.allTextContents()).map((text) => text.replace(/\s+/g, ' '));
    // Collects the index of each card that states the transaction's total. Indexes start at 0, so
    // places 49 to 52 are 48 to 51. A line repeated or moved elsewhere would change this array.
    expect(
      texts.flatMap((text, i) => (text.includes('Transaction: 4 lines, Rp 180.000') ? [i] : [])),
    ).toEqual([48, 49, 50, 51]);
    expect(texts.slice(48, 52).map((text) => text.match(/Team trip \d|Clinic visit/)?.[0])).toEqual(
      ['Team trip 3', 'Team trip 2', 'Team trip 1', 'Clinic visit'],
    );
  };
  await transactionCards();
  // Claim 19 is the next older line after the transaction, in place 53, so it must wait for the
  // second page.
  await expect(list.card('onGoing', claim(19))).toHaveCount(0);

  // Scrolled to its end, the list brings the rest, the transaction as it was.
  const laterPage = page.waitForRequest(
    (r) => isOperation(r, reimbursements) && formField(r.postData(), 'pageafter') !== null,
  );
  await cards.last().scrollIntoViewIfNeeded();
  await laterPage;
  await expect(list.card('onGoing', claim(1))).toBeVisible();
  await expect(
    list.panel('onGoing').locator('article', { hasText: /Team claim \d\d/ }),
  ).toHaveCount(67);
  // The same places again after the rest has been added: the second page neither repeats lines of
  // the transaction nor pushes them apart.
  await transactionCards();
});
