// Page quality of the sign-in screen and the dashboard on a simulated mid-range phone:
// Lighthouse's mobile performance, accessibility and best-practices scores, plus whether
// Chromium finds the app installable (its own installability check over the DevTools protocol).
//
//   npm run bench:lighthouse      (builds the app first when app/dist is missing)
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium-path';
import { startServer } from '../e2e/fixtures/server';

const appDir = new URL('../app/', import.meta.url).pathname;
if (!existsSync(join(appDir, 'dist', 'index.html'))) {
  execFileSync('npx', ['vite', 'build'], { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] });
}

const server = await startServer();
const profile = mkdtempSync(join(tmpdir(), 'kestova-lighthouse-'));
const debuggingPort = 9300 + Math.floor(Math.random() * 500);
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  args: [
    `--remote-debugging-port=${debuggingPort}`,
    '--disable-background-networking',
    '--no-first-run',
  ],
  viewport: { width: 390, height: 844 },
});

async function audit(label: string): Promise<void> {
  const result = await lighthouse(`${server.baseUrl}/`, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  const categories = result?.lhr.categories ?? {};
  for (const [id, category] of Object.entries(categories)) {
    console.log(`${label} ${id} ${Math.round((category.score ?? 0) * 100)}`);
  }
  const audits = result?.lhr.audits ?? {};
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ];
  console.log(
    `${label} metrics ${metrics.map((id) => `${id}=${audits[id]?.displayValue ?? '?'}`).join(' ')}`,
  );
}

async function installability(label: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${server.baseUrl}/`);
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string }>;
  };
  const errors = installabilityErrors.map((error) => error.errorId);
  console.log(`${label} installable ${errors.length === 0 ? 'yes' : `no (${errors.join(', ')})`}`);
  await page.close();
}

try {
  await audit('sign-in');
  await installability('sign-in');

  const page = await context.newPage();
  await page.goto(`${server.baseUrl}/`);
  await page.getByLabel('Email').fill(server.accounts.employee);
  await page.getByLabel('Password').fill(server.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Check' }).waitFor({ timeout: 30_000 });
  // The question about notifications comes once the dashboard is up; the bench declines it,
  // so that the audit below finds the dashboard as a person sees it on the next visit.
  const question = page.getByRole('dialog', { name: 'Notifications' });
  const asked = await question
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (asked) await question.getByRole('button', { name: 'No thanks' }).click();
  console.log(`dashboard notification-question ${asked ? 'declined' : 'not asked'}`);
  await page.close();

  await audit('dashboard');
  // What the audited address shows in this signed-in profile: the dashboard, with nothing over it.
  const check = await context.newPage();
  await check.goto(`${server.baseUrl}/`);
  const shown = await check
    .getByRole('button', { name: 'Check' })
    .waitFor({ timeout: 30_000 })
    .then(async () => (await check.getByRole('dialog').count()) === 0)
    .catch(() => false);
  console.log(`dashboard reached ${shown ? 'yes' : 'no'}`);
  await check.close();
} finally {
  await context.close();
  await server.stop();
  rmSync(profile, { recursive: true, force: true });
}
