import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { pruneModel } from './model-pruner.ts';
import { quantiseModel, type ModelJson, type WeightForm } from './model-quantiser.ts';
import { eyeRegionOutput } from './src/platform/eye-tracker.ts';

// The face detector's files, served by the app from its own origin: the two models of
// @vladmandic/human that the check-in worker runs (face box, eyelids/iris), the tfjs WebAssembly
// binaries (with and without SIMD; the threaded build needs a cross-origin isolated page, which
// the app is not) and the backend trial's sample face (one of the packaged face fixtures, cut
// from Human's sample images). They are made from node_modules at build time instead of being
// committed, and served by the dev server under the same paths.
// The paths match `faceDetectorAssets` in src/platform/tfjs-face-detector.ts.

const require = createRequire(import.meta.url);
// Both packages' main entries lie in their dist/ folders.
export const humanModelsDir = join(dirname(require.resolve('@vladmandic/human')), '..', 'models');
const tfjsWasm = dirname(require.resolve('@tensorflow/tfjs-backend-wasm'));

// The iris model's eye-region head (71 points of lids, creases and brows), the one output the
// worker reads from it. The app's iris model holds only what that output needs: its five iris
// points, which nothing in the app reads, take 30 % of the weights (model-pruner.ts). (Human's
// own iris pass, which the tests and benches compare with, reads both heads of the packaged
// model from node_modules.)
export const irisEyeRegionOutput = eyeRegionOutput;
export const modelOutputs: Partial<Record<keyof typeof modelForms, string[]>> = {
  iris: [irisEyeRegionOutput],
};

// How each model's weights are stored in the build (model-quantiser.ts): the packaged ones are
// float32 and do not compress; uint8 takes a quarter of float32 and keeps the eye ratios of the
// packaged faces where they were (docs/face-detection.md, "Model weights").
export const modelForms: Record<'blazeface' | 'iris', WeightForm> = {
  blazeface: 'float16',
  iris: 'uint8',
};

// A packaged model with its weights in `form`, and only what `outputs` need when given: its
// JSON and its one weight file, by file name.
export function packagedModel(
  name: string,
  form: WeightForm,
  outputs?: readonly string[],
): Map<string, Uint8Array> {
  const json = JSON.parse(readFileSync(join(humanModelsDir, `${name}.json`), 'utf8')) as ModelJson;
  const weights = new Map<string, Uint8Array>();
  for (const group of json.weightsManifest) {
    for (const path of group.paths) {
      weights.set(path, new Uint8Array(readFileSync(join(humanModelsDir, path))));
    }
  }
  const model = outputs ? pruneModel({ json, weights }, outputs) : { json, weights };
  const quantised = quantiseModel(model, form);
  return new Map([
    [`${name}.json`, new TextEncoder().encode(JSON.stringify(quantised.json))],
    ...quantised.weights,
  ]);
}

const fileOf = (path: string) => (): Uint8Array => new Uint8Array(readFileSync(path));

const sampleFace = new URL('../e2e/fixtures/faces/face-a-open.jpg', import.meta.url).pathname;

// The contents of each file, made on first use, as the build writes them and the development
// server serves them.
function detectorFiles(): Record<string, () => Uint8Array> {
  const files: Record<string, () => Uint8Array> = {};
  for (const [name, form] of Object.entries(modelForms)) {
    let made: Map<string, Uint8Array> | undefined;
    const outputs = modelOutputs[name as keyof typeof modelForms];
    for (const file of [`${name}.json`, `${name}.bin`]) {
      files[`face-detector/models/${file}`] = () => {
        made ??= packagedModel(name, form, outputs);
        const contents = made.get(file);
        if (!contents) throw new Error(`The model ${name} has no file ${file}`);
        return contents;
      };
    }
  }
  for (const wasm of [
    'tfjs-backend-wasm.wasm',
    'tfjs-backend-wasm-simd.wasm',
    'tfjs-backend-wasm-threaded-simd.wasm',
  ]) {
    files[`face-detector/wasm/${wasm}`] = fileOf(join(tfjsWasm, wasm));
  }
  files['face-detector/sample-face.jpg'] = fileOf(sampleFace);
  return files;
}

export const faceDetectorFiles = detectorFiles();

const contentTypes: Record<string, string> = {
  json: 'application/json',
  bin: 'application/octet-stream',
  wasm: 'application/wasm',
  jpg: 'image/jpeg',
};

export function faceDetectorAssetsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'kestova-face-detector-assets',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent((request.url ?? '').split('?')[0]);
        const name = path.startsWith(base) ? path.slice(base.length) : '';
        const contents = faceDetectorFiles[name];
        if (!contents) return next();
        response.setHeader('Content-Type', contentTypes[name.split('.').pop() ?? ''] ?? '');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(contents());
      });
    },
    generateBundle() {
      for (const [fileName, contents] of Object.entries(faceDetectorFiles)) {
        this.emitFile({ type: 'asset', fileName, source: contents() });
      }
      // The list of these files, so the app can fetch them ahead of the first check-in.
      this.emitFile({
        type: 'asset',
        fileName: 'face-detector-files.json',
        source: JSON.stringify(Object.keys(faceDetectorFiles)),
      });
    },
  };
}
