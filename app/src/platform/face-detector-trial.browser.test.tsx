import { describe, expect, it } from 'vitest';
import { MemoryStateStore } from '../core/bloc/state-store';
import {
  eyeTolerance,
  probeFaceDetectorBackend,
  softwareRenderer,
  webglRenderer,
} from './face-detector-backend';
import { runBackendTrial } from './face-detector-trial';

// The real trial workers with the real detector and models, in headless Chromium, whose WebGL
// is emulated in software (SwiftShader).
describe('face detector backend trials', () => {
  it('sees the sample face with open eyes on both backends, WebGL far slower here', async () => {
    const wasm = await runBackendTrial('wasm');
    expect(wasm?.eyes?.left).toBeGreaterThan(0.5);
    expect(wasm?.eyes?.right).toBeGreaterThan(0.5);
    expect(wasm?.frameMs).toBeGreaterThan(0);

    const webgl = await runBackendTrial('webgl');
    expect(webgl?.backend).toBe('webgl');
    expect(Math.abs((webgl?.eyes?.left ?? -1) - (wasm?.eyes?.left ?? 0))).toBeLessThanOrEqual(
      eyeTolerance,
    );
    expect(Math.abs((webgl?.eyes?.right ?? -1) - (wasm?.eyes?.right ?? 0))).toBeLessThanOrEqual(
      eyeTolerance,
    );
    expect(webgl?.frameMs).toBeGreaterThan(wasm?.frameMs ?? Infinity);
  }, 60_000);

  it('keeps WebAssembly on this browser without running a trial', async () => {
    const renderer = webglRenderer();
    expect(renderer === null || softwareRenderer.test(renderer)).toBe(true);
    const backend = await probeFaceDetectorBackend({
      store: new MemoryStateStore(),
      runTrial: () => Promise.reject(new Error('no trial expected')),
    });
    expect(backend).toBe('wasm');
  });
});
