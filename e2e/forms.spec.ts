/*
 * Fills in the leave, overtime and reimbursement forms in a real browser and checks each journey
 * from both ends: what the page shows, and what the request or the server's list reply holds. A
 * journey signs in, opens a form from the dashboard, works it through RequestFormPage, then looks
 * for its own remarks text in the list. Requests are told apart by the form fields in their body,
 * since the operations share one service address. A wait for a request or reply is set up before
 * the test awaits anything that could let it pass unseen, and is awaited later.
 */
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from './fixtures/server';
import { testWithFreshServer as test } from './fixtures/test';
import { signIn as signInAs, workPlace } from './fixtures/sign-in';
import {
  addDays,
  back,
  files,
  inputDate,
  nextWeekday,
  openForm,
  recordOperations,
  RequestFormPage,
} from './pages/request-form-page';
import { formField, holdOperations, isOperation } from './pages/request-list-page';

// The leave, overtime and reimbursement forms with the seeded employee. Every journey creates
// requests, so each gets a server of its own.

const leaveUpload = { mtd: 'attendance', opr: 'leaverequest', action: 'C' };
/**
 * Differs from the upload only in its action, so a wait without the action could take the upload
 * for the list's reload.
 */
const leaveList = { mtd: 'attendance', opr: 'leaverequest', action: 'R' };
const overtimeUpload = { mtd: 'overtime', opr: 'update', action: 'C' };
const overtimeList = { mtd: 'overtime', opr: 'R' };
/**
 * The part that listing and editing a line have in common; the list adds action R and the edit
 * further down adds U, which keeps the two waits apart.
 */
const reimburseLine = { mtd: 'reimbursementnew', opr: 'reimbursementnewdtl' };
const reimburseList = { ...reimburseLine, action: 'R' };

test.use({ permissions: ['geolocation'], geolocation: workPlace });

const signIn = (page: Page, fresh: RunningServer) =>
  signInAs(page, { email: fresh.accounts.employee, password: fresh.password });

test('a two-day leave with a PDF is created and listed with its attachment; the server counted what the form showed', async ({
  page,
  fresh,
}) => {
  await signIn(page, fresh);
  const form = await openForm(page, 'Leave', 'Apply leave', 'Create Leave');
  // Set up before the type and the dates are picked, because the count may be asked for as soon as
  // they are; a wait begun after the range could miss the reply.
  const counts = page.waitForResponse((r) => isOperation(r.request(), { action: 'gettotalday' }));
  // Both ends of a range count, so Monday to Monday + 1 is 2 days. Starting on a Monday also keeps
  // the weekend out of the range whatever day the test runs.
  const monday = nextWeekday(1);
  await form.select('Leave type').selectOption({ label: 'Sick Leave' });
  await form.pickRange(monday, addDays(monday, 1));
  const counted = (await (await counts).json()) as { data: { totaldays: string }[] };
  await expect(page.getByText('Total day: 2', { exact: true })).toBeVisible();
  expect(Number(counted.data[0].totaldays)).toBe(2);
  // A full-day type offers no half days.
  await expect(form.button('1.5 days (half day)')).toHaveCount(0);
  await form.remarks().fill('Wedding of my sister');
  await form.pickFile('File', files.pdf);
  const box = form.attachment();
  await expect(box.getByText('pdf', { exact: true })).toBeVisible();
  await expect(box.getByRole('button', { name: 'Clear' })).toBeVisible();
  await expect(box.getByRole('button', { name: 'Change file' })).toBeVisible();

  // A double tap sends one request, the button spins while it is on its way; then the list
  // reloads and shows the new leave. (A body with a file cannot be read here: hold them all.)
  const upload = await holdOperations(page, {});
  await form.button('Submit').dblclick();
  // The held request cannot be answered yet, so the busy state lasts until the release below and
  // this check does not race the server.
  await expect(form.button('Submit')).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => upload.held.length).toBe(1);
  // Has to be waiting before the release, since the list can reload as soon as the upload is
  // answered.
  const listed = page.waitForResponse((r) => isOperation(r.request(), leaveList));
  upload.release();
  await expect(page.getByRole('heading', { name: 'Leave Management' })).toBeVisible();
  await expect(page.locator('[data-route="LeaveFormRoute"]')).toHaveCount(0);
  const list = (await (await listed).json()) as { data: { remarks: string; totaldays: number }[] };
  const created = list.data.filter((l) => l.remarks === 'Wedding of my sister');
  // Comparing the whole array also proves that there is one such leave: a second one from the
  // double tap would give [2, 2].
  expect(created.map((l) => Number(l.totaldays))).toEqual([2]);
  const card = page.locator('article', { hasText: 'Wedding of my sister' });
  await expect(card).toContainText('Sick Leave');
  await expect(card).toContainText('Attachment: permit.pdf');
});

test('a half-day leave sends half a day less; a failed upload keeps everything typed', async ({
  page,
  fresh,
}) => {
  await signIn(page, fresh);
  const form = await openForm(page, 'Leave', 'Apply leave', 'Create Leave');
  // Tuesday to Wednesday, again 2 days inclusive, so the choices offered below are 2 and 2 - 0.5 =
  // 1.5.
  const tuesday = nextWeekday(2);
  // Without a leave type nothing is sent.
  await form.pickRange(tuesday, addDays(tuesday, 1));
  await form.remarks().fill('Half a day for the notary');
  await form.button('Submit').click();
  await expect(form.errorDialog()).toContainText('Please fill all required fields');
  await form.closeDialog(form.errorDialog());

  await form.select('Leave type').selectOption({ label: 'Annual Leave' });
  // Unlike Sick Leave in the journey before, this type offers the half day. The full count is the
  // one pressed at first, so 1.5 has to be chosen by hand.
  await expect(form.button('1.5 days (half day)')).toBeVisible();
  await expect(form.button('2 days')).toHaveAttribute('aria-pressed', 'true');
  await form.button('1.5 days (half day)').click();
  await expect(page.getByText('Total day: 1.5', { exact: true })).toBeVisible();

  // Only the creating request fails, as it would without a network. The other operations go to the
  // same address and must pass on, or the rest of the page would fail with it.
  await page.route('**/mobilestaff/service', async (route) =>
    isOperation(route.request(), leaveUpload)
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
  await form.button('Submit').click();
  await expect(form.errorDialog()).toBeVisible();
  await form.closeDialog(form.errorDialog());
  await expect(page.getByText('Total day: 1.5', { exact: true })).toBeVisible();
  await expect(form.remarks()).toHaveValue('Half a day for the notary');
  // Asks for a digit in the chosen option's value, so a select that had fallen back to an empty
  // value would not pass.
  await expect(form.select('Leave type')).toHaveValue(/\d/);

  // Takes the failing route away so that the next Submit gets through. Nothing is typed again in
  // between: the 1.5 read from the request below comes from what the form kept.
  await page.unrouteAll();
  const saved = page.waitForRequest((r) => isOperation(r, leaveUpload));
  await form.button('Submit').click();
  expect(formField((await saved).postData(), 'totaldays')).toBe('1.5');
  // Saved: the list shows the new request.
  await expect(
    page.locator('[data-fresh]', { hasText: 'Half a day for the notary' }),
  ).toBeVisible();
});

test('a half-filled leave form is shown again after leaving it, and a reload returns to it', async ({
  page,
  fresh,
}) => {
  await signIn(page, fresh);
  let form = await openForm(page, 'Leave', 'Apply leave', 'Create Leave');
  const monday = nextWeekday(1);
  await form.select('Leave type').selectOption({ label: 'Personal Leave' });
  // Monday to Wednesday is 3 days inclusive, and the half-day choice made below turns it into 2.5.
  await form.pickRange(monday, addDays(monday, 2));
  await expect(page.getByText('Total day: 3', { exact: true })).toBeVisible();
  await form.button('2.5 days (half day)').click();
  await form.remarks().fill('Moving house');
  await form.pickFile('File', files.pdf);

  // Used after both ways of returning, so leaving the form and reloading the page are held to the
  // same state, down to the attached file and the unpressed full-day button.
  const check = async () => {
    await expect(form.select('Leave type').locator('option:checked')).toHaveText('Personal Leave');
    await expect(page.getByText('Total day: 2.5', { exact: true })).toBeVisible();
    await expect(form.button('2.5 days (half day)')).toHaveAttribute('aria-pressed', 'true');
    await expect(form.button('3 days')).toHaveAttribute('aria-pressed', 'false');
    await expect(form.remarks()).toHaveValue('Moving house');
    await expect(form.attachment().getByText('permit.pdf')).toBeVisible();
    // The date field's prompt for an empty range must be gone, which shows that the dates
    // themselves came back and not just the total.
    await expect(page.getByText('Select date range')).toHaveCount(0);
  };
  await back(page).click();
  await page.getByRole('button', { name: 'Apply leave', exact: true }).click();
  await check();

  // A reload throws away all the page's script state, so whatever the form shows afterwards, the
  // file included, has to come from something that outlives the page.
  await page.reload();
  // Made directly, not through openForm: the reload itself must land on the form, without a tap on
  // the menu.
  form = new RequestFormPage(page);
  await expect(form.heading('Create Leave')).toBeVisible();
  await check();
});

test('an overtime request checks every field, sends 9.5 hours and the list reloads', async ({
  page,
  fresh,
}) => {
  await signIn(page, fresh);
  const form = await openForm(page, 'Overtime', 'Apply overtime', 'Overtime Request');
  await expect(form.field('Start time')).toBeDisabled();
  await expect(form.field('End time')).toBeDisabled();
  await form.button('Submit').click();
  await expect(form.errorDialog()).toContainText('Please fill in all fields');
  // A single Submit has to mark all the missing fields at once, not just the first. The messages
  // are looked for while the error dialog is still open.
  for (const message of [
    'Date is required',
    'Start time is required',
    'End time is required',
    'Duration is required',
    'Remarks is required',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await form.closeDialog(form.errorDialog());

  const day = addDays(new Date(), -1);
  await form.pickNative('date', inputDate(day));
  await expect(form.field('Start time')).toBeEnabled();
  // A date alone chooses no time: the start stays empty, not "12:00 AM".
  await expect(form.field('Start time')).not.toContainText('12:00 AM');
  // The last argument picks among the inputs of that type: 0 is the start and 1 the end. From
  // 08:00 to 17:30 is 9 hours 30 minutes, which the request carries as 9.5.
  await form.pickNative('time', '08:00', 0);
  await form.pickNative('time', '17:30', 1);
  await expect(page.getByText('9 hours, 30 minutes')).toBeVisible();
  await form.remarks().fill('Quarter closing audit');

  // Begins before the tap and goes on collecting, so a second upload sent at any moment up to the
  // count at the end would be found.
  const sent = recordOperations(page, overtimeUpload);
  const upload = await holdOperations(page, overtimeUpload);
  await form.button('Submit').dblclick();
  // The second tap lands on the loading dialog, which closes itself after a short shrink.
  await page.waitForTimeout(400);
  upload.release();
  // Follows the release with no await between them, so no list request can slip past before the
  // wait exists.
  const reloaded = page.waitForRequest((r) => isOperation(r, overtimeList));
  await expect(form.infoDialog()).toContainText('Uploaded');
  await expect(form.infoDialog()).toContainText('Overtime request saved. Submit it from the list.');
  await form.closeDialog(form.infoDialog());
  await reloaded;
  await expect(page.getByRole('heading', { name: 'Overtime', exact: true })).toBeVisible();
  await expect(page.locator('article', { hasText: 'Quarter closing audit' })).toBeVisible();
  // Counted only once the list has reloaded and shows the request, which leaves a duplicate from
  // the double tap time to appear.
  expect(sent).toHaveLength(1);
  const body = sent[0].postData();
  expect(formField(body, 'overtimehour')).toBe('9.5');
  expect(formField(body, 'start')).toBe(`${inputDate(day)} 08:00:00.000`);
  expect(formField(body, 'end')).toBe(`${inputDate(day)} 17:30:00.000`);
});

// Picks in the page itself and reads the fields one frame later, long before any delayed
// refresh of the form could run: what the fields show right after each pick.
async function pickAndRead(
  page: Page,
  picks: [type: 'date' | 'time', value: string, index: number][],
) {
  // The function runs inside the browser and sees nothing of the test's scope, so the picks are
  // handed over as an argument.
  return page.evaluate(async (steps) => {
    for (const [type, value, index] of steps) {
      const input = document.querySelectorAll<HTMLInputElement>(`input[type="${type}"]`)[index];
      // Calls the browser's own setter from the prototype. A UI library may put its own value
      // property on the element to track changes; setting through that could make the events below
      // look like no change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
      // Bubbling matters, because a listener may sit on an ancestor and not on the input itself.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The texts come in document order: date, start, end, duration. Callers drop the first and
    // compare the other three.
    return [...document.querySelectorAll('.k-picker-field__text')].map((n) => n.textContent);
  }, picks);
}

test('the overtime form shows what it will send at every moment, and its duration picker starts there', async ({
  page,
  fresh,
}) => {
  await signIn(page, fresh);
  const form = await openForm(page, 'Overtime', 'Apply overtime', 'Overtime Request');
  const day = addDays(new Date(), -1);
  const date = inputDate(day);
  // Date, start, end: the duration follows at once.
  const [, ...times] = await pickAndRead(page, [
    ['date', date, 0],
    ['time', '13:00', 0],
    ['time', '16:00', 1],
  ]);
  expect(times).toEqual(['1:00 PM', '4:00 PM', '3 hours, 0 minutes']);
  // The duration picker opens at the duration shown; Cancel leaves it.
  await form.field('Duration').click();
  await expect(page.locator('output')).toHaveText(['03', '00']);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  // An end before the start moves the start with it; back again, the start stays there.
  expect((await pickAndRead(page, [['time', '12:00', 1]])).slice(1)).toEqual([
    '12:00 PM',
    '12:00 PM',
    '0 minutes',
  ]);
  // The duration tells where the start is: 17:00 - 12:00 gives 5 hours, while the start first
  // picked, 13:00, would have given 4.
  expect((await pickAndRead(page, [['time', '17:00', 1]])).slice(1)).toEqual([
    '12:00 PM',
    '5:00 PM',
    '5 hours, 0 minutes',
  ]);
  await form.remarks().fill('Stock count');
  const sent = page.waitForRequest((r) => isOperation(r, overtimeUpload));
  await form.button('Submit').click();
  const body = (await sent).postData();
  expect(formField(body, 'start')).toBe(`${date} 12:00:00.000`);
  expect(formField(body, 'end')).toBe(`${date} 17:00:00.000`);
  // Whole hours keep one decimal in the request, 5.0 and not 5, in the same form as the 9.5 of the
  // journey before.
  expect(formField(body, 'overtimehour')).toBe('5.0');
  await expect(form.infoDialog()).toContainText('Uploaded');
});

test('a reimbursement with a receipt photo and a vehicle is created, edited, then submitted from the list', async ({
  page,
  fresh,
}) => {
  await signIn(page, fresh);
  let form = await openForm(page, 'Reimburse', 'Add reimbursement', 'Reimburse Form');
  await form.button('Submit').click();
  await expect(form.errorDialog()).toContainText('Please fill all required fields');
  await expect(page.getByText('Date is required', { exact: true })).toBeVisible();
  await form.closeDialog(form.errorDialog());

  await form.select('Reimbursement type').selectOption({ label: 'Transport' });
  const vehicle = form.select('Vehicle type');
  // The first vehicle as the server lists them is chosen; the menu lists them by name.
  await expect(vehicle.locator('option:checked')).toHaveText('Motor');
  // Leaves out disabled options. Given an array, toHaveText checks the number and the order of the
  // options as well as their names.
  await expect(vehicle.locator('option:not([disabled])')).toHaveText(['Car', 'Motor', 'Van']);
  await vehicle.selectOption({ label: 'Car' });
  const day = addDays(new Date(), -2);
  await form.pickNative('date', inputDate(day));
  // Typed key by key, so the field formats the amount as it grows; 150000 ends up as Rp 150.000.
  // The \s in the pattern also accepts a non-breaking space after Rp.
  await form.amount().pressSequentially('150000');
  await expect(form.amount()).toHaveValue(/^Rp\s150\.000$/);
  await form.remarks().fill('Taxi to the client');
  await form.pickFile('Gallery', files.png);

  const reloaded = page.waitForResponse((r) => isOperation(r.request(), reimburseList));
  await form.button('Submit').click();
  const lines = (await (await reloaded).json()) as { data: Record<string, unknown>[] };
  // The stored amount is the plain number, without the Rp and the dot of the field. One element in
  // the array means the line was created once; fields not named here are free to differ.
  expect(lines.data.filter((l) => l.remarks === 'Taxi to the client')).toEqual([
    expect.objectContaining({
      amount: 150000,
      cc3: 2,
      reimbursementid: 1,
      filename1: 'receipt.png',
    }),
  ]);
  await expect(page.getByRole('heading', { name: 'Reimburse', exact: true })).toBeVisible();
  const card = page.locator('article', { hasText: 'Taxi to the client' });
  await expect(card).toContainText('Attachment: ');

  // Editing: the stored values, the vehicle once the lists are in, and the stored receipt.
  await card.getByText('Taxi to the client').click();
  form = new RequestFormPage(page);
  await expect(form.heading('Reimburse Form')).toBeVisible();
  await expect(form.button('Update')).toBeVisible();
  await expect(form.select('Vehicle type').locator('option:checked')).toHaveText('Car');
  await expect(form.amount()).toHaveValue(/^Rp\s150\.000$/);
  await expect(form.attachment()).toContainText('Uploaded file: ');
  // Emptied first because pressSequentially adds to what is already there and does not replace it.
  await form.amount().fill('');
  await form.amount().pressSequentially('175000');
  const updated = page.waitForRequest((r) => isOperation(r, { ...reimburseLine, action: 'U' }));
  await form.button('Update').click();
  const updatedBody = (await updated).postData();
  expect(formField(updatedBody, 'amount')).toBe('175000');
  // The vehicle was not touched in this edit, yet its value must be sent again unchanged: 2, as it
  // was stored on creation.
  expect(formField(updatedBody, 'cc3')).toBe('2');
  await expect(page.getByRole('heading', { name: 'Reimburse', exact: true })).toBeVisible();
  await expect(card).toContainText(/175[.,]000/);

  // The next new line starts without the edit's values.
  await page.getByRole('button', { name: 'Add reimbursement', exact: true }).click();
  await expect(form.button('Submit')).toBeVisible();
  await expect(form.remarks()).toHaveValue('');
  await back(page).click();

  // Back on the list, this button submits the saved line for approval; the form's own Submit only
  // created it. The status changes after the confirmation.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm' });
  await expect(
    dialog.getByText('Are you sure you want to submit this reimbursement?'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog', { name: 'Modify Status Success' })).toBeVisible();
  await page
    .getByRole('dialog', { name: 'Modify Status Success' })
    .getByRole('button', { name: 'Close' })
    .click();
  // The card is looked up afresh by its remarks at each check, so this reads the list as it stands
  // after the change of status.
  await expect(card).toContainText('Submitted');
});
