import {
  getBackend,
  ready,
  registerKernel,
  setBackend,
  type KernelConfig,
} from '@tensorflow/tfjs-core';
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
  }
  if (!(await setBackend(backend))) throw new Error(`tfjs could not start ${backend}`);
  await ready();
  if (getBackend() !== backend) {
    throw new Error(`Face detector runs on ${getBackend()} instead of ${backend}`);
  }
}

const registered = new Set<string>();

function registerOnce(kernel: KernelConfig): void {
  const key = `${kernel.backendName}/${kernel.kernelName}`;
  if (registered.has(key)) return;
  registered.add(key);
  registerKernel(kernel);
}
