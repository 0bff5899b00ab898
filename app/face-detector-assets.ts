import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// The face detector's files, served by the app from its own origin: the three models of
// @vladmandic/human that the check-in worker uses (face box, mesh, eyelids/iris) and the tfjs
// WebAssembly binaries (with and without SIMD; the threaded build needs a cross-origin isolated
// page, which the app is not). They are copied from node_modules into the build instead of
// being committed, and served from node_modules by the dev server under the same paths.
// The paths match `faceDetectorAssets` in src/platform/human-face-detector.ts.

const require = createRequire(import.meta.url);
// Both packages' main entries lie in their dist/ folders.
const humanModels = join(dirname(require.resolve('@vladmandic/human')), '..', 'models');
const tfjsWasm = dirname(require.resolve('@tensorflow/tfjs-backend-wasm'));

export const faceDetectorFiles: Record<string, string> = {
  'face-detector/models/blazeface.json': join(humanModels, 'blazeface.json'),
  'face-detector/models/blazeface.bin': join(humanModels, 'blazeface.bin'),
  'face-detector/models/facemesh.json': join(humanModels, 'facemesh.json'),
  'face-detector/models/facemesh.bin': join(humanModels, 'facemesh.bin'),
  'face-detector/models/iris.json': join(humanModels, 'iris.json'),
  'face-detector/models/iris.bin': join(humanModels, 'iris.bin'),
  'face-detector/wasm/tfjs-backend-wasm.wasm': join(tfjsWasm, 'tfjs-backend-wasm.wasm'),
  'face-detector/wasm/tfjs-backend-wasm-simd.wasm': join(tfjsWasm, 'tfjs-backend-wasm-simd.wasm'),
  'face-detector/wasm/tfjs-backend-wasm-threaded-simd.wasm': join(
    tfjsWasm,
    'tfjs-backend-wasm-threaded-simd.wasm',
  ),
};

const contentTypes: Record<string, string> = {
  json: 'application/json',
  bin: 'application/octet-stream',
  wasm: 'application/wasm',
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
        const file = path.startsWith(base) ? faceDetectorFiles[path.slice(base.length)] : undefined;
        if (!file) return next();
        response.setHeader('Content-Type', contentTypes[file.split('.').pop() ?? ''] ?? '');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of Object.entries(faceDetectorFiles)) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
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
