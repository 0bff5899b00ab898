import { expect, type Page } from '@playwright/test';
import { chromiumPath } from '../chromium-path';
import type { Account } from '../fixtures/test';
import { SignInPage } from './sign-in-page';

// Launch settings for a check-in journey: Chromium's fake camera plays the given .y4m video
// and grants the camera without a prompt.
export function cameraPlaying(video: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

// A position in central Jakarta, given to the browser by Playwright.
export const monas = { latitude: -6.1754, longitude: 106.8272, accuracy: 8 };

// The check-in screen as the employee sees it.
export class CheckinPage {
  constructor(readonly page: Page) {}

  readonly capture = () => this.page.getByRole('button', { name: 'Capture' });
  readonly photo = () => this.page.getByRole('img', { name: 'Check-in photo' });

  // Signs in and opens "Check" from the dashboard; ready once the first position is in.
  // `position` is the one the browser context was given.
  async open(account: Account, position: typeof monas = monas): Promise<void> {
    const signIn = new SignInPage(this.page);
    await signIn.open();
    await signIn.signIn(account.email, account.password);
    await this.page.getByRole('button', { name: 'Check', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Check' })).toBeVisible();
    await this.located(position);
  }

  // Waits until the screen has its position. Chromium's emulated position answers a request
  // for a fresh fix only once per `setGeolocation`: after that, a request that will not take a
  // cached position older than a second (the screen's, and any page's) gets no answer until the
  // position is set again, so a second opening of the screen in the same page ends with
  // "Location not found". A phone's GPS keeps reporting; here the emulated position is set
  // again, and "Try again" pressed as a person would.
  async located(position: typeof monas = monas): Promise<void> {
    const retry = this.page.getByRole('button', { name: 'Try again' });
    for (let attempt = 1; ; attempt += 1) {
      try {
        await expect(this.capture()).toBeVisible({ timeout: 4_000 });
        return;
      } catch (error) {
        if (attempt === 5) throw error;
        await this.page.context().setGeolocation(position);
        if (await retry.isVisible()) await retry.click();
      }
    }
  }
}
