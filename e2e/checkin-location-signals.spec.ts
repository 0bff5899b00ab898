import type { Request } from '@playwright/test';
import { fakeCameraVideo } from './fixtures/make-blink-video';
import { expect, testWithFreshServer as test } from './fixtures/test';
import { cameraPlaying, CheckinPage, monas } from './pages/checkin-page';

// What the check-in sends about its position: a sharp, fresh fix goes as true; a coarse one
// as not true with its reason, and the employee sees the same screens either way.

// The text fields of a multipart form post (the photo part is left out).
function formFields(request: Request): Map<string, string> {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  const fields = new Map<string, string>();
  for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields.set(m[1], m[2]);
  return fields;
}

test.use({
  launchOptions: cameraPlaying(fakeCameraVideo('blink')),
  permissions: ['geolocation', 'camera'],
});

for (const [name, position, trueLocation, reasons] of [
  ['a sharp fix', monas, '1', ''],
  ['a fix 500 m wide', { ...monas, accuracy: 500 }, '0', 'coarse'],
] as const) {
  test.describe(name, () => {
    test.use({ geolocation: position });

    test(`is sent with pTrueLocation ${trueLocation}`, async ({ page, accounts }) => {
      test.setTimeout(90_000);
      await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
      const checkin = new CheckinPage(page);
      await checkin.open(accounts.employee, position);
      await checkin.capture().click();
      await expect(checkin.photo()).toBeVisible({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Check in' }).click();
      const sent = page.waitForRequest(
        (r) => r.url().endsWith('/mobilestaff/service') && formFields(r).get('action') === 'U',
      );
      await page.getByRole('button', { name: 'Confirm' }).click();
      const fields = formFields(await sent);
      expect([fields.get('pTrueLocation'), fields.get('pLocationSignals')]).toEqual([
        trueLocation,
        reasons,
      ]);
      await expect(page.getByText(/^Check in recorded at \d\d:\d\d:\d\d$/)).toBeVisible();
      await expect(page.getByText(/coarse|location/i)).toHaveCount(0);
    });
  });
}
