import { existsSync } from 'node:fs';
import puppeteer, { type Page } from 'puppeteer-core';
import { expect, test, testWithFreshServer, type Account } from './fixtures/test';

// The everyday flows once more in Firefox (Debian's firefox-esr), driven over WebDriver BiDi.
// Playwright's Firefox driver wants its own build or a newer Firefox than the ESR, so this
// journey takes Puppeteer's BiDi client; without firefox-esr on the machine it is skipped.
const firefoxPath = '/usr/lib/firefox-esr/firefox-esr';

test.skip(!existsSync(firefoxPath), 'firefox-esr is not installed');

const visible = (page: Page, selector: string) =>
  page.waitForSelector(selector, { visible: true, timeout: 20_000 });
const gone = (page: Page, selector: string) =>
  page.waitForSelector(selector, { hidden: true, timeout: 20_000 });
// In the screen on top: the screens below it stay in the page, hidden.
const onTop = '[data-route]:not([hidden])';
const button = (text: string) => `${onTop} button::-p-text(${text})`;
const heading = (text: string) => `${onTop} h1::-p-text(${text})`;
const tap = async (page: Page, selector: string) => (await visible(page, selector))?.click();
// The system back, as the phone's back gesture gives it.
const back = (page: Page) => page.evaluate(() => history.back());

// Opens Firefox on the app, signs `account` in and answers the notification question that a
// new browser is asked once the dashboard shows; runs `steps` on that page, keeps a picture of
// it when they fail.
async function inFirefox(baseURL: string, account: Account, steps: (page: Page) => Promise<void>) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath,
    headless: true,
    // Firefox over BiDi takes no device emulation: a phone-sized window stands in.
    defaultViewport: null,
    args: ['--width=390', '--height=844'],
  });
  const page = await browser.newPage();
  try {
    await page.goto(baseURL);
    await visible(page, button('Login'));
    await page.type('input[type="email"]', account.email);
    await page.type('input[type="password"]', account.password);
    await tap(page, button('Login'));
    await visible(page, '[data-route="DashboardRoute"]');
    await tap(page, '.k-dialog-layer button::-p-text(No thanks)');
    await gone(page, '.k-dialog-layer button::-p-text(No thanks)');
    await gone(page, '.k-loading-area');
    await steps(page);
  } catch (error) {
    await page.screenshot({ path: test.info().outputPath('firefox.png') }).catch(() => {});
    throw error;
  } finally {
    await browser.close();
  }
}

test('in Firefox: sign-in, dashboard, a list with its year menu, an empty form, back and sign-out', async ({
  baseURL,
  accounts,
}) => {
  test.setTimeout(120_000);
  await inFirefox(baseURL!, accounts.employee, async (page) => {
    // The clock is the server's although Firefox gives no position here.
    await visible(page, '::-p-text(Last synced: )');

    await tap(page, button('Leave'));
    await visible(page, heading('Leave Management'));
    const menu = await page.$eval('select.k-year-menu', (select) => {
      const style = getComputedStyle(select);
      return { appearance: style.appearance, size: style.fontSize, year: select.value };
    });
    expect(menu).toEqual({
      appearance: 'none',
      size: '16px',
      year: String(new Date().getFullYear()),
    });

    await tap(page, button('Apply leave'));
    await visible(page, heading('Create Leave'));
    await tap(page, button('Submit'));
    const error = '.k-dialog-layer ::-p-text(Please fill all required fields)';
    await visible(page, error);
    // Back closes the message, then the form, then the list.
    await back(page);
    await gone(page, error);
    await visible(page, heading('Create Leave'));
    await back(page);
    await visible(page, heading('Leave Management'));
    await back(page);
    await visible(page, '[data-route="DashboardRoute"]');

    await tap(page, 'button[aria-label="Sign out"]');
    await tap(page, '.k-dialog-layer button::-p-text(Yes)');
    await visible(page, button('Login'));
  });
});

testWithFreshServer(
  'in Firefox: the approver approves an overtime request',
  async ({ baseURL, accounts }) => {
    test.setTimeout(120_000);
    await inFirefox(baseURL!, accounts.approver, async (page) => {
      await tap(page, button('Overtime'));
      await visible(page, heading('Overtime'));
      const cards = `${onTop} #request-page-onGoing article`;
      const approve = `${cards} button::-p-text(Approve)`;
      await visible(page, approve);
      // An approved request stays in the ongoing tab, for posting: one Approve fewer.
      const before = await page.$$eval(approve, (found) => found.length);
      await tap(page, approve);
      const question = '.k-modal-route ::-p-text(Are you sure you want to approve this overtime?)';
      await visible(page, question);
      await tap(page, '.k-modal-route button::-p-text(Confirm)');
      await gone(page, question);
      // The page's policy allows no code made from text, so the count is read from here.
      await expect
        .poll(() => page.$$eval(approve, (found) => found.length), { timeout: 20_000 })
        .toBe(before - 1);
    });
  },
);
