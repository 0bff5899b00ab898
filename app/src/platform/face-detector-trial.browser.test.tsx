import { describe, expect, it } from 'vitest';
import { eyeTolerance } from './face-detector-backend';
import { runBackendTrial } from './face-detector-trial';

// The real trial workers with the real detector and models, in headless Chromium. Which backend
// is faster depends on the machine's GPU; how a choice is made from the figures is tested in
// face-detector-backend.test.ts. WebGL on a software GPU is slow, the more so on a busy machine.
describe('face detector backend trials', () => {
  it('sees the sample face with open eyes on both backends, and times each', async () => {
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
    expect(webgl?.frameMs).toBeGreaterThan(0);
  }, 180_000);
});
