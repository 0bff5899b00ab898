import type { Page } from '@playwright/test';
import { fakeCameraVideo } from './fixtures/make-blink-video';
import { waitForServiceWorker } from './fixtures/service-worker';
import { expect, test } from './fixtures/test';
import { cameraPlaying, monas } from './pages/checkin-page';
import { SignInPage } from './pages/sign-in-page';

test.use({
  launchOptions: cameraPlaying(fakeCameraVideo('open')),
  geolocation: monas,
  permissions: ['geolocation', 'camera'],
});

// What only the check-in (and screens other than the sign-in and the dashboard) need.
const notForTheFirstVisit = [
  /^\/face-detector\//,
  /^\/assets\/tfjs-/,
  /^\/assets\/face-detect/,
  /^\/assets\/checkin-view-/,
  /^\/assets\/position-map-view-/,
  /^\/assets\/inter-latin-ext-/,
  /^\/assets\/icons\/icon(-maskable)?-512\.png$/,
  /^\/assets\/leave-form-view-/,
];
const laterOnly = (path: string) => notForTheFirstVisit.some((pattern) => pattern.test(path));

// The paths in the service worker's caches whose name contains `part`.
const keptIn = (page: Page, part: string): Promise<string[]> =>
  page.evaluate(async (name) => {
    const paths: string[] = [];
    for (const cacheName of await caches.keys()) {
      if (!cacheName.includes(name)) continue;
      for (const request of await (await caches.open(cacheName)).keys())
        paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  }, part);
const precached = (page: Page) => keptIn(page, 'precache');
const keptLater = (page: Page) => keptIn(page, 'kestova-later-files');

// A first visit fetches and keeps only what the sign-in and the dashboard need; after sign-in
// the check-in's files (the face detector's among them) are fetched and kept, so the first
// check-in does not wait for them; the check-in screen loads its map once the camera is up.
test('a light first visit; the check-in kept ready after sign-in; the map after the camera', async ({
  page,
  accounts,
}) => {
  test.setTimeout(90_000);
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const signIn = new SignInPage(page);
  await signIn.open();
  await waitForServiceWorker(page);
  expect(requested.filter(laterOnly)).toEqual([]);
  const atInstall = await precached(page);
  expect(atInstall).toContain('/index.html');
  expect(atInstall.some((path) => /^\/assets\/dashboard-view-.*\.js$/.test(path))).toBe(true);
  expect(atInstall.filter(laterOnly)).toEqual([]);

  await signIn.signIn(accounts.employee.email, accounts.employee.password);
  await expect
    .poll(
      async () => {
        const later = await keptLater(page);
        return [
          ...later.filter((path) => path.startsWith('/face-detector/')),
          later.some((path) => /^\/assets\/tfjs-face-detector-.*\.js$/.test(path)),
          later.some((path) => /^\/assets\/checkin-view-.*\.js$/.test(path)),
          later.some((path) => /^\/assets\/position-map-view-.*\.js$/.test(path)),
        ];
      },
      { timeout: 60_000 },
    )
    .toEqual([
      '/face-detector/models/blazeface.bin',
      '/face-detector/models/blazeface.json',
      '/face-detector/models/iris.bin',
      '/face-detector/models/iris.json',
      '/face-detector/sample-face.jpg',
      '/face-detector/wasm/tfjs-backend-wasm-simd.wasm',
      true,
      true,
      true,
    ]);

  // The moment the camera's picture first plays, against the moment the map's script is asked.
  await page.evaluate(() => {
    const marks = window as unknown as { cameraPlayingAt?: number };
    document.addEventListener('playing', () => (marks.cameraPlayingAt ??= performance.now()), true);
  });
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  await expect(page.getByTestId('checkin-map')).toBeVisible({ timeout: 20_000 });
  const order = await page.evaluate(() => {
    const map = performance
      .getEntriesByType('resource')
      .find((entry) => /\/assets\/position-map-view-.*\.js$/.test(entry.name));
    return {
      cameraPlayingAt: (window as unknown as { cameraPlayingAt?: number }).cameraPlayingAt,
      mapAskedAt: map?.startTime,
    };
  });
  expect(order.cameraPlayingAt).toBeDefined();
  expect(order.mapAskedAt).toBeGreaterThanOrEqual(order.cameraPlayingAt!);
});
