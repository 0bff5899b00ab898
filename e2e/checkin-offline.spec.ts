import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { jakarta, keepOnPhone, openCheckin, storedEntries } from './fixtures/kept-check-in';
import { fakeCameraVideo } from './fixtures/make-blink-video';
import { expect, testWithFreshServer as test } from './fixtures/test';
import { cameraPlaying, type CheckinPage, monas } from './pages/checkin-page';

// A field officer checks in where there is no network: the verified check-in is kept on the
// phone and sent once the network is back, at the time it was taken.
const launch = cameraPlaying(fakeCameraVideo('blink'));
test.use({ launchOptions: launch, geolocation: monas, permissions: ['geolocation', 'camera'] });

// Offline: blink, photo, "Check in", confirm; the check-in cannot go out and is kept on the
// phone; no second check-in of this shift while the first waits.
async function checkInOffline(page: Page, context: BrowserContext, checkin: CheckinPage) {
  await context.setOffline(true);
  await keepOnPhone(page, checkin);
  await checkin.capture().click();
  await expect(checkin.photo()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: /waiting to send$/ })).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();
}

test('kept offline with a moved phone clock, survives a reload, sent once at the time it was taken', async ({
  page,
  context,
  accounts,
  fresh,
}) => {
  test.setTimeout(120_000);
  // The phone's clock becomes the test's to move.
  await page.clock.install();
  const checkin = await openCheckin(page, accounts.employee);

  // Offline, the phone's clock is put forward by an hour: the check-in's time does not follow.
  await context.setOffline(true);
  await page.clock.setSystemTime(Date.now() + 3_600_000);
  const before = Date.now();
  await checkInOffline(page, context, checkin);
  const after = Date.now();

  const card = page.getByRole('region', { name: 'Check In' });
  await expect(card).toContainText('waiting to send');
  const shown = ((await card.textContent()) ?? '').match(/\d\d:\d\d/)?.[0];
  // Reopened without a network, from the phone's storage, the entry still waits.
  await page.reload();
  await expect(card).toContainText('waiting to send');
  await expect(card).toContainText(shown ?? 'no time');
  expect(await storedEntries(fresh)).toEqual([]);

  await context.setOffline(false);
  await expect(card).not.toContainText('waiting to send', { timeout: 20_000 });
  await expect(card).toContainText(shown ?? 'no time');

  const [entry, ...others] = await storedEntries(fresh);
  expect(others).toEqual([]);
  expect(entry).toMatchObject({ kind: 'I', sent_later: 1, time_basis: 'monotonic' });
  // The time taken offline, by the server's clock: neither the moved phone clock's nor the
  // time of sending.
  expect(entry.recorded_at >= jakarta(before - 2_000)).toBe(true);
  expect(entry.recorded_at <= jakarta(after + 2_000)).toBe(true);
  expect(entry.received_at > entry.recorded_at).toBe(true);
  expect(entry.recorded_at.slice(11, 16)).toBe(shown);
  const photo = join(fresh.dataDir, 'files', ...entry.photo_path.split('\\').filter(Boolean));
  expect(existsSync(photo)).toBe(true);
});

test('the browser closed while the kept check-in is being sent loses nothing and records it once', async ({
  accounts,
  fresh,
}) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'kestova-profile-'));
  const open = () =>
    chromium.launchPersistentContext(profile, {
      ...launch,
      baseURL: fresh.baseUrl,
      geolocation: monas,
      permissions: ['geolocation', 'camera'],
      viewport: { width: 390, height: 844 },
    });
  try {
    const first = await open();
    const page = first.pages()[0] ?? (await first.newPage());
    const checkin = await openCheckin(page, accounts.employee);
    await checkInOffline(page, first, checkin);

    // Back online, the entry goes out and reaches the server; the browser is killed before the
    // reply comes back.
    let reached: () => void = () => undefined;
    const atServer = new Promise<void>((resolve) => (reached = resolve));
    await first.route('**/mobilestaff/service', async (route) => {
      if (!(route.request().postData() ?? '').includes('name="sentlater"')) return route.fallback();
      await route.fetch();
      reached();
      // The reply never reaches the app.
      await new Promise(() => undefined);
    });
    await first.setOffline(false);
    await atServer;
    await first.close();
    expect(await storedEntries(fresh)).toHaveLength(1);

    // Opened again: the entry was still on the phone, is sent again and recorded once.
    const second = await open();
    const again = second.pages()[0] ?? (await second.newPage());
    await again.route('https://tile.openstreetmap.org/**', (route) => route.abort());
    await again.goto('/');
    const card = again.getByRole('region', { name: 'Check In' });
    await expect(card).toContainText(/\d\d:\d\d/, { timeout: 20_000 });
    await expect(card).not.toContainText('waiting to send', { timeout: 20_000 });
    const entries = await storedEntries(fresh);
    expect(entries).toHaveLength(1);
    await expect(card).toContainText(entries[0].recorded_at.slice(11, 16));
    expect(await again.evaluate(() => indexedDB.databases())).toContainEqual(
      expect.objectContaining({ name: 'kestova-outbox' }),
    );
    await second.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
