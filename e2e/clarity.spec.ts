import { testWithFreshServer as test, expect } from './fixtures/test';
import { signIn, signedInPage, workPlace } from './fixtures/sign-in';
import { RequestListPage } from './pages/request-list-page';

// What the employee and her approver (Budi) learn from the app without asking anyone. Every
// journey changes requests, so each gets a server of its own.

test.use({ permissions: ['geolocation'], geolocation: workPlace });

test('a request the approver cancelled tells the employee who cancelled it, when and why', async ({
  page,
  browser,
  accounts,
  baseURL,
}) => {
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
  await expect(card).toContainText(
    /Cancelled by Budi Santoso \(\d{1,2} \w+ \d{4} \d\d:\d\d\): Not pre-approved/,
  );
});

test('against a server that does not say who cancelled, a void card shows its approval text', async ({
  page,
  accounts,
}) => {
  // The list replies as such a server sends them: without the added keys.
  await page.route('**/mobilestaff/service', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const stripped = body.replace(
      /"(cancelledby|cancelledat|cancelremarks)":("[^"]*"|null),?/g,
      '',
    );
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
