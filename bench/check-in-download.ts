// What the check-in's face detector fetches, as it travels compressed, at the sizes of the
// build's Brotli copies (the reference server sends those; gzip beside them): the face-detection
// worker's scripts (from the build's manifest: the worker and every chunk it loads), the two
// models, the SIMD WebAssembly binary the worker runs on, and the backend trial's sample face.
// `webgl` marks what only a device on WebGL, or one whose backend trial runs (a real GPU),
// fetches for its check-in: tfjs's WebGL backend and the trial's own code and sample face. The
// after-sign-in prefetch keeps those as well.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface CheckInDownload {
  files: { file: string; brotli: number; gzip: number; webgl: boolean }[];
  // Everything, then what a check-in on WebAssembly without a trial fetches.
  brotli: number;
  gzip: number;
  wasmBrotli: number;
  wasmGzip: number;
}

const appDir = new URL('../app/', import.meta.url).pathname;

// The trial's own chunk, by name; the WebGL backend's, by a name only its code holds.
const trialChunk = /\/face-detector-trial-run-[\w-]+\.js$/;

// Builds the app first unless `build` is false and a build is there.
export function checkInDownload(build = true): CheckInDownload {
  const dist = join(appDir, 'dist');
  if (build || !existsSync(join(dist, 'face-detector'))) {
    execFileSync('npx', ['vite', 'build'], { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const workerChunks = Object.entries(manifest).filter(([key]) =>
    key.startsWith('_worker_assets/'),
  );
  const webglChunk = (file: string) =>
    trialChunk.test(file) || readFileSync(join(dist, file), 'utf8').includes('WEBGL_VERSION');
  const names: [string, boolean][] = [
    ...workerChunks.map(([, chunk]): [string, boolean] => [chunk.file, webglChunk(chunk.file)]),
    ...readdirSync(join(dist, 'face-detector/models'))
      .filter((name) => /\.(json|bin)$/.test(name))
      .map((name): [string, boolean] => [`face-detector/models/${name}`, false]),
    ['face-detector/wasm/tfjs-backend-wasm-simd.wasm', false],
    ['face-detector/sample-face.jpg', true],
  ];
  const sizeOf = (path: string) => (existsSync(path) ? statSync(path).size : NaN);
  const files = names.map(([file, webgl]) => {
    const path = join(dist, file);
    // Files under a kilobyte have no compressed copy and travel as they are.
    const plain = sizeOf(path);
    return {
      file,
      webgl,
      brotli: existsSync(`${path}.br`) ? sizeOf(`${path}.br`) : plain,
      gzip: existsSync(`${path}.gz`) ? sizeOf(`${path}.gz`) : plain,
    };
  });
  const sum = (key: 'brotli' | 'gzip', all: boolean) =>
    files.reduce((total, f) => total + (all || !f.webgl ? f[key] : 0), 0);
  return {
    files,
    brotli: sum('brotli', true),
    gzip: sum('gzip', true),
    wasmBrotli: sum('brotli', false),
    wasmGzip: sum('gzip', false),
  };
}
