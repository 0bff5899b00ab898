/*
 * Walks the employee's screens with real browser history steps and checks after each one which
 * dialog, sheet or route is left. Server traffic is followed by matching request fields through
 * `isOperation` and `holdOperations`, and those waits are set up before the action that triggers
 * them. Screens are recognised by their `data-route` attribute, where a count of 0 means the route
 * has left the DOM and is not merely hidden.
 */
import { expect, type Page } from '@playwright/test';
import { testWithFreshServer as test } from './fixtures/test';
import { signIn, workPlace } from './fixtures/sign-in';
import { addDays, inputDate, RequestFormPage } from './pages/request-form-page';
import { holdOperations, isOperation, RequestListPage } from './pages/request-list-page';
import { rendered } from './fixtures/rendered';

// The back button (or a phone's back gesture) as a person uses it: it closes the topmost
// dialog or sheet first, and only the next back leaves the screen. Every journey changes data
// (requests, sessions), so each gets a server of its own.

test.use({ permissions: ['geolocation'], geolocation: workPlace });

/**
 * Fields that pick out the overtime save, which the first journey holds back, from the list read
 * below, which it expects after the dialog closes.
 */
const overtimeUpload = { mtd: 'overtime', opr: 'update', action: 'C' };
const overtimeList = { mtd: 'overtime', opr: 'R' };
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('back closes the form dialogs first; after "Uploaded" it returns to the list, which reloads', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.employee);
  await page.getByRole('button', { name: 'Overtime', exact: true }).click();
  await page.getByRole('button', { name: 'Apply overtime', exact: true }).click();
  const form = new RequestFormPage(page);
  await expect(form.heading('Overtime Request')).toBeVisible();

  // Submitting the empty form opens the error dialog. The back that follows must use up that
  // dialog alone, so the form's heading is checked again afterwards.
  await form.button('Submit').click();
  await expect(form.errorDialog()).toContainText('Please fill in all fields');
  await page.goBack();
  await expect(form.errorDialog()).toBeHidden();
  await expect(form.heading('Overtime Request')).toBeVisible();

  // Yesterday's date with 08:00 to 17:00 gives the 9 hours, 0 minutes expected below; the last
  // argument picks the first or second time field.
  await form.pickNative('date', inputDate(addDays(new Date(), -1)));
  await form.pickNative('time', '08:00', 0);
  await form.pickNative('time', '17:00', 1);
  await expect(page.getByText('9 hours, 0 minutes')).toBeVisible();
  await form.remarks().fill('Stock count after closing');
  // The hold must be in place before Submit. The poll then proves that the upload was really sent
  // before it is released and "Uploaded" can appear.
  const upload = await holdOperations(page, overtimeUpload);
  await form.button('Submit').click();
  await expect.poll(() => upload.held.length).toBe(1);
  upload.release();
  await expect(form.infoDialog()).toContainText('Uploaded');

  // Listening starts before the back, because the list may ask for its data as soon as the dialog
  // closes. This single back both dismisses the message and leaves the form.
  const reloaded = page.waitForRequest((r) => isOperation(r, overtimeList));
  await page.goBack();
  await expect(form.infoDialog()).toBeHidden();
  await reloaded;
  await expect(route(page, 'OvertimeFormRoute')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Overtime', exact: true })).toBeVisible();
  await expect(page.locator('article', { hasText: 'Stock count after closing' })).toBeVisible();

  // One more back leaves the list for the dashboard, as a phone's would.
  await page.goBack();
  await expect(route(page, 'OvertimeRoute')).toHaveCount(0);
  await expect(route(page, 'DashboardRoute')).toBeVisible();
});

test('on the dashboard, back closes the sign-out question and the correction sheet, and the dashboard stays', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.employee);
  // An alert dialog still open here would take the first back in place of the sign-out question.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('button', { name: /sign out|logout/i }).click();
  const question = page.getByRole('dialog', { name: 'Confirm' });
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(route(page, 'DashboardRoute')).toBeVisible();

  await page.getByRole('button', { name: 'Correct', exact: true }).first().click();
  const sheet = page.locator('.k-correction-form');
  await expect(sheet).toBeVisible();
  await page.goBack();
  // The sheet must be gone from the DOM, while the dashboard beneath it stays visible.
  await expect(sheet).toHaveCount(0);
  await expect(route(page, 'DashboardRoute')).toBeVisible();
  // Nothing was asked of the server, and the dashboard is still the page's own.
  await expect(page.getByRole('button', { name: 'Check', exact: true })).toBeVisible();
});

test('a correction refused for an expired session does not open its sheet again over the sign-in screen', async ({
  page,
  accounts,
  fresh,
}) => {
  await signIn(page, accounts.employee);
  await page.getByRole('button', { name: 'Correct', exact: true }).first().click();
  const sheet = page.locator('.k-correction-form');
  await expect(sheet).toBeVisible();
  await page.getByLabel('Remarks').fill('Reader was down');

  // The sessions end only after the sheet is open and filled in, so the correction request itself
  // is the one that meets the expired session.
  await fresh.expireSessions(accounts.employee.email);
  const refused = page.waitForResponse((response) =>
    isOperation(response.request(), { opr: 'correctionrequest' }),
  );
  await page.getByRole('button', { name: 'Request' }).click();
  await expect(page.getByText('Please relogin, your session was expired.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The refused request's caller has run on.
  await (await refused).finished();
  // A count of 0 would pass at once if checked too early. Waiting for the refused response to
  // finish and for the page to render gives a wrongly reopened sheet the chance to show up first.
  await rendered(page);
  await expect(sheet).toHaveCount(0);
  await expect(route(page, 'DashboardRoute')).toHaveCount(0);
});

test('the request tabs load on a tap and on a swipe, in a browser that never fires scrollend', async ({
  page,
  accounts,
}) => {
  // As some mobile browsers do: no scrollend event ever reaches the page.
  await page.addInitScript(() =>
    window.addEventListener('scrollend', (event) => event.stopImmediatePropagation(), true),
  );
  const list = new RequestListPage(page);
  // An init script runs only in documents loaded after it was added, so it is registered before
  // signing in.
  await signIn(page, accounts.employee);
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(list.card('onGoing', 'Family visit')).toBeVisible();

  // A function rather than one stored promise, because the history load is awaited twice, once for
  // the tap and once for the swipe, and each needs a fresh wait. The 10-second limit makes a tab
  // that never loads fail here.
  const history = () =>
    page.waitForRequest((r) => isOperation(r, { opr: 'leaverequest', action: 'H' }), {
      timeout: 10_000,
    });
  let load = history();
  await list.showTab('History');
  await load;
  await expect(list.card('history', 'Holiday')).toContainText('Posted');

  // Swiping right goes back to Ongoing, which must ask the server again even though its cards were
  // loaded at the start.
  const ongoing = page.waitForRequest((r) => isOperation(r, { opr: 'leaverequest', action: 'R' }));
  await list.swipe('right');
  await ongoing;
  await expect(list.tab('Ongoing')).toHaveAttribute('aria-selected', 'true');

  // A second history wait, so the request from the earlier tap can't satisfy the swipe.
  load = history();
  await list.swipe('left');
  await load;
  await expect(list.tab('History')).toHaveAttribute('aria-selected', 'true');
});

test('on Reimburse, back after Confirm closes the message, and the next back the list', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.employee);
  await page.getByRole('button', { name: 'Reimburse', exact: true }).click();
  const list = new RequestListPage(page);
  await expect(list.card('onGoing', 'Taxi')).toBeVisible();
  await page.locator('.k-request-list__submit').click();
  const question = page.getByRole('dialog', { name: 'Confirm' });
  await question.getByRole('button', { name: 'Confirm', exact: true }).click();
  const done = page.getByRole('dialog', { name: 'Modify Status Success' });
  await expect(done).toBeVisible();
  // The question was answered with Confirm, not dismissed, so its history step must not linger:
  // one back closes the success message with the list still showing, and the next reaches the
  // dashboard.
  await page.goBack();
  await expect(done).toBeHidden();
  await expect(route(page, 'ReimburseRoute')).toBeVisible();
  await page.goBack();
  await expect(route(page, 'ReimburseRoute')).toHaveCount(0);
  await expect(route(page, 'DashboardRoute')).toBeVisible();
});
