// What the check-in's face detector fetches, as it travels compressed: the worker script, the
// detector's code, the SIMD WebAssembly binary the worker runs on and the three models, at the
// sizes of the build's Brotli copies (the reference server sends those; gzip beside them).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface CheckInDownload {
  files: { file: string; brotli: number; gzip: number }[];
  brotli: number;
  gzip: number;
}

const appDir = new URL('../app/', import.meta.url).pathname;
const scripts = /^(face-detection-worker|human-face-detector|human\.esm)-[\w-]+\.js$/;

// Builds the app first unless `build` is false and a build is there.
export function checkInDownload(build = true): CheckInDownload {
  const dist = join(appDir, 'dist');
  if (build || !existsSync(join(dist, 'face-detector'))) {
    execFileSync('npx', ['vite', 'build'], { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const names = [
    ...readdirSync(join(dist, 'assets'))
      .filter((name) => scripts.test(name))
      .map((name) => `assets/${name}`),
    ...readdirSync(join(dist, 'face-detector/models'))
      .filter((name) => /\.(json|bin)$/.test(name))
      .map((name) => `face-detector/models/${name}`),
    'face-detector/wasm/tfjs-backend-wasm-simd.wasm',
  ];
  const sizeOf = (path: string) => (existsSync(path) ? statSync(path).size : NaN);
  const files = names.map((file) => {
    const path = join(dist, file);
    // Files under a kilobyte have no compressed copy and travel as they are.
    const plain = sizeOf(path);
    return {
      file,
      brotli: existsSync(`${path}.br`) ? sizeOf(`${path}.br`) : plain,
      gzip: existsSync(`${path}.gz`) ? sizeOf(`${path}.gz`) : plain,
    };
  });
  const sum = (key: 'brotli' | 'gzip') => files.reduce((total, f) => total + f[key], 0);
  return { files, brotli: sum('brotli'), gzip: sum('gzip') };
}
