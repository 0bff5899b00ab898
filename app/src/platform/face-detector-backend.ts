import { HydratedStorage } from '../core/bloc/hydrated-storage';
import type { StateStore } from '../core/bloc/state-store';

// Which tfjs backend the check-in worker's face detector runs on. WebAssembly works
// everywhere at a steady speed; WebGL is much faster on a real GPU and far slower where the GPU
// is emulated in software (about 0.25 s a frame against 0.02 s here). Being offered WebGL says
// nothing about which case a device is, so the choice is made by measuring: after sign-in a
// trial runs Human's sample face through both backends, each in a worker of its own, and
// WebGL is taken only when it is clearly faster and sees the same eyes. The result is kept per
// GPU and build; until a trial has chosen, WebAssembly is used.
export type FaceDetectorBackend = 'wasm' | 'webgl';

// What one backend did with Human's sample face.
export interface BackendTrial {
  backend: FaceDetectorBackend;
  // Median milliseconds of a detection, once the models have run once.
  frameMs: number;
  // The sample face's eye-open probabilities; null when no face was found.
  eyes: { left: number; right: number } | null;
}

// GPUs emulated in software: WebGL there is never the faster one, so no trial is run.
export const softwareRenderer = /swiftshader|llvmpipe|softpipe|software|basic render/i;
// WebGL is chosen when a detection takes at most this share of WebAssembly's time...
export const webglTimeShare = 0.8;
// ...and its eye-open probabilities of the sample face are within this of WebAssembly's: the
// eye calibration was made on WebAssembly, and a GPU whose arithmetic moves the eyelids further
// would read eyes differently. WebGL's own kernels already differ a little: on Chromium's
// software GPU the sample face's eyes read 0.74 / 0.80 against 0.90 / 0.75-0.79 on WebGL (0.16
// is an eyelid ratio 0.016 apart, a tenth of the gap between open and shut eyes).
export const eyeTolerance = 0.2;

export function chooseFaceDetectorBackend(
  wasm: BackendTrial | null,
  webgl: BackendTrial | null,
): FaceDetectorBackend {
  if (!wasm?.eyes || !webgl?.eyes) return 'wasm';
  const sameEyes =
    Math.abs(webgl.eyes.left - wasm.eyes.left) <= eyeTolerance &&
    Math.abs(webgl.eyes.right - wasm.eyes.right) <= eyeTolerance;
  return sameEyes && webgl.frameMs <= webglTimeShare * wasm.frameMs ? 'webgl' : 'wasm';
}

// The GPU's name as WebGL 2 reports it, or null without WebGL 2.
export function webglRenderer(): string | null {
  try {
    const gl = new OffscreenCanvas(1, 1).getContext('webgl2');
    if (!gl) return null;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return name;
  } catch {
    return null;
  }
}

export const backendStorageKey = 'FaceDetectorBackend';

interface StoredChoice {
  renderer: string;
  build: string;
  backend: FaceDetectorBackend;
}

function readChoice(store: StateStore): StoredChoice | null {
  const value = store.read(backendStorageKey) as Partial<StoredChoice> | null | undefined;
  if (typeof value !== 'object' || value === null) return null;
  const { renderer, build, backend } = value;
  if (typeof renderer !== 'string' || typeof build !== 'string') return null;
  if (backend !== 'wasm' && backend !== 'webgl') return null;
  return { renderer, build, backend };
}

const runningBuild = (): string => (typeof __BUILD_NUMBER__ === 'string' ? __BUILD_NUMBER__ : '0');

// The backend the check-in worker is to use: the trial's choice for this build, else WebAssembly.
export function chosenFaceDetectorBackend(
  store: StateStore = HydratedStorage.store,
  build: string = runningBuild(),
): FaceDetectorBackend {
  const choice = readChoice(store);
  return choice?.build === build ? choice.backend : 'wasm';
}

export interface BackendProbeOptions {
  renderer?: string | null;
  runTrial: (backend: FaceDetectorBackend) => Promise<BackendTrial | null>;
  store?: StateStore;
  build?: string;
  log?: (line: string) => void;
}

// Chooses the backend for this device and keeps the choice; trials run only on a real GPU and
// only when this GPU and build have not been tried yet.
export async function probeFaceDetectorBackend(
  options: BackendProbeOptions,
): Promise<FaceDetectorBackend> {
  const store = options.store ?? HydratedStorage.store;
  const build = options.build ?? runningBuild();
  const renderer = options.renderer === undefined ? webglRenderer() : options.renderer;
  const log = options.log ?? ((line: string) => console.debug(line));
  const keep = (backend: FaceDetectorBackend): FaceDetectorBackend => {
    store.write(backendStorageKey, { renderer: renderer ?? '', build, backend });
    return backend;
  };
  if (renderer === null || softwareRenderer.test(renderer)) return keep('wasm');
  const stored = readChoice(store);
  if (stored && stored.renderer === renderer && stored.build === build) return stored.backend;
  const wasm = await options.runTrial('wasm');
  const webgl = wasm ? await options.runTrial('webgl') : null;
  const backend = chooseFaceDetectorBackend(wasm, webgl);
  log(
    `face detector backend ${backend} on ${renderer}: wasm ${wasm?.frameMs ?? 'failed'} ms, ` +
      `webgl ${webgl?.frameMs ?? 'failed'} ms`,
  );
  return keep(backend);
}
