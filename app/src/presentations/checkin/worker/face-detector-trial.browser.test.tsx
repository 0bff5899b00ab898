import { describe, expect, it } from 'vitest';
import { eyeTolerance } from '../../../platform/face-detector-backend';
import { runBackendTrial } from '../../../platform/face-detector-trial';
import { faceDetectionWorkerUrl } from './face-detection-worker-url';

// The real trial workers (the check-in's face-detection worker, named for the trial) with the
// real detector and models, in headless Chromium. Which backend
// is faster depends on the machine's GPU; how a choice is made from the figures is tested in
// face-detector-backend.test.ts. WebGL on a software GPU is slow, the more so on a busy machine.
describe('face detector backend trials', () => {
  it('sees the sample face with open eyes on both backends, and times each', async () => {
    const wasm = await runBackendTrial('wasm', faceDetectionWorkerUrl);
    expect(wasm?.eyes?.left).toBeGreaterThan(0.5);
    expect(wasm?.eyes?.right).toBeGreaterThan(0.5);
    expect(wasm?.frameMs).toBeGreaterThan(0);

    const webgl = await runBackendTrial('webgl', faceDetectionWorkerUrl);
    expect(webgl?.backend).toBe('webgl');
    expect(Math.abs((webgl?.eyes?.left ?? -1) - (wasm?.eyes?.left ?? 0))).toBeLessThanOrEqual(
      eyeTolerance,
    );
    expect(Math.abs((webgl?.eyes?.right ?? -1) - (wasm?.eyes?.right ?? 0))).toBeLessThanOrEqual(
      eyeTolerance,
    );
    expect(webgl?.frameMs).toBeGreaterThan(0);
  }, 180_000);
});
