import type { Page, Response } from '@playwright/test';
import { format } from 'date-fns';
import { id } from 'date-fns/locale/id';
import { expect, test as base } from './fixtures/test';
import { startServer, type RunningServer } from './fixtures/server';
import { slowUplink } from './fixtures/slow-uplink';
import { DashboardPage } from './pages/dashboard-page';

// The server's clock runs 7.5 minutes behind the machine's (and so the browser's), so the
// dashboard clock shows a time the browser alone could not know.
const SERVER_CLOCK_OFFSET_MS = -(7 * 60 + 30) * 1000;
const ZONE = 'Asia/Jakarta';

// KESTOVA_SCREENSHOTS=1 writes the README's screenshots anew.
const shots = process.env.KESTOVA_SCREENSHOTS === '1';
async function screenshot(page: Page, name: string): Promise<void> {
  if (shots)
    await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled' });
}

const test = base.extend<object, { offsetServer: RunningServer }>({
  offsetServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ clockOffsetMs: SERVER_CLOCK_OFFSET_MS });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ offsetServer }, use) => use(offsetServer.baseUrl),
});

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -6.2, longitude: 106.816 },
});

interface ShiftJson {
  attendancedate: string | null;
  actualtimein: string | null;
  actualtimeout: string | null;
  daytype: string | null;
}

const isCalendarReply = (response: Response) =>
  response.url().endsWith('/mobilestaff/service') &&
  /name="opr"\r\n\r\ncalendar\r\n/.test(response.request().postData() ?? '');

async function monthReply(response: Response): Promise<ShiftJson[]> {
  const body = (await response.json()) as { data: ShiftJson[] };
  return body.data;
}

async function signIn(page: Page, email: string, password: string): Promise<ShiftJson[]> {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  const month = page.waitForResponse(isCalendarReply);
  await page.getByRole('button', { name: 'Login' }).click();
  return monthReply(await month);
}

// The wall-clock text of an instant in the company's zone.
function wallClock(ms: number): { hhmm: string; date: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  );
  return {
    hhmm: `${parts.hour}:${parts.minute}`,
    date: `${parts.year}-${parts.month}-${parts.day}`,
  };
}

// The colour a day's first record gives it on the calendar.
function expectedColor(record: ShiftJson): string {
  if (record.actualtimein && record.actualtimeout) return '#4CAF50';
  if (record.actualtimein || record.actualtimeout) return '#FFC107';
  return record.daytype ? '#F44336' : 'transparent';
}

async function expectDaysColoured(page: Page, records: ShiftJson[]) {
  const firstPerDay = new Map<string, ShiftJson>();
  for (const record of records) {
    const day = record.attendancedate?.slice(0, 10);
    if (day && !firstPerDay.has(day)) firstPerDay.set(day, record);
  }
  const dashboard = new DashboardPage(page);
  for (const [day, record] of firstPerDay) {
    const cell = dashboard.day(day);
    await expect(cell).toBeEnabled();
    await expect(cell).toHaveAttribute('data-color', expectedColor(record));
  }
  return new Set([...firstPerDay.values()].map(expectedColor));
}

test("shows the signed-in employee, today's shift and a clock on server time", async ({
  page,
  offsetServer,
}) => {
  await signIn(page, offsetServer.accounts.employee, offsetServer.password);
  await expect(page.getByText('Sari Wulandari')).toBeVisible();
  await expect(page.getByText('Field Officer')).toBeVisible();
  await expect(page.getByText('at PT Kestova Demo')).toBeVisible();
  // Today's preferred shift is the regular one (a working day, or weekend duty).
  const dashboard = new DashboardPage(page);
  await expect(dashboard.shift()).toHaveText(/^(Working Day|Weekend Duty): 08:00 - 17:00$/);
  await expect(page.getByText(/^Last synced: \d\d:\d\d \(a moment ago\)$/)).toBeVisible();

  const clock = dashboard.clockTime();
  await expect
    .poll(async () => {
      const shown = await clock.textContent();
      const now = Date.now();
      return [now - 60_000, now, now + 60_000]
        .map((ms) => wallClock(ms + SERVER_CLOCK_OFFSET_MS).hhmm)
        .includes(shown ?? '');
    })
    .toBe(true);
  expect(await clock.textContent()).not.toBe(wallClock(Date.now()).hhmm);

  const seconds = dashboard.clockSeconds();
  const first = await seconds.textContent();
  await expect(seconds).not.toHaveText(first ?? '', { timeout: 2_000 });
  await expect(dashboard.clock()).toContainText(' | WIB (+7)');
  await screenshot(page, 'dashboard');
});

// Drags the calendar to the right, to the month before, and gives that month's records.
async function swipeToLastMonth(page: Page): Promise<ShiftJson[]> {
  const dashboard = new DashboardPage(page);
  const box = (await dashboard.calendar().boundingBox())!;
  // Below the month's title and the weekday names: on the days.
  const y = box.y + box.height * 0.6;
  const reply = page.waitForResponse(isCalendarReply);
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, y, { steps: 6 });
  await page.mouse.move(box.x + 270, y, { steps: 6 });
  await page.mouse.up();
  const records = await monthReply(await reply);
  const month = records[0]?.attendancedate?.slice(0, 7) ?? '';
  await expect(dashboard.shownMonth()).toHaveAttribute('data-month', month);
  return records;
}

// A horizontal one-finger swipe across the calendar (negative dx: to the left).
async function touchSwipe(page: Page, dx: number): Promise<void> {
  const box = (await new DashboardPage(page).calendar().boundingBox())!;
  const y = box.y + box.height * 0.6;
  const x0 = dx < 0 ? box.x + box.width - 30 : box.x + 30;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  for (let step = 1; step <= 8; step++) await touch('touchMove', x0 + (dx * step) / 8);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

test("colours past days as recorded, lists a day's records and swipes to last month", async ({
  page,
  offsetServer,
}) => {
  const records = await signIn(page, offsetServer.accounts.employee, offsetServer.password);
  const dashboard = new DashboardPage(page);
  await expectDaysColoured(page, records);

  const previous = await swipeToLastMonth(page);
  const colours = await expectDaysColoured(page, previous);
  // The seeded month before has complete, incomplete and absent days.
  expect([...colours].sort()).toEqual(['#4CAF50', '#F44336', '#FFC107']);

  // Tapping a recorded day focuses it and lists its record.
  const complete = previous.find((r) => r.actualtimein && r.actualtimeout)!;
  const day = complete.attendancedate!.slice(0, 10);
  await dashboard.day(day).click();
  await expect(dashboard.day(day)).toHaveAttribute('aria-pressed', 'true');
  const card = dashboard.records();
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`Check in: ${complete.actualtimein!.slice(11, 16)}`);
  await expect(card).toContainText(`Check out: ${complete.actualtimeout!.slice(11, 16)}`);
  await expect(card).toContainText('Shift time: 08:00 - 17:00');
  // Days without a record cannot be picked.
  const weekendOrEmpty = dashboard.dayDrawnAs(day, 'disabled').first();
  await expect(weekendOrEmpty).toBeDisabled();

  // A finger swiping left returns to this month, which selects today again.
  const thisMonth = page.waitForResponse(isCalendarReply);
  await touchSwipe(page, -240);
  await thisMonth;
  await expect(dashboard.shownMonth()).toHaveAttribute(
    'data-month',
    records[0]?.attendancedate?.slice(0, 7) ?? '',
  );
  await expect(dashboard.day(wallClock(Date.now()).date)).toHaveAttribute('data-today', 'true');
  await expect(dashboard.selectedDay()).toHaveAttribute('data-today', 'true');
});

test('the timesheet page is empty but has a way back, for an app without a browser back button', async ({
  page,
  offsetServer,
}) => {
  await signIn(page, offsetServer.accounts.employee, offsetServer.password);
  await page.getByRole('button', { name: 'Timesheet' }).click();
  const timesheet = page.locator('[data-route="TimesheetRoute"]');
  await expect(timesheet.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(timesheet).toHaveText('');
  await timesheet.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Sari Wulandari')).toBeVisible();
  await expect(page.locator('[data-route="TimesheetRoute"]')).toHaveCount(0);
});

test('files a correction for a day', async ({ page, offsetServer }) => {
  await signIn(page, offsetServer.accounts.employee, offsetServer.password);
  const dashboard = new DashboardPage(page);
  const previous = await swipeToLastMonth(page);
  const incomplete = previous.find((r) => r.actualtimein && !r.actualtimeout)!;
  const day = incomplete.attendancedate!.slice(0, 10);
  await dashboard.day(day).click();
  await page.getByRole('button', { name: 'Correct', exact: true }).click();
  await expect(page.getByText('Correction', { exact: true })).toBeVisible();
  // The day has no time-out: its field is empty and says so, rather than showing a time.
  await expect(page.getByRole('button', { name: 'Time out Select time' })).toBeVisible();

  await dashboard.correctionTimeInInput().fill('07:45', {
    force: true,
  });
  const remarks = `Gate reader was down on ${day}`;
  await page.getByLabel('Remarks').fill(remarks);
  await screenshot(page, 'dashboard-correction');

  // Without a network the request fails, and the sheet comes back with what was typed.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Request' }).click();
  const error = page.getByRole('alertdialog', { name: 'Error' });
  await expect(error.getByText('No internet connection')).toBeVisible();
  await error.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByLabel('Remarks')).toHaveValue(remarks);
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Request' }).click();

  // The server holds the request with the picked time-in and the time-out still empty.
  await expect
    .poll(() => offsetServer.rows('corrections', ['requested_in', 'requested_out'], { remarks }))
    .toEqual([{ requested_in: `${day} 07:45:00`, requested_out: null }]);
  // Success opens the corrections list, which holds it. (The server's message is shown too, but
  // the list's own loading dialog may replace it at once: one full-screen dialog at a time.)
  const filed = page
    .locator('[data-route="CorrectionsRoute"]')
    .getByRole('article')
    .filter({ hasText: remarks });
  await expect(filed).toBeVisible();
  const [year, month, date] = day.split('-').map(Number);
  await expect(filed).toContainText(
    `Attendance date: ${format(new Date(year, month - 1, date), 'd MMMM yyyy', { locale: id })}`,
  );
});

// A photo that compresses badly (colour noise), so that even its square crop takes a while to
// send over a slow uplink.
async function noisyPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(canvas.width, canvas.height);
    for (let i = 0; i < pixels.data.length; i++)
      pixels.data[i] = (i + 1) % 4 === 0 ? 255 : Math.random() * 256;
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return { name: 'noise.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

// Picks a slow-to-send photo, crops it and starts its upload over a throttled uplink; gives the
// avatar and its address before.
async function startPhotoUpload(page: Page) {
  const avatar = page.getByRole('img', { name: 'Profile photo' });
  const before = (await avatar.getAttribute('src')) ?? '';
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery').click();
  await (await chooser).setFiles(await noisyPhoto(page));
  await expect(page.getByRole('dialog', { name: 'Crop Image' })).toBeVisible();

  const fullSpeed = await slowUplink(page, 128 * 1024);
  await page.getByRole('button', { name: 'Done' }).click();
  const preparing = page.getByText('Menyiapkan berkas');
  await expect(preparing).toBeVisible();
  // Tapped away, the first dialog makes room for the upload's progress.
  await preparing.click();
  await expect(page.getByText(/^Mengunggah berkas\.\.\. \d+ dari \d+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel Upload' })).toBeVisible();
  return { avatar, before, fullSpeed };
}

test('back on the crop screen cancels the crop and the app stays on the dashboard', async ({
  page,
  offsetServer,
}) => {
  await signIn(page, offsetServer.accounts.employee, offsetServer.password);
  const crop = page.getByRole('dialog', { name: 'Crop Image' });
  for (const leave of ['back', 'Cancel'] as const) {
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Gallery').click();
    await (await chooser).setFiles(await noisyPhoto(page));
    await expect(crop).toBeVisible();
    if (leave === 'back') await page.goBack();
    else await crop.getByRole('button', { name: 'Cancel' }).click();
    await expect(crop).toHaveCount(0);
    await expect(page.locator('[data-route="DashboardRoute"]')).toBeVisible();
    await expect(page.getByText('Menyiapkan berkas')).toHaveCount(0);
  }
});

test('replaces the profile photo with the upload progress shown', async ({
  page,
  offsetServer,
}) => {
  await signIn(page, offsetServer.accounts.employee, offsetServer.password);
  const { avatar, before, fullSpeed } = await startPhotoUpload(page);
  await screenshot(page, 'dashboard-upload');
  await expect(page.getByText('Foto profil berhasil diperbarui')).toBeVisible({
    timeout: 30_000,
  });
  await fullSpeed();
  await expect(avatar).not.toHaveAttribute('src', before);
  // The new photo is the square crop, served by the server.
  await expect
    .poll(() =>
      avatar.evaluate((img: HTMLImageElement) =>
        img.complete && img.naturalWidth > 0 ? `${img.naturalWidth}x${img.naturalHeight}` : '',
      ),
    )
    .toBe('900x900');
});

test('a cancelled photo upload says so, then reports the failure and keeps the old photo', async ({
  page,
  offsetServer,
}) => {
  await signIn(page, offsetServer.accounts.employee, offsetServer.password);
  const { avatar, before, fullSpeed } = await startPhotoUpload(page);
  // Back does not hide the running upload: its dialog stays and asks.
  await page.goBack();
  await expect(page.getByText('Cancel the upload?')).toBeVisible();
  await expect(page.getByText(/^Mengunggah berkas\.\.\. \d+ dari \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel Upload' }).click();
  await fullSpeed();
  // "Upload dibatalkan" shows, and the cancelled upload's failure then takes its place.
  const error = page
    .getByRole('alertdialog')
    .filter({ has: page.getByRole('button', { name: 'Close' }) });
  await expect(error).toContainText(/cancel/i);
  await expect(page.getByText('Foto profil berhasil diperbarui')).toHaveCount(0);
  await expect(avatar).toHaveAttribute('src', before);
});
