// Page side of bench/iris-kernels.ts: the app's iris model on tfjs's WebAssembly backend (the
// detector's kernels only), run by the app's GraphRunner and by tfjs's own graph executor in
// turns, then profiled kernel by kernel.
import * as tf from '@tensorflow/tfjs-core';
import { loadGraphModel } from '@tensorflow/tfjs-converter';
import { eyeRegionOutput, irisInputSize } from '../../app/src/platform/eye-tracker';
import { GraphRunner } from '../../app/src/platform/graph-runner';
import { startTfjs } from '../../app/src/platform/tfjs-backends';

export interface KernelFigures {
  // Milliseconds per run (the output read back), runner and executor taking turns.
  runnerMs: number[];
  executorMs: number[];
  sameOutput: boolean;
  // Per kernel: the mean milliseconds a run spends in it and how often a run calls it.
  kernels: { name: string; ms: number; calls: number }[];
  // The costliest calls of a run: kernel, input shapes, mean milliseconds.
  layers: { name: string; inputs: string; ms: number }[];
}

async function run(options: { runs: number; batch: number }): Promise<KernelFigures> {
  await startTfjs('wasm', new URL('/face-detector/wasm/', location.href).href);
  const url = '/face-detector/models/iris.json';
  const [runner, model] = await Promise.all([
    GraphRunner.load(url, [eyeRegionOutput]),
    loadGraphModel(url),
  ]);
  const input = tf.randomUniform(
    [options.batch, irisInputSize, irisInputSize, 3],
    0,
    1,
    'float32',
    7,
  );
  const runs = {
    runner: () => runner.run(input)[0]!,
    executor: () => model.execute(input, eyeRegionOutput) as tf.Tensor,
  };
  const timed = async (once: () => tf.Tensor): Promise<number> => {
    const started = performance.now();
    const output = once();
    await output.data();
    output.dispose();
    return performance.now() - started;
  };
  const [a, b] = [runs.runner(), runs.executor()];
  const [valuesA, valuesB] = await Promise.all([a.data(), b.data()]);
  const sameOutput = valuesA.length === valuesB.length && valuesA.every((v, i) => v === valuesB[i]);
  tf.dispose([a, b]);
  for (let i = 0; i < 20; i++) for (const once of Object.values(runs)) await timed(once);
  const runnerMs: number[] = [];
  const executorMs: number[] = [];
  for (let i = 0; i < options.runs; i++) {
    runnerMs.push(await timed(runs.runner));
    executorMs.push(await timed(runs.executor));
  }

  // Chromium gives timers in steps of 0.1 ms here: means over many runs.
  const profiles = 40;
  const kernels = new Map<string, { ms: number; calls: number }>();
  const layers: { name: string; inputs: string; ms: number }[] = [];
  for (let p = 0; p < profiles; p++) {
    const profile = await tf.profile(runs.runner);
    profile.kernels.forEach((kernel, at) => {
      const ms = Number(kernel.kernelTimeMs) / profiles;
      const total = kernels.get(kernel.name) ?? { ms: 0, calls: 0 };
      kernels.set(kernel.name, { ms: total.ms + ms, calls: total.calls + 1 / profiles });
      layers[at] ??= { name: kernel.name, inputs: JSON.stringify(kernel.inputShapes), ms: 0 };
      layers[at].ms += ms;
    });
    tf.dispose(profile.result);
  }
  tf.dispose(input);
  runner.dispose();
  model.dispose();
  return {
    runnerMs,
    executorMs,
    sameOutput,
    kernels: [...kernels].map(([name, k]) => ({ name, ...k })).sort((x, y) => y.ms - x.ms),
    layers: [...layers].sort((x, y) => y.ms - x.ms).slice(0, 8),
  };
}

(window as unknown as { benchRun: typeof run }).benchRun = run;
(window as unknown as { benchReady: boolean }).benchReady = true;
