/*
 * Runs the app in a browser against one server whose build directory is replaced while it runs.
 * The setup makes two builds in a temporary directory and serves the first; the second test copies
 * the other over it, so the third already starts on build 98. Each test opens the app once and
 * waits for the service worker, and the start it really examines is the second page load.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from './fixtures/server';
import { waitForServiceWorker } from './fixtures/service-worker';

// Over-the-air updates: the server is given one build, the app is opened (its service worker
// installs), then the server is given a newer build, and the app installs it on the next start.
const appDir = fileURLToPath(new URL('../app/', import.meta.url));
const version = (
  JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { version: string }
).version;

let served: string;
let newerBuild: string;
let server: RunningServer;

// Order matters: the first test expects build 1, which is gone from the served directory once the
// second has run. Serial mode also skips the remaining tests after a failure.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const work = mkdtempSync(join(tmpdir(), 'kestova-update-'));
  served = join(work, 'served');
  newerBuild = join(work, 'build-98');
  // The app as built for this run is build 1; a second copy of it is build 98.
  cpSync(join(appDir, 'dist'), served, { recursive: true });
  // A failing build throws here and ends the setup, with its error output passed through to the
  // terminal.
  execFileSync('npx', ['vite', 'build', '--outDir', newerBuild, '--emptyOutDir'], {
    cwd: appDir,
    env: { ...process.env, KESTOVA_BUILD_NUMBER: '98' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  server = await startServer({ appDir: served });
});

test.afterAll(async () => {
  // The server is still undefined when the setup failed before starting it, hence the optional
  // call.
  await server?.stop();
  rmSync(join(served, '..'), { recursive: true, force: true });
});

test('with no newer build the sign-in screen follows at once, without a download message', async ({
  page,
}) => {
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  await page.goto(server.baseUrl);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await waitForServiceWorker(page);
  await page.goto(server.baseUrl);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByText('Downloading update...')).toHaveCount(0);
  // The dots of the version are escaped and both ends anchored, so 1.2.0 must read exactly
  // v1.2.0+1.p1.
  await expect(
    page.getByRole('button', { name: new RegExp(`^v${version.replaceAll('.', '\\.')}\\+1\\.p1$`) }),
  ).toBeVisible();
});

test('a newer build on the server is downloaded, announced and started', async ({ page }) => {
  await page.goto(server.baseUrl);
  await waitForServiceWorker(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // The company's server gets the newer build.
  rmSync(served, { recursive: true, force: true });
  // The copy goes to the same path because the running server was started with it.
  cpSync(newerBuild, served, { recursive: true });

  await page.goto(server.baseUrl);
  await expect(page.getByText('Downloading update...')).toBeVisible();
  await expect(page.getByText('Update downloaded, restarting app...')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('button', { name: `v${version}+98.p98` })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a stalled update check gives way to the sign-in screen after about ten seconds', async ({
  page,
}) => {
  await page.goto(server.baseUrl);
  await waitForServiceWorker(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // The connection stalls: the server never answers the version check.
  await page.route('**/version.json*', () => undefined);
  const started = Date.now();
  await page.goto(server.baseUrl);
  await expect(page.getByText('Checking for updates...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 20_000 });
  // The lower bound shows that the app really waited for the check; the 20 s timeout above is the
  // upper one.
  expect(Date.now() - started).toBeGreaterThan(9_000);
});
