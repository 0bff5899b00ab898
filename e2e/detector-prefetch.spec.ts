import { SignInPage } from './pages/sign-in-page';
import { waitForServiceWorker } from './fixtures/service-worker';
import { expect, test } from './fixtures/test';

// After sign-in the face detector's files are fetched into the service worker's cache, so the
// first check-in does not wait for them; the sign-in screen alone fetches none of them.
test('the face detector is kept ready after sign-in, not before', async ({ page, accounts }) => {
  const detectorRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/face-detector/'))
      detectorRequests.push(request.url());
  });
  const signIn = new SignInPage(page);
  await signIn.open();
  await waitForServiceWorker(page);
  expect(detectorRequests).toEqual([]);

  await signIn.signIn(accounts.employee.email, accounts.employee.password);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const cache = await caches.open('kestova-detector');
          return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
        }),
      { timeout: 30_000 },
    )
    .toEqual([
      '/face-detector/models/blazeface.bin',
      '/face-detector/models/blazeface.json',
      '/face-detector/models/facemesh.bin',
      '/face-detector/models/facemesh.json',
      '/face-detector/models/iris.bin',
      '/face-detector/models/iris.json',
      '/face-detector/wasm/tfjs-backend-wasm-simd.wasm',
    ]);
});
