// How soon the check-in screen is ready when its files are cached, from the press on "Check"
// on the dashboard: the camera showing pictures, the face-detection worker ready to answer
// (its models loaded and run once; the worker's "face detector ready" line), and "Capture"
// offered (the first position is in). Target: camera and worker ready within 1.5 s, with the
// page's processor slowed four times (DevTools' CPU throttling; `BENCH_CPU_SLOWDOWN`, 1 for
// none).
//
// Also shown: the first answer to a "Capture" pressed as soon as it is offered (the hint
// "Kedipkan mata anda", once the worker has found the face in a frame). A press waits for the
// camera to settle, 2 s after its picture first showed, so that answer comes after about 2.1 s
// however fast the worker is.
//
// The reference server serves the built app; Chromium's fake camera plays a face with open
// eyes and Playwright gives the browser a position. After sign-in the run waits until the
// service worker answers that it keeps every file of the check-in (the face detector's among
// them) in its cache; a first opening warms the check-in screen's own chunks, then
// every opening is measured (each one starts a new worker, which loads the models again).
//
//   npm run bench:checkin-ready          (builds the app first when app/dist is missing)
import { chromium, type ConsoleMessage, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fakeCameraVideo } from '../e2e/fixtures/make-blink-video';
import { startServer } from '../e2e/fixtures/server';
import { cameraPlaying, monas } from '../e2e/pages/checkin-page';

const openings = Number(process.env.BENCH_OPENINGS ?? 8);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const targetMs = 1_500;

const appDir = new URL('../app/', import.meta.url).pathname;
if (!existsSync(join(appDir, 'dist', 'index.html'))) {
  execFileSync('npx', ['vite', 'build'], { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] });
}

interface Opening {
  cameraMs: number;
  workerMs: number;
  captureMs: number;
  answerMs: number;
}

// Presses "Check" and watches the screen from inside the page, so that the times are the
// page's own and not Playwright's polling.
// (No named functions inside: tsx would wrap them in a helper the page does not have.)
async function openCheckin(page: Page): Promise<Opening> {
  const started = Date.now();
  let workerMs = NaN;
  const onConsole = (message: ConsoleMessage) => {
    if (message.text().startsWith('face detector ready')) workerMs = Date.now() - started;
  };
  page.on('console', onConsole);
  const seen = await page.evaluate(async () => {
    const opening = { cameraMs: NaN, captureMs: NaN, answerMs: NaN };
    const check = [...document.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === 'Check',
    );
    if (!check) throw new Error('no "Check" button on the dashboard');
    const started = performance.now();
    check.click();
    while (performance.now() - started < 20_000) {
      await new Promise((resolve) => setTimeout(resolve, 4));
      const now = performance.now() - started;
      const video = document.querySelector('video');
      if (Number.isNaN(opening.cameraMs) && video && video.readyState >= 2 && video.currentTime > 0)
        opening.cameraMs = now;
      if (Number.isNaN(opening.captureMs)) {
        const capture = [...document.querySelectorAll('button')].find(
          (button) => button.textContent?.trim() === 'Capture' && !button.disabled,
        );
        if (capture) {
          opening.captureMs = now;
          capture.click();
        }
      } else if (document.body.textContent?.includes('Kedipkan mata anda')) {
        opening.answerMs = now;
        break;
      }
    }
    return opening;
  });
  // The worker is ready well before the answer to a press (see above); wait for it anyway.
  for (let i = 0; i < 100 && Number.isNaN(workerMs); i++) await page.waitForTimeout(50);
  page.off('console', onConsole);
  return { ...seen, workerMs };
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const ms = (value: number): string => (Number.isNaN(value) ? 'never' : `${Math.round(value)} ms`);

const server = await startServer();
const browser = await chromium.launch(cameraPlaying(fakeCameraVideo('open')));
try {
  const context = await browser.newContext({
    baseURL: server.baseUrl,
    geolocation: monas,
    permissions: ['geolocation', 'camera'],
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Email').fill(server.accounts.employee);
  await page.getByLabel('Password', { exact: true }).fill(server.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Check', exact: true }).waitFor({ timeout: 30_000 });
  // The check-in's files are fetched into the service worker's cache after sign-in; asked for
  // them all, the worker answers once every one is in its cache (how many it could not fetch).
  const missing = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<{ missing: number }>) =>
          resolve(event.data.missing);
        navigator.serviceWorker.controller?.postMessage({ type: 'KEEP_LATER_FILES' }, [
          channel.port2,
        ]);
      }),
  );
  if (missing !== 0) throw new Error(`the service worker could not keep ${missing} files`);
  const kept = await page.evaluate(async () => {
    const cache = await caches.open('kestova-later-files');
    const paths = (await cache.keys()).map((request) => new URL(request.url).pathname);
    return paths.filter((path) => path.startsWith('/face-detector/')).length;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Check', exact: true }).waitFor();
    await page.waitForTimeout(500);
  };
  const warmUp = await openCheckin(page);
  await back();

  const measured: Opening[] = [];
  for (let i = 0; i < openings; i++) {
    // Chromium's emulated position answers a later screen's request only once it is set
    // again; a phone's receiver keeps bringing fixes, so the position is given anew (as a
    // fix of a moment ago) before each opening.
    await context.setGeolocation({ ...monas, accuracy: monas.accuracy + i / 10 });
    measured.push(await openCheckin(page));
    await back();
  }

  console.log(
    `machine load average ${loadavg()[0].toFixed(1)}; ${openings} openings measured; ` +
      `processor slowed ${cpuSlowdown} times; ${kept} detector files in the cache`,
  );
  console.log(
    `first opening (screen's chunks not yet loaded): camera ${ms(warmUp.cameraMs)}, ` +
      `worker ready ${ms(warmUp.workerMs)}, "Capture" ${ms(warmUp.captureMs)}, ` +
      `first answer to a press ${ms(warmUp.answerMs)}`,
  );
  for (const [label, key] of [
    ['camera showing pictures', 'cameraMs'],
    ['worker ready (models loaded and run once)', 'workerMs'],
    ['"Capture" offered', 'captureMs'],
    ['first answer to a press at once (waits for the camera to settle)', 'answerMs'],
  ] as const) {
    const values = measured.map((opening) => opening[key]);
    console.log(
      `${label}: median ${ms(percentile(values, 50))}, max ${ms(Math.max(...values))}` +
        (values.some(Number.isNaN) ? ` (${values.filter(Number.isNaN).length} never)` : ''),
    );
  }
  const ready = measured.map((opening) => Math.max(opening.cameraMs, opening.workerMs));
  const worst = ready.some(Number.isNaN) ? NaN : Math.max(...ready);
  console.log(
    `ready (camera on, worker ready) within ${ms(worst)} of opening at worst; ` +
      `target ${targetMs} ms: ${worst <= targetMs ? 'met' : 'missed'}`,
  );
} finally {
  await browser.close();
  await server.stop();
}
