/*
 * Walks through the leave, overtime and reimbursement screens in a browser and checks the words
 * shown to the person asking and to the approver. A journey signs in, then fills a form from
 * openForm or looks up a card in a RequestListPage by list and text. The upload journey joins
 * largePdf, slowUplink and percentShown, so that progress can be read while it is still moving.
 * What one person saves reaches the other through the journey's server, as when the approver opens
 * the employee's reimbursement.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './fixtures/axe';
import { testWithFreshServer as test } from './fixtures/test';
import { signIn, signedInPage, workPlace } from './fixtures/sign-in';
import { slowUplink } from './fixtures/slow-uplink';
import { addDays, back, files, inputDate, nextWeekday, openForm } from './pages/request-form-page';
import { isOperation, RequestListPage } from './pages/request-list-page';

// What the request screens tell employees and approvers: who asked, what is left, how far an
// upload is, and an answer to every press. Journeys create requests, so each gets a server of
// its own.

test.use({ permissions: ['geolocation'], geolocation: workPlace });

const leaveUpload = { mtd: 'attendance', opr: 'leaverequest', action: 'C' };
const openLeaveForm = (page: Page) => openForm(page, 'Leave', 'Apply leave', 'Create Leave');

// A PDF of `bytes` that does not compress, so that it takes a while over a slow uplink.
function largePdf(bytes: number) {
  const buffer = Buffer.alloc(bytes);
  buffer.write('%PDF-1.4\n');
  // Starts at 9 because the header fills bytes 0 to 8. Each byte is bits 24 to 31 of the product,
  // so neighbours differ widely: 9 gives 143, 10 gives 46, 11 gives 204.
  for (let i = 9; i < bytes; i++) buffer[i] = (i * 2654435761) >>> 24;
  return { name: 'scan.pdf', mimeType: 'application/pdf', buffer };
}

/**
 * "42%" becomes 42, and an empty text becomes 0, so a poll for more than 0 keeps waiting until a
 * figure is shown.
 */
const percentShown = async (page: Page) =>
  Number(((await page.locator('.k-loading-percent').textContent()) ?? '').replace('%', ''));

test("the approver sees who asked on his team's leave, not on his own", async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.approver);
  const form = await openLeaveForm(page);
  const monday = nextWeekday(1);
  await form.select('Leave type').selectOption({ label: 'Sick Leave' });
  await form.pickRange(monday, addDays(monday, 1));
  await form.remarks().fill('My own dentist visit');
  await form.button('Submit').click();
  await expect(page.getByText('Leave request saved')).toBeVisible();
  // Saved: back on the list, and from there to the dashboard.
  await expect(page.getByRole('heading', { name: 'Leave Management' })).toBeVisible();
  await back(page).click();

  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  const list = new RequestListPage(page);
  // This journey never creates the check-up request: it has to be among the data the server starts
  // with.
  const team = list.card('onGoing', 'Medical check-up');
  await expect(team).toContainText('Requested by: Sari Wulandari');
  // Visible first, so that the missing requester is read from a card that is really there.
  await expect(list.card('onGoing', 'My own dentist visit')).toBeVisible();
  await expect(list.card('onGoing', 'My own dentist visit')).not.toContainText('Requested by');
});

test('the employee sees no requester on her own cards, and the facts she looks for', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.employee);
  const list = new RequestListPage(page);
  await page.getByRole('button', { name: 'Overtime', exact: true }).click();
  const overtime = list.card('onGoing', 'Stock count');
  // The month may be a word in any alphabet; \p{L} needs the u flag for that.
  await expect(overtime).toContainText(/Overtime date: \d{1,2} \p{L}+ \d{4}/u);
  await expect(overtime).toContainText('Overtime from: 17:00 - 19:30 (2.5 hours)');
  await expect(overtime).not.toContainText('Requested by');
  await back(page).click();

  await page.getByRole('button', { name: 'Reimburse', exact: true }).click();
  await expect(list.card('onGoing', 'Team lunch')).toContainText('Expense type: Meals');
  await expect(list.card('onGoing', 'Taxi to client site')).toContainText(
    'Expense type: Transport',
  );
});

test('the leave form shows the days left, points out asking for more, and names what is missing', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.employee);
  const form = await openLeaveForm(page);
  // Before a choice: every type with a count; after it, the chosen type's.
  await expect(
    page.getByText(
      'Available: Annual Leave 12 days, Personal Leave 3 days, Marriage Leave 3 days, Sabbatical Leave 0 days',
    ),
  ).toBeVisible();

  // An empty Submit names the missing fields.
  await form.button('Submit').click();
  // The dialog gives only the general message. The fields' own messages are checked after it is
  // closed, so they have to outlast it.
  await expect(form.errorDialog()).toContainText('Please fill all required fields');
  await form.closeDialog(form.errorDialog());
  await expect(page.getByText('Date is required', { exact: true })).toBeVisible();
  await expect(page.getByText('Leave type is required', { exact: true })).toBeVisible();

  await form.select('Leave type').selectOption({ label: 'Personal Leave' });
  await expect(page.getByText('Available: 3 days', { exact: true })).toBeVisible();
  const monday = nextWeekday(1);
  // Both ends count: Monday to Thursday is 4 days, one more than the 3 left.
  await form.pickRange(monday, addDays(monday, 3));
  await expect(page.getByText('Total day: 4', { exact: true })).toBeVisible();
  await expect(page.getByText('More than available: 4 days asked, 3 days left')).toBeVisible();
  // Still sendable: the server decides, and refuses it by the type's rule and numbers; the
  // form keeps what was typed.
  await form.remarks().fill('Moving house');
  // The wait starts before the click, or a request sent at once could be missed. Awaiting it
  // proves that the form let the 4 days through, so the refusal below is not the form's own check.
  const sent = page.waitForRequest((r) => isOperation(r, leaveUpload));
  await form.button('Submit').click();
  await sent;
  // 3 left minus 4 asked is the 1 day below zero. The year is left open, so the journey does not
  // depend on when it runs.
  await expect(form.errorDialog()).toContainText(
    /Personal Leave has 3 days left in \d{4}: 4 days would go 1 day below zero, which the type does not allow/,
  );
  await form.closeDialog(form.errorDialog());
  await expect(page.getByText('Total day: 4', { exact: true })).toBeVisible();
  await expect(form.remarks()).toHaveValue('Moving house');
});

test('an attachment upload shows how far it is and can be cancelled with the form kept; a file over the limit is refused when picked', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.employee);
  const form = await openLeaveForm(page);
  const box = form.attachment();

  // Over the upload limit (10 MB): refused at once, nothing is attached.
  await box.getByRole('button', { name: 'Pick file' }).click();
  // Listening has to begin before "File" is pressed, since the chooser's event is not repeated for
  // a late listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'File', exact: true }).click();
  // 10,485,761 bytes, a single byte over 10 MB counted in units of 1024.
  await (await chooser).setFiles(largePdf(10 * 1024 * 1024 + 1));
  await expect(page.getByText('The file is too large: at most 10 MB')).toBeVisible();
  await expect(box.getByText('No file selected')).toBeVisible();

  await form.select('Leave type').selectOption({ label: 'Annual Leave' });
  const monday = nextWeekday(1);
  await form.pickRange(monday, addDays(monday, 1));
  await form.remarks().fill('Sister’s wedding');
  await form.pickFile('File', largePdf(3 * 1024 * 1024));

  // Slowed only now, with the form filled in, so that just the sending crawls. The function it
  // returns is kept to lift the limit later.
  const fullSpeed = await slowUplink(page, 256 * 1024);
  await form.button('Submit').click();
  const dialog = page.getByRole('alertdialog', { name: 'Uploading...' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => percentShown(page)).toBeGreaterThan(0);
  // One reading above 0 could be a fixed number; a second, higher one shows that the figure moves.
  const first = await percentShown(page);
  await expect.poll(() => percentShown(page)).toBeGreaterThan(first);
  // Accepts whole numbers from 1 up, such as 7 or 42, but not 0 or 7.5.
  await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^[1-9]\d*$/);
  // Back leaves the upload's dialog up and asks; "Continue" lets it go on, still shown.
  await page.goBack();
  await expect(dialog.getByText('Cancel the upload?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(dialog.getByText('Cancel the upload?')).toHaveCount(0);
  // A new starting point, read after "Continue": only growth from here shows that the upload went
  // on. The file has to be large enough for the slow uplink that the upload is still running here
  // and at the second question.
  const going = await percentShown(page);
  await expect.poll(() => percentShown(page)).toBeGreaterThan(going);
  await page.goBack();
  await expect(dialog.getByText('Cancel the upload?')).toBeVisible();
  await expectAccessible(page, 'upload cancel question');
  await dialog.getByRole('button', { name: 'Cancel Upload' }).click();
  await expect(form.infoDialog()).toContainText('Upload cancelled');
  await form.closeDialog(form.infoDialog());
  // Full speed again before the second Submit, which sends the same 3 MB and has 30 s to report
  // success.
  await fullSpeed();

  // Everything typed is still there, and it sends on the next Submit.
  await expect(form.select('Leave type').locator('option:checked')).toHaveText('Annual Leave');
  await expect(page.getByText('Total day: 2', { exact: true })).toBeVisible();
  await expect(form.remarks()).toHaveValue('Sister’s wedding');
  await expect(box.getByText('scan.pdf')).toBeVisible();
  await form.button('Submit').click();
  await expect(page.getByText('Leave request saved')).toBeVisible({ timeout: 30_000 });
});

test('a reimbursement line says it was saved', async ({ page, browser, accounts, baseURL }) => {
  await signIn(page, accounts.employee);
  const form = await openForm(page, 'Reimburse', 'Add reimbursement', 'Reimburse Form');
  await form.select('Reimbursement type').selectOption({ label: 'Meals' });
  await form.pickNative('date', inputDate(new Date()));
  // Typed key by key, as a person would, so the field handles each digit; fill would set the whole
  // value in one go.
  await form.amount().pressSequentially('35000');
  await form.remarks().fill('Lunch at the warehouse');
  await form.pickFile('Gallery', files.png);
  await form.button('Submit').click();
  await expect(page.getByText('Reimbursement saved')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reimburse', exact: true })).toBeVisible();

  // Her approver sees whose line it is once it is submitted.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Confirm' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  // Waiting for this keeps the approver from opening the list before the status change has gone
  // through.
  await expect(page.getByRole('dialog', { name: 'Modify Status Success' })).toBeVisible();
  // The approver gets a page of his own beside the employee's, so neither sign-in replaces the
  // other. Its context is closed at the end of the journey.
  const approver = await signedInPage(browser, baseURL!, accounts.approver);
  await approver.getByRole('button', { name: 'Reimburse', exact: true }).click();
  await expect(
    new RequestListPage(approver).card('onGoing', 'Lunch at the warehouse'),
  ).toContainText('Requested by: Sari Wulandari');
  await approver.context().close();
});
