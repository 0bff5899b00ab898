/*
 * Loads the app, the HR page and the password portal in a real browser and fails if the content
 * security policy blocked anything on them. An init script gathers violations inside each
 * document, and the test reads them back after each screen is up. Collection has to be set up
 * before the first navigation.
 */
import type { Page } from '@playwright/test';
import { signIn, workPlace } from './fixtures/sign-in';
import { expect, test } from './fixtures/test';

test.use({ permissions: ['geolocation'], geolocation: workPlace });

// Every refusal of the page's security policy, as the browser reports it to the page.
async function collectViolations(page: Page): Promise<() => Promise<string[]>> {
  // Runs anew in every document before its own scripts, so each navigation starts with an empty
  // list and violations must be read before the next goto.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test('the app, the HR page and the password portal work under a policy without inline styles', async ({
  page,
  accounts,
}) => {
  const violations = await collectViolations(page);
  await signIn(page, accounts.employee);
  await expect(page.getByText('Sari Wulandari')).toBeVisible();
  const policy = (await page.request.get('/')).headers()['content-security-policy'];
  // At least one hash must follow 'self' directly, up to the semicolon, so an added
  // 'unsafe-inline' fails the match.
  expect(policy).toMatch(/style-src 'self'( 'sha256-[\w+/=]+')+;/);
  expect(await violations()).toEqual([]);

  for (const path of ['/hr', '/loginportal?forgotpassword=1']) {
    await page.goto(path);
    await expect(page.locator('h1')).toBeVisible();
    expect(await violations(), path).toEqual([]);
  }
  await page.goto('/hr');
  await page.getByLabel('E-mail').fill(accounts.approver.email);
  await page.getByLabel('Password').fill(accounts.approver.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  // A form is display block by default, so inline shows that a style really took effect.
  expect(
    await page
      .getByRole('button', { name: 'Sign out' })
      .evaluate((button) => getComputedStyle(button.closest('form')!).display),
  ).toBe('inline');
  expect(await violations()).toEqual([]);
});
