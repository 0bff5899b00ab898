// The face-detection worker on the packaged face fixtures in headless Chromium: milliseconds
// per frame (median and 95th percentile, frames sent back to back, one in flight), the frame
// rate that sustains, the worker's start, and the time from the first closed-eye frame to the
// eye value that completes a blink check (frames at the camera's 8 per second).
//
// In one run it measures the pipeline the worker started from (Human's own pass: face box, mesh
// and iris on every frame with its default frame cache, on the packaged float32 models) and
// the app's worker on the same frames, and prints the ratio between them and the check-in's
// download (bench/check-in-download.ts; `--no-build` takes the build that is there).
//
// The frames run in rounds, the same frames for every pipeline, and the pipelines take turns
// round by round (all of them started and warmed up first). Other work on this shared machine
// (other virtual machines on the same host, too) only ever adds time, and it comes and goes
// within seconds: from one run to the next the median here moved between 22 and 34 ms on an
// idle machine. The round with the lowest median is the detector's own cost and is the figure
// held against the targets (median 20 ms, 95th percentile 30 ms); every round's median is
// printed beside it. The ratio between the app's worker and the stock pipeline is taken round
// by round, between rounds run one right after the other, and its median held against the
// target (at least 2); the load average is printed before and after.
//
//   npm run bench:detector              the stock pipeline and the app's worker
//   npm run bench:detector -- --compare also the worker with a full detection on every frame
//   ... -- --threads                    pages cross-origin isolated (COOP/COEP), so that tfjs
//                                       takes its threaded WebAssembly build
//   ... -- --csp                        pages under the Content-Security-Policy the detector
//                                       needs at least (docs/face-detection.md)
import type { Plugin } from 'vite';
import type { BenchResult } from './detector-page/main';
import { cpus, loadavg } from 'node:os';
import { openVitePage } from '../e2e/fixtures/vite-page';
import { checkInDownload } from './check-in-download';

const faces = ['face-a', 'face-b', 'face-c', 'face-d'];
const frames = Number(process.env.BENCH_FRAMES ?? 200);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const targetMs = 20;
const targetP95Ms = 30;
const downloadTarget = 1.0e6;
// The app's median at most half the stock pipeline's.
const ratioTarget = 2;

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2
    ? sorted[Math.floor(middle)]!
    : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;

// The pipeline the worker started from: Human's own pass (face box, mesh and its iris pass, the
// eyes read from the refined mesh) on every frame, on the packaged float32 models.
const stock = { stock: true };
const variants: [string, object | undefined][] = [
  ['stock pipeline', stock],
  ['app worker', undefined],
];
if (process.argv.includes('--compare')) {
  variants.push(['full detection every frame', { trackedFrames: 0 }]);
}

const download = checkInDownload(!process.argv.includes('--no-build'));
const bestMedians = new Map<string, number>();
const roundMedians = new Map<string, number[]>();
const load = () => loadavg()[0].toFixed(1);

// Headers on every response of the page's server.
const headers: Record<string, string> = {};
if (process.argv.includes('--threads')) {
  headers['Cross-Origin-Opener-Policy'] = 'same-origin';
  headers['Cross-Origin-Embedder-Policy'] = 'require-corp';
}
if (process.argv.includes('--csp')) {
  headers['Content-Security-Policy'] =
    "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; connect-src 'self'";
}
const headersPlugin: Plugin = {
  name: 'bench-headers',
  configureServer(server) {
    server.middlewares.use((_request, response, next) => {
      for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
      next();
    });
  },
};

const { page, close } = await openVitePage('bench/detector-page/index.html', [], [headersPlugin]);
try {
  await page.waitForFunction(() => 'benchReady' in window, null, { timeout: 60_000 });
  // The detector runs on one core: other work on the machine shows in every figure.
  console.log(`machine: ${cpus().length} cores, load average ${load()}`);
  if (Object.keys(headers).length > 0) {
    const isolated = await page.evaluate(() => crossOriginIsolated);
    console.log(`headers: ${JSON.stringify(headers)}; cross-origin isolated: ${isolated}`);
    page.on('console', (message) => {
      if (/Content.Security.Policy/i.test(message.text())) console.log(`  ${message.text()}`);
    });
  }
  const results = await page.evaluate(
    (options) =>
      (window as unknown as { benchRun(o: typeof options): Promise<BenchResult[]> }).benchRun(
        options,
      ),
    { faces, frames, rounds, variants: variants.map(([, variant]) => variant ?? null) },
  );
  for (const [v, [label]] of variants.entries()) {
    const result = results[v]!;
    const medians = result.frameRounds.map((round) => percentile(round, 50));
    roundMedians.set(label, medians);
    const best = result.frameRounds[medians.indexOf(Math.min(...medians))] ?? [];
    const all = result.frameRounds.flat();
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    bestMedians.set(label, percentile(best, 50));
    console.log(`${label}:`);
    console.log(`  worker start (port announced): ${ms(result.startMs)}`);
    console.log(`  first answer (models loaded and run once): ${ms(result.firstAnswerMs)}`);
    console.log(
      `  per frame median: ${ms(percentile(best, 50))} (best of ${rounds} rounds of ${frames} ` +
        `frames; target ${targetMs} ms: ${percentile(best, 50) <= targetMs ? 'met' : 'missed'})`,
    );
    console.log(`  per frame median of each round: ${medians.map((m) => m.toFixed(1)).join(', ')}`);
    console.log(`  per frame median of all frames: ${ms(percentile(all, 50))}`);
    console.log(
      `  per frame p95 (best round / all): ${ms(percentile(best, 95))} / ${ms(percentile(all, 95))}` +
        ` (target ${targetP95Ms} ms: ${percentile(best, 95) <= targetP95Ms ? 'met' : 'missed'})`,
    );
    console.log(
      `  frames per second sustained (best round / all): ${(1000 / mean(best)).toFixed(1)} / ` +
        `${(1000 / mean(all)).toFixed(1)}`,
    );
    console.log(
      `  closed-eye frame to verification: median ${ms(percentile(result.verifyMs, 50))}, ` +
        `max ${ms(Math.max(...result.verifyMs))}, missed ${result.missedVerifications} of ` +
        `${result.verifyMs.length + result.missedVerifications}`,
    );
  }
  console.log(`load average after the run: ${load()}`);
} finally {
  await close();
}

const stockMs = bestMedians.get('stock pipeline') ?? NaN;
const appMs = bestMedians.get('app worker') ?? NaN;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const stockRounds = roundMedians.get('stock pipeline') ?? [];
const ratios = (roundMedians.get('app worker') ?? []).map((app, r) => stockRounds[r]! / app);
const ratio = median(ratios);
console.log(
  `app worker against stock pipeline: best rounds' medians ${ms(appMs)} against ${ms(stockMs)}, ` +
    `${(stockMs / appMs).toFixed(2)} times as fast; round by round ` +
    `${ratios.map((r) => r.toFixed(2)).join(', ')}: median ${ratio.toFixed(2)} times as fast ` +
    `(target ${ratioTarget}: ${ratio >= ratioTarget ? 'met' : 'missed'})`,
);
console.log(
  `app worker median ${ms(appMs)} (target ${targetMs} ms: ${appMs <= targetMs ? 'met' : 'missed'}); ` +
    `check-in download ${mb(download.brotli)} Brotli, ${mb(download.gzip)} gzip (target ` +
    `${mb(downloadTarget)}: ${download.brotli <= downloadTarget ? 'met' : 'missed'}); on ` +
    `WebAssembly without the backend trial ${mb(download.wasmBrotli)} Brotli, ` +
    `${mb(download.wasmGzip)} gzip`,
);
for (const file of download.files) {
  console.log(
    `  ${file.file}: ${(file.brotli / 1e3).toFixed(1)} KB Brotli, ${(file.gzip / 1e3).toFixed(1)} KB gzip` +
      (file.webgl ? ' (WebGL or the backend trial only)' : ''),
  );
}
