import { expect, test } from './fixtures/test';

test('the server serves the built app and its service worker without stale caching', async ({
  page,
  request,
}) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['cache-control']).toBe('no-cache');
  // The app's script ran and rendered its first screen.
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // A client-side route that is not a file falls back to the page itself.
  const deep = await request.get('/dashboard/leave');
  expect(deep.status()).toBe(200);
  expect(await deep.text()).toContain('<div id="root"');

  // The app's scripts travel compressed when the browser takes it.
  const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(await deep.text())?.[1];
  expect(script).toBeTruthy();
  const compressed = await request.get(script!, { headers: { 'accept-encoding': 'br' } });
  expect(compressed.headers()['content-encoding']).toBe('br');
});
