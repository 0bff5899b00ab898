/*
 * Checks how the face detector's tfjs backend is chosen, with no worker or GPU involved: timings,
 * eye readings, renderer, build and store are all passed in. The first suite feeds pairs of trial
 * results to the pure comparison. The second runs the probe around it, then reads the kept choice
 * back from the same store, as a later start would.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStateStore } from '../core/bloc/state-store';
import {
  backendStorageKey,
  chooseFaceDetectorBackend,
  chosenFaceDetectorBackend,
  probeFaceDetectorBackend,
  type BackendTrial,
  type FaceDetectorBackend,
} from './face-detector-backend';

/**
 * Both backends get the same eyes by default, so only `frameMs` decides unless a row overrides
 * them. An explicit null stays null and means no face was found.
 */
const trial = (
  backend: FaceDetectorBackend,
  frameMs: number,
  eyes: BackendTrial['eyes'] = { left: 0.9, right: 0.95 },
): BackendTrial => ({ backend, frameMs, eyes });

describe('chooseFaceDetectorBackend', () => {
  // The limit is inclusive: against 20 ms, WebGL may take 0.8 × 20 = 16 ms, so 16 wins and 17
  // loses. In the moved-eye row the right eye differs by 0.95 − 0.7 = 0.25, over the tolerance of
  // 0.2, so speed no longer counts.
  it.each<[string, BackendTrial | null, BackendTrial | null, FaceDetectorBackend]>([
    ['WebGL clearly faster, same eyes', trial('wasm', 22), trial('webgl', 8), 'webgl'],
    ['WebGL at exactly 0.8 of the time', trial('wasm', 20), trial('webgl', 16), 'webgl'],
    ['WebGL only a little faster', trial('wasm', 20), trial('webgl', 17), 'wasm'],
    ['software WebGL', trial('wasm', 22), trial('webgl', 240), 'wasm'],
    [
      'WebGL faster but moves an eye',
      trial('wasm', 22),
      trial('webgl', 8, { left: 0.9, right: 0.7 }),
      'wasm',
    ],
    ['WebGL found no face', trial('wasm', 22), trial('webgl', 8, null), 'wasm'],
    ['WebGL failed', trial('wasm', 22), null, 'wasm'],
    ['WebAssembly failed', null, trial('webgl', 8), 'wasm'],
  ])('%s', (_, wasm, webgl, expected) => {
    expect(chooseFaceDetectorBackend(wasm, webgl)).toBe(expected);
  });
});

describe('probeFaceDetectorBackend', () => {
  // `runs` records the order of the trials asked for, so a test can tell a skipped trial from one
  // that ran and lost.
  const scripted = (results: Record<FaceDetectorBackend, BackendTrial | null>) => {
    const runs: FaceDetectorBackend[] = [];
    return {
      runs,
      runTrial: async (backend: FaceDetectorBackend) => {
        runs.push(backend);
        return results[backend];
      },
    };
  };
  const fastGpu = { wasm: trial('wasm', 22), webgl: trial('webgl', 6) };

  it('runs no trial without WebGL 2 or on a software GPU, and keeps WebAssembly', async () => {
    // Null has to be passed explicitly: an undefined renderer would make the probe query the real
    // GPU.
    for (const renderer of [
      null,
      'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device))',
      'llvmpipe',
    ]) {
      const store = new MemoryStateStore();
      // These results would pick WebGL if the trials ran.
      const trials = scripted(fastGpu);
      const backend = await probeFaceDetectorBackend({ renderer, store, build: '7', ...trials });
      expect(backend).toBe('wasm');
      expect(trials.runs).toEqual([]);
      expect(chosenFaceDetectorBackend(store, '7')).toBe('wasm');
    }
  });

  it('tries both backends on a real GPU once per GPU and build, and the worker then uses the choice', async () => {
    const store = new MemoryStateStore();
    const log: string[] = [];
    const first = scripted(fastGpu);
    const options = { renderer: 'Adreno (TM) 640', store, log: (line: string) => log.push(line) };
    expect(await probeFaceDetectorBackend({ ...options, build: '7', ...first })).toBe('webgl');
    expect(first.runs).toEqual(['wasm', 'webgl']);
    expect(log).toEqual(['face detector backend webgl on Adreno (TM) 640: wasm 22 ms, webgl 6 ms']);
    expect(chosenFaceDetectorBackend(store, '7')).toBe('webgl');

    // A fresh script on the same store: its empty `runs` shows that the answer came from the kept
    // choice.
    const again = scripted(fastGpu);
    expect(await probeFaceDetectorBackend({ ...options, build: '7', ...again })).toBe('webgl');
    expect(again.runs).toEqual([]);

    // A new build runs the detector anew: until its trial has chosen, WebAssembly.
    expect(chosenFaceDetectorBackend(store, '8')).toBe('wasm');
    // The failed WebGL trial still leads to a kept choice, which replaces build 7's under the
    // single storage key.
    const updated = scripted({ wasm: trial('wasm', 22), webgl: null });
    expect(await probeFaceDetectorBackend({ ...options, build: '8', ...updated })).toBe('wasm');
    expect(updated.runs).toEqual(['wasm', 'webgl']);
    expect(chosenFaceDetectorBackend(store, '8')).toBe('wasm');
  });

  it('skips the WebGL trial when the WebAssembly one failed', async () => {
    const trials = scripted({ wasm: null, webgl: trial('webgl', 6) });
    const backend = await probeFaceDetectorBackend({
      renderer: 'Mali-G78',
      store: new MemoryStateStore(),
      build: '7',
      log: () => undefined,
      ...trials,
    });
    expect(backend).toBe('wasm');
    expect(trials.runs).toEqual(['wasm']);
  });

  // The last value matches the build and has string fields, so only its unknown backend name rules
  // it out.
  it.each([undefined, 'webgl', { backend: 'gpu', build: '7', renderer: 'x' }])(
    'reads an unusable stored choice (%o) as WebAssembly',
    (stored) => {
      const store = new MemoryStateStore();
      if (stored !== undefined) store.write(backendStorageKey, stored);
      expect(chosenFaceDetectorBackend(store, '7')).toBe('wasm');
    },
  );
});
