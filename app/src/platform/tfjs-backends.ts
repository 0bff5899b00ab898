import {
  backend as currentBackend,
  findBackendFactory,
  getBackend,
  ready,
  registerBackend,
  registerKernel,
  removeBackend,
  setBackend,
  type KernelConfig,
} from '@tensorflow/tfjs-core';
import type { MathBackendWebGL } from '@tensorflow/tfjs-backend-webgl';
import type { FaceDetectorBackend } from './face-detector-backend';

// Sets tfjs up on the chosen backend for the face detector's two graph models (face box and
// eyelid/iris) and the crops around them. WebAssembly registers only the kernels those need
// (the wasm backend's own list holds about 150), so the worker carries a fraction of tfjs; WebGL,
// which only a device whose trial chose it runs, loads its whole backend in a chunk of its own.
// `wasmBase` is the folder of the WebAssembly binaries on the app's own origin: without it tfjs
// would fetch them from a CDN.
export async function startTfjs(backend: FaceDetectorBackend, wasmBase: string): Promise<void> {
  if (backend === 'webgl') {
    await import('@tensorflow/tfjs-backend-webgl');
  } else {
    const wasm = await import('./tfjs-wasm-kernels');
    for (const kernel of wasm.faceDetectorKernels) registerOnce(kernel);
    wasm.setWasmPaths(wasmBase, true);
    // Only a cross-origin isolated page can share memory between threads; tfjs then takes its
    // threaded build, which would start a thread per logical core.
    if (globalThis.crossOriginIsolated) {
      wasm.setThreadsCount(wasmThreadsOf(navigator.hardwareConcurrency));
    }
  }
  if (!(await setBackend(backend))) throw new Error(`tfjs could not start ${backend}`);
  await ready();
  if (getBackend() !== backend) {
    throw new Error(`Face detector runs on ${getBackend()} instead of ${backend}`);
  }
}

// The threads of the WebAssembly backend on a cross-origin isolated page, the worker's own among
// them, leaving a core to the page. A thread per core (tfjs's default) spins between the layers
// and takes the cores from the camera, the page and the phone's other work; on this machine a
// followed frame took 19 ms on one thread, 14 on two, 12 on three and 9.5 on fifteen, the last
// with the slowest blink answered in 107 ms instead of 62 (docs/face-detection.md).
export const maxWasmThreads = 3;

export const wasmThreadsOf = (cores: number | undefined): number =>
  Math.max(1, Math.min(maxWasmThreads, (cores ?? 1) - 1));

const registered = new Set<string>();

function registerOnce(kernel: KernelConfig): void {
  const key = `${kernel.backendName}/${kernel.kernelName}`;
  if (registered.has(key)) return;
  registered.add(key);
  registerKernel(kernel);
}

// The WebGL context of tfjs's running WebGL backend: whether it is lost, and a promise that
// settles when it is. A GPU may drop the context at any time (a GPU reset, the page sent to the
// background on a phone); tfjs's WebGL backend then never finishes what it was reading, nor sets
// itself up again.
export interface WebglContextWatch {
  isLost(): boolean;
  readonly lost: Promise<void>;
}

export function watchWebglContext(): WebglContextWatch {
  const gl = (currentBackend() as MathBackendWebGL).gpgpu.gl;
  const lost = new Promise<void>((resolve) => {
    if (gl.isContextLost()) resolve();
    gl.canvas.addEventListener('webglcontextlost', () => resolve(), { once: true });
  });
  return { isLost: () => gl.isContextLost(), lost };
}

// Drops tfjs's WebGL backend (with its lost context) and registers it anew, so that a detector
// started on WebGL later sets WebGL up from the start.
export function resetWebgl(): void {
  const factory = findBackendFactory('webgl');
  if (!factory) return;
  try {
    removeBackend('webgl');
  } catch {
    // A backend whose context is gone may fail to free what it held: it is dropped all the same.
  }
  registerBackend('webgl', factory, 2);
}
