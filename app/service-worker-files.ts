import { readFileSync } from 'node:fs';

// Which of the build's files the service worker keeps at once and which later (see
// src/sw.ts). The first visit, on the sign-in screen, keeps only what the sign-in and
// the dashboard need; everything else is kept when it is first fetched, and the check-in's
// files are fetched ahead after sign-in (src/platform/face-detector-prefetch.ts): first the
// check-in screen with the face detector, then the rest of the app.

// A chunk of Vite's build manifest (`build.manifest`).
interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  assets?: string[];
}
export type ViteManifest = Record<string, ManifestChunk>;

// One entry of the service worker's list; `later` is absent for the first visit's files,
// 1 for the check-in's and 2 for the rest.
export interface ServiceWorkerFile {
  url: string;
  revision: string | null;
  size: number;
  later?: 1 | 2;
}

const dashboardView = 'src/presentations/dashboard/view/dashboard-view.tsx';
const checkinView = 'src/presentations/checkin/view/checkin-view.tsx';

// Files no first screen shows: the accented letters of the font (the browser fetches that part
// only for text that has them), the install icons (the browser fetches them itself when the
// app is installed).
const notForTheFirstVisit = /inter-latin-ext|icon(-maskable)?-512\.png$/;

// The scripts and styles a chunk loads with it, itself included.
function chunkFiles(manifest: ViteManifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) chunkFiles(manifest, imported, into);
  return into;
}

// The files that come with the face detector into the check-in: the worker scripts and what
// they load, and the models and WebAssembly binary that the worker reads.
function checkinFiles(manifest: ViteManifest): Set<string> {
  const files = chunkFiles(manifest, checkinView);
  for (const [key, chunk] of Object.entries(manifest)) {
    if (key.startsWith('_worker_assets/')) files.add(chunk.file);
  }
  return files;
}

export function sortServiceWorkerFiles(
  entries: readonly ServiceWorkerFile[],
  manifest: ViteManifest,
): ServiceWorkerFile[] {
  const first = chunkFiles(manifest, 'index.html');
  chunkFiles(manifest, dashboardView, first);
  const checkin = checkinFiles(manifest);
  return entries.map((entry) => {
    const script = /\.(js|css)$/.test(entry.url);
    const atOnce = script
      ? first.has(entry.url)
      : !notForTheFirstVisit.test(entry.url) && !entry.url.startsWith('face-detector/');
    if (atOnce) return entry;
    const forCheckin = checkin.has(entry.url) || entry.url.startsWith('face-detector/');
    return { ...entry, later: forCheckin ? 1 : 2 };
  });
}

// The build's manifest transform for the service worker's list (Workbox `manifestTransforms`).
export function serviceWorkerFilesTransform(manifestPath: () => string) {
  return (entries: ServiceWorkerFile[]) => {
    const manifest = JSON.parse(readFileSync(manifestPath(), 'utf8')) as ViteManifest;
    return { manifest: sortServiceWorkerFiles(entries, manifest), warnings: [] };
  };
}
