/*
 * Walks through the app in a browser as an employee and as an approver, and audits each screen,
 * sheet and dialog at the moment it is open. Every step follows the same order: act, wait until an
 * element of the new state is visible, then call expectAccessible with a label for that state. The
 * wait matters because an audit sees only what is rendered when it runs. Overlays are closed, and
 * often checked to be gone, before the next step, since they would otherwise cover the controls it
 * clicks. The three request kinds share one test body driven by a table.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './fixtures/axe';
import { signIn, workPlace } from './fixtures/sign-in';
import { expect, test } from './fixtures/test';
import { addDays, files, nextWeekday, openForm, RequestFormPage } from './pages/request-form-page';
import { RequestListPage } from './pages/request-list-page';
import { SignInPage } from './pages/sign-in-page';

// Every screen and every dialog a person opens on the way, audited with axe-core as it stands
// on screen (WCAG 2.2 A and AA); any critical or serious finding fails the journey.

test.use({ permissions: ['geolocation'], geolocation: workPlace });

/**
 * Finds a screen by its data-route attribute, for a step that waits on the route itself rather
 * than on a heading.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('sign-in: the screen, its field messages and the information panel', async ({ page }) => {
  const screen = new SignInPage(page);
  await screen.open();
  await expectAccessible(page, 'sign-in');

  // Submitting the untouched form brings up the messages of both fields at once.
  await screen.loginButton().click();
  await expect(screen.toast('Email is required')).toBeVisible();
  // Each message is told by its own field as well as in the toast.
  await expect(screen.email()).toHaveAccessibleDescription('Email is required');
  await expect(screen.password()).toHaveAccessibleDescription('Password is required');
  await screen.email().fill('someone@kestova.test');
  // The description must go as soon as the field has text, without another submit.
  await expect(screen.email()).toHaveAccessibleDescription('');
  await expectAccessible(page, 'sign-in with empty fields');

  // Matches the version button by a v and a digit, so the test doesn't depend on a particular
  // release number.
  await page.getByRole('button', { name: /^v\d/ }).click();
  await expect(page.getByRole('button', { name: 'Copy to clipboard' })).toBeVisible();
  await expectAccessible(page, 'information panel');
});

test('dashboard: the screen, sign-out question, photo sheet, correction sheet, timesheet and corrections', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.employee);
  // Waits until no alert dialog is left, so that the audit is of the dashboard and not of a
  // message over it.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectAccessible(page, 'dashboard');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('dialog', { name: 'Confirm' })).toBeVisible();
  await expectAccessible(page, 'sign-out question');
  // Answering No keeps the session, which the rest of this test needs.
  await page.getByRole('button', { name: 'No', exact: true }).click();

  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeVisible();
  await expectAccessible(page, 'profile photo sheet');
  // The wait is set up before the click, because a file chooser that opens before anyone listens
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(files.png);
  await expect(page.getByRole('dialog', { name: 'Crop Image' })).toBeVisible();
  await expectAccessible(page, 'crop screen');
  // Going back leaves the crop screen without saving; both checks below must pass before the
  // dashboard is used again.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Crop Image' })).toHaveCount(0);

  // The exact match is needed: names match by substring otherwise, and "Correct" would also find
  // the "Corrections" button.
  await page.getByRole('button', { name: 'Correct', exact: true }).first().click();
  await expect(page.locator('.k-correction-form')).toBeVisible();
  await expectAccessible(page, 'correction sheet');
  await page.goBack();
  await expect(page.locator('.k-correction-form')).toHaveCount(0);

  await page.getByRole('button', { name: 'Timesheet', exact: true }).click();
  await expect(route(page, 'TimesheetRoute')).toBeVisible();
  await expectAccessible(page, 'timesheet');
  await page.goBack();

  await page.getByRole('button', { name: 'Corrections', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Correction Management' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectAccessible(page, 'corrections list');
});

/**
 * One entry per request kind: menu is the dashboard button that opens the list, list is that
 * screen's heading, bottom is the button that opens the form, and title is the form's heading.
 */
const forms = [
  {
    menu: 'Leave',
    bottom: 'Apply leave',
    title: 'Create Leave',
    list: 'Leave Management',
    card: 'Leave from',
  },
  {
    menu: 'Overtime',
    bottom: 'Apply overtime',
    title: 'Overtime Request',
    list: 'Overtime',
    card: 'Overtime from',
  },
  {
    menu: 'Reimburse',
    bottom: 'Add reimbursement',
    title: 'Reimburse Form',
    list: 'Reimburse',
    card: 'Amount',
  },
];

// Registers a separate test per kind, so a finding in one doesn't stop the others. The menu name
// starts the title and must stay unique, as Playwright refuses duplicate titles in a file.
for (const kind of forms) {
  test(`${kind.menu}: the list, its questions, the form, its pickers and its error dialog`, async ({
    page,
    accounts,
  }) => {
    await signIn(page, accounts.employee);
    const list = new RequestListPage(page);
    await page.getByRole('button', { name: kind.menu, exact: true }).click();
    // Exact, because "Overtime" and "Reimburse" are also the beginnings of their forms' headings.
    await expect(page.getByRole('heading', { name: kind.list, exact: true })).toBeVisible();
    // Waits for a first request to show, so that the audit covers a filled list and the count of
    // Cancel buttons below, which doesn't wait by itself, is taken after loading.
    await expect(list.panel('onGoing').locator('article').first()).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectAccessible(page, `${kind.menu} list`);

    const cancel = list.panel('onGoing').getByRole('button', { name: 'Cancel', exact: true });
    // The cancel question is audited only where an ongoing request offers Cancel; with none, the
    // test goes on without it.
    if ((await cancel.count()) > 0) {
      await cancel.first().click();
      await expect(list.confirmDialog()).toBeVisible();
      await expectAccessible(page, `${kind.menu} cancel question`);
      // Closed rather than confirmed, so the test goes on without answering yes to the
      // cancellation.
      await list.confirmDialog().getByRole('button', { name: 'Close' }).click();
    }

    await list.showTab('History');
    await expectAccessible(page, `${kind.menu} history`);

    await page.getByRole('button', { name: kind.bottom, exact: true }).click();
    const form = new RequestFormPage(page);
    await expect(form.heading(kind.title)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectAccessible(page, `${kind.menu} form`);

    // Nothing has been filled in, so Submit leads to the error dialog, which has to be closed
    // before the fields can be used.
    await form.button('Submit').click();
    await expect(form.errorDialog()).toBeVisible();
    await expectAccessible(page, `${kind.menu} form error`);
    await form.closeDialog(form.errorDialog());

    // The overtime journey ends with its duration picker; the attachment steps below run for leave
    // and reimbursement only.
    if (kind.menu === 'Overtime') {
      await form.field('Duration').click();
      await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
      await expectAccessible(page, 'duration picker');
      await page.goBack();
      return;
    }
    // The button may carry either label, and the anchored pattern accepts just these two.
    await form
      .attachment()
      .getByRole('button', { name: /^(Pick file|Change file)$/ })
      .click();
    await expect(page.getByText('Pick from')).toBeVisible();
    await expectAccessible(page, `${kind.menu} picker sheet`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'File', exact: true }).click();
    await (await chooser).setFiles(files.pdf);
    // The file's name in the attachment area shows that the choice has arrived, so the audit sees
    // the form with its file.
    await expect(form.attachment().getByText(files.pdf.name)).toBeVisible();
    await expectAccessible(page, `${kind.menu} form with a file`);
  });
}

test('leave: the date-range picker', async ({ page, accounts }) => {
  await signIn(page, accounts.employee);
  const form = await openForm(page, 'Leave', 'Apply leave', 'Create Leave');
  await form.field('Date').click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expectAccessible(page, 'date-range picker');
  // Closes the picker without a range; the range is chosen further down, once the leave type is
  // set.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  // A half-day type over a chosen range offers its two day counts.
  await form.select('Leave type').selectOption({ label: 'Personal Leave' });
  // Monday to two days later is Monday to Wednesday, three days; with one of them halved the
  // choice reads 2.5 days.
  const monday = nextWeekday(1);
  await form.pickRange(monday, addDays(monday, 2));
  await expect(form.button('2.5 days (half day)')).toBeVisible();
  await expectAccessible(page, 'leave form with half-day choices');
});

test('approver: the lists with approval actions and the approve question', async ({
  page,
  accounts,
}) => {
  await signIn(page, accounts.approver);
  await expectAccessible(page, 'approver dashboard');
  const list = new RequestListPage(page);
  await page.getByRole('button', { name: 'Overtime', exact: true }).click();
  await expect(list.panel('onGoing').locator('article').first()).toBeVisible();
  await expectAccessible(page, 'approver overtime list');
  // The action is labelled Approve or Post, and either one opens the question.
  const approve = list.panel('onGoing').getByRole('button', { name: /^(Approve|Post)$/ });
  // The test ends with the question open and never confirms it, so it approves nothing.
  await approve.first().click();
  await expect(list.confirmDialog()).toBeVisible();
  await expectAccessible(page, 'approve question');
});
