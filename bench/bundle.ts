// Builds the app for production and prints, per route, the gzip size of the JavaScript that
// route needs for its first render: the entry chunk with its static imports, plus the route's
// own lazily loaded screen chunk with its static imports.
//
//   npm run bench:bundle
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

// The screen module each route renders first, and its controller's module (loaded beside it
// by the factory the route table declares). A route whose screen is not lazily loaded is part of the entry and costs nothing
// extra.
const routeScreens: Record<string, string> = {
  initial: 'src/presentations/initial/view/initial-view.tsx',
  auth: 'src/presentations/auth/view/auth-view.tsx',
  dashboard: 'src/presentations/dashboard/view/dashboard-view.tsx',
  checkin: 'src/presentations/checkin/view/checkin-view.tsx',
  leave: 'src/presentations/leave/view/leave-view.tsx',
  leaveForm: 'src/presentations/leave/view/leave-form-view.tsx',
  overtime: 'src/presentations/overtime/view/overtime-view.tsx',
  overtimeForm: 'src/presentations/overtime/view/overtime-form-view.tsx',
  reimburse: 'src/presentations/reimburse/view/reimburse-view.tsx',
  reimburseForm: 'src/presentations/reimburse/view/reimburse-form-view.tsx',
  corrections: 'src/presentations/correction/view/corrections-view.tsx',
  timesheet: 'src/presentations/timesheet/view/timesheet-view.tsx',
};

const controllers: Record<string, string> = {
  dashboard: 'src/presentations/dashboard/cubit/dashboard-cubit.ts',
  checkin: 'src/presentations/checkin/cubit/checkin-cubit.ts',
  leave: 'src/presentations/leave/cubit/leave-cubit.ts',
  leaveForm: 'src/presentations/leave/cubit/leave-form-cubit.ts',
  overtime: 'src/presentations/overtime/cubit/overtime-cubit.ts',
  overtimeForm: 'src/presentations/overtime/cubit/overtime-form-cubit.ts',
  reimburse: 'src/presentations/reimburse/cubit/reimburse-cubit.ts',
  reimburseForm: 'src/presentations/reimburse/cubit/reimburse-form-cubit.ts',
  corrections: 'src/presentations/correction/cubit/corrections-cubit.ts',
};

const appDir = new URL('../app/', import.meta.url).pathname;
if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build'], { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] });
}
const dist = join(appDir, 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;

function closure(key: string, seen: Set<string>): void {
  if (seen.has(key)) return;
  const chunk = manifest[key];
  if (!chunk) return;
  seen.add(key);
  for (const imported of chunk.imports ?? []) closure(imported, seen);
}

function gzipKb(keys: Set<string>): number {
  let bytes = 0;
  for (const key of keys) {
    const file = manifest[key]?.file;
    if (file?.endsWith('.js')) bytes += gzipSync(readFileSync(join(dist, file))).length;
  }
  return bytes / 1024;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
if (!entryKey) throw new Error('No entry chunk in the build manifest');
const entry = new Set<string>();
closure(entryKey, entry);
console.log(`entry ${gzipKb(entry).toFixed(1)} KB gzip`);

for (const [route, screen] of Object.entries(routeScreens)) {
  const keys = new Set(entry);
  const lazy = manifest[screen]?.isDynamicEntry;
  if (lazy) closure(screen, keys);
  const controller = controllers[route];
  if (controller) closure(controller, keys);
  // A module that is no chunk of its own was bundled into the entry.
  const note = lazy ? 'lazy' : 'in entry';
  console.log(`${route} ${gzipKb(keys).toFixed(1)} KB gzip (${note})`);
}
