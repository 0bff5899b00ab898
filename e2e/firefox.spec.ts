import { existsSync } from 'node:fs';
import puppeteer, { type Page } from 'puppeteer-core';
import { expect, test } from './fixtures/test';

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

test('in Firefox: sign-in, dashboard, a list with its year menu, an empty form, back and sign-out', async ({
  baseURL,
  accounts,
}) => {
  test.setTimeout(120_000);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath,
    headless: true,
    // Firefox over BiDi takes no device emulation: a phone-sized window stands in.
    defaultViewport: null,
    args: ['--width=390', '--height=844'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(baseURL!);
    await visible(page, button('Login'));
    await page.type('input[type="email"]', accounts.employee.email);
    await page.type('input[type="password"]', accounts.employee.password);
    await tap(page, button('Login'));

    await visible(page, '[data-route="DashboardRoute"]');
    // A new browser has not been asked about notifications: the question comes over the
    // dashboard once it is shown.
    await tap(page, '.k-dialog-layer button::-p-text(No thanks)');
    await gone(page, '.k-dialog-layer button::-p-text(No thanks)');
    await gone(page, '.k-loading-area');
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
  } catch (error) {
    const [page] = (await browser.pages()).slice(-1);
    await page?.screenshot({ path: test.info().outputPath('firefox.png') });
    console.log(await page?.evaluate(() => document.body.innerText.slice(0, 800)));
    throw error;
  } finally {
    await browser.close();
  }
});
