import { fakeCameraVideo } from './fixtures/make-blink-video';
import { expect, test } from './fixtures/test';
import { cameraPlaying, CheckinPage, monas } from './pages/checkin-page';

// The employee never closes the eyes: the blink check gives up after its ten seconds.
test.use({
  launchOptions: cameraPlaying(fakeCameraVideo('open')),
  geolocation: monas,
  permissions: ['geolocation', 'camera'],
});

test('open eyes only: "Verifikasi gagal" after 10 s, and the screen is ready again', async ({
  page,
  accounts,
}) => {
  const checkin = new CheckinPage(page);
  await checkin.open(accounts.employee);
  await checkin.capture().click();
  await expect(page.getByRole('button', { name: 'Berkediplah!' })).toBeVisible();
  const started = Date.now();
  await expect(page.getByText('Kedipkan mata anda')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByText('Verifikasi gagal, silahkan coba lagi!')).toBeVisible({
    timeout: 15_000,
  });
  expect(Date.now() - started).toBeGreaterThan(8_000);
  // The dialog is drawn above everything on the screen, the camera area's map marker included.
  const marker = await page.locator('.leaflet-marker-icon').boundingBox();
  expect(marker).not.toBeNull();
  const topmost = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.k-dialog-layer'),
    { x: marker!.x + marker!.width / 2, y: marker!.y + marker!.height / 2 },
  );
  expect(topmost).toBe(true);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(checkin.capture()).toBeVisible();
  await expect(checkin.photo()).toHaveCount(0);
});
