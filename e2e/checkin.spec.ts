import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fakeCameraVideo } from './fixtures/make-blink-video';
import { expectAccessible } from './fixtures/axe';
import { expect, test } from './fixtures/test';
import { cameraPlaying, CheckinPage, monas } from './pages/checkin-page';

// The employee checks in from the front camera: the fake camera plays a face that blinks, and
// Playwright gives the browser a position.
test.use({
  launchOptions: cameraPlaying(fakeCameraVideo('blink')),
  geolocation: monas,
  permissions: ['geolocation', 'camera'],
});

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

test('blink, photo with the card, check in; the dashboard shows the time and the server the photo', async ({
  page,
  accounts,
  server,
}) => {
  test.setTimeout(90_000);
  // No map tiles in tests: their area stays plain, in the photo too.
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  // The page runs under the server's content security policy: nothing of it may be blocked.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const checkin = new CheckinPage(page);
  await checkin.open(accounts.employee);
  await expect(page.getByText('Lat          : -6.1754')).toBeVisible();
  await expect(page.getByText('Long       : 106.8272')).toBeVisible();
  await expectAccessible(page, 'check-in screen');

  await checkin.capture().click();
  await expect(page.getByText('Verifikasi berhasil!', { exact: true })).toBeVisible({
    timeout: 12_000,
  });
  await expect(checkin.photo()).toBeVisible({ timeout: 10_000 });

  // The photo is the camera picture with the light information card over its lower part, and
  // the map's blue "me" marker at the card's left.
  const photo = await checkin.photo().evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(img, 0, 0);
    const brightness = (y0: number, y1: number) => {
      const data = context.getImageData(0, y0, canvas.width, y1 - y0).data;
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
      return sum / (data.length / 4);
    };
    const h = canvas.height;
    const mapBox = context.getImageData(0, h - 170, 120, 170).data;
    let blue = 0;
    for (let i = 0; i < mapBox.length; i += 4) {
      if (mapBox[i + 2] > 150 && mapBox[i] < 110 && mapBox[i + 1] < 170) blue += 1;
    }
    return { width: canvas.width, card: brightness(h - 60, h - 30), blue };
  });
  expect(photo.width).toBeGreaterThan(300);
  expect(photo.card).toBeGreaterThan(140);
  expect(photo.blue).toBeGreaterThan(50);

  await page.getByRole('button', { name: 'Check in' }).click();
  await expect(page.getByText('Apakah anda yakin ingin mengirimkan data?')).toBeVisible();
  await expectAccessible(page, 'check-in question');
  await page.getByLabel('Remarks').fill('front gate');
  await page.getByRole('button', { name: 'Confirm' }).click();
  const message = page.getByText(/^Check in recorded at \d\d:\d\d:\d\d$/);
  await expect(message).toBeVisible();
  const recorded = ((await message.textContent()) ?? '').slice(-8, -3);
  await page.getByRole('button', { name: 'Close' }).click();

  // Back to the live camera; the next photo's check-in button and the dashboard then show the
  // recorded check-in time.
  await expect(checkin.capture()).toBeVisible();
  await expect(checkin.photo()).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'Check In' })).toContainText(recorded);

  const stored = filesBelow(server.dataDir).filter((path) => /attendance/.test(path));
  expect(stored).toHaveLength(1);
  const bytes = readFileSync(stored[0]);
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
});

test.describe('on a phone set to another zone than the company', () => {
  test.use({ timezoneId: 'UTC' });

  test("the check-in card and the dashboard show the company's time, named by its zone", async ({
    page,
    accounts,
  }) => {
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
    // How far "HH:mm" stands from the company's time now (the server runs in Asia/Jakarta), in
    // minutes: 0 or 1 when it is the company's clock, hours off when it is the phone's (UTC).
    const offCompanyClock = (hhmm: string | undefined) => {
      const now = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Asia/Jakarta',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(new Date());
      const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
      const apart = Math.abs(minutes(now) - minutes(hhmm ?? '99:99'));
      return Math.min(apart, 24 * 60 - apart);
    };

    const checkin = new CheckinPage(page);
    await checkin.open(accounts.employee);
    const card = page.getByTestId('checkin-card');
    await expect(card).toContainText('WIB (+7)');
    expect(offCompanyClock(await card.locator('.checkin-card__time').innerText())).toBeLessThan(2);

    await page.getByRole('button', { name: 'Back' }).click();
    const timer = page.getByRole('timer');
    await expect(timer).toContainText('Last synced: ');
    await expect(timer).toContainText('| WIB (+7)');
    const shown = await timer.innerText();
    const clock = /^(\d\d:\d\d)\.\d\d/.exec(shown.replace(/\s+/g, ''))?.[1];
    expect(offCompanyClock(clock)).toBeLessThan(2);
    expect(offCompanyClock(/Last synced: (\d\d:\d\d)/.exec(shown)?.[1])).toBeLessThan(2);
  });
});
