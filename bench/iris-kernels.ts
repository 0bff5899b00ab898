// Where the time of the check-in detector's frame goes: the iris model (both eyes in one batch,
// as every frame runs it) on tfjs's WebAssembly backend in headless Chromium, run by the app's
// GraphRunner and by tfjs's own graph executor in turns (milliseconds per run, output read
// back), then the runner's run kernel by kernel (tf.profile): the milliseconds each kernel takes
// in a run, how often a run calls it, and the costliest calls.
//
//   npm run bench:iris-kernels      (BENCH_RUNS, default 300; BENCH_BATCH, default 2)
import { loadavg } from 'node:os';
import type { KernelFigures } from './iris-kernels-page/main';
import { openVitePage } from '../e2e/fixtures/vite-page';

const runs = Number(process.env.BENCH_RUNS ?? 300);
const batch = Number(process.env.BENCH_BATCH ?? 2);
const load = () => loadavg()[0].toFixed(1);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const ms = (value: number) => `${value.toFixed(2)} ms`;

const { page, close } = await openVitePage('bench/iris-kernels-page/index.html');
try {
  await page.waitForFunction(() => 'benchReady' in window, null, { timeout: 60_000 });
  console.log(`load average before: ${load()}`);
  const figures = await page.evaluate(
    (options) =>
      (window as unknown as { benchRun(o: typeof options): Promise<KernelFigures> }).benchRun(
        options,
      ),
    { runs, batch },
  );
  console.log(`iris model, batch of ${batch}, ${runs} runs each, taking turns:`);
  for (const [label, values] of [
    ['GraphRunner', figures.runnerMs],
    ['graph executor', figures.executorMs],
  ] as const) {
    console.log(`  ${label}: median ${ms(median(values))}, mean ${ms(mean(values))}`);
  }
  console.log(`  same output to the last bit: ${figures.sameOutput}`);
  const total = figures.kernels.reduce((n, k) => n + k.ms, 0);
  console.log(`kernels of a GraphRunner run (mean; ${ms(total)} in kernels):`);
  for (const kernel of figures.kernels) {
    console.log(
      `  ${kernel.name}: ${ms(kernel.ms)} (${((100 * kernel.ms) / total).toFixed(0)} %), ` +
        `${kernel.calls.toFixed(0)} calls`,
    );
  }
  console.log('costliest calls:');
  for (const layer of figures.layers)
    console.log(`  ${ms(layer.ms)} ${layer.name} ${layer.inputs}`);
  console.log(`load average after: ${load()}`);
} finally {
  await close();
}
