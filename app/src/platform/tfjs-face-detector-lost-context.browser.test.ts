import { describe, expect, it } from 'vitest';
import * as tf from '@tensorflow/tfjs-core';
import type { MathBackendWebGL } from '@tensorflow/tfjs-backend-webgl';
import { faceFixturePixels } from '../testing/face-fixture-pixels';
import { TfjsFaceDetector } from './tfjs-face-detector';

// The eye value the worker derives: 1 when both eyes are open, 0 when one is shut (eye-value.ts).
const eyesOf = (faces: Awaited<ReturnType<TfjsFaceDetector['processImage']>>): string =>
  faces
    .map((face) =>
      Math.min(face.leftEyeOpenProbability ?? NaN, face.rightEyeOpenProbability ?? NaN) > 0.1
        ? 'open'
        : 'shut',
    )
    .join(',') || 'none';

const loseContext = () =>
  (tf.backend() as MathBackendWebGL).gpgpu.gl.getExtension('WEBGL_lose_context')!.loseContext();

// A WebGL context may go at any time; tfjs's WebGL backend then never answers again. The
// detector goes on reading blinks on WebAssembly, whether the context went between two frames or
// while a frame was being read (that frame is answered too), and a detector started on WebGL
// after that gets a context of its own. Chromium's software GPU here stands in for a phone's.
describe('the check-in detector on WebGL after its context is lost', () => {
  // Four model loads, two of them on the software GPU: minutes on a loaded machine.
  it('keeps reading blinks on WebAssembly', { timeout: 240_000 }, async () => {
    const open = await faceFixturePixels('face-a-open');
    const shut = await faceFixturePixels('face-a-closed');
    const read: Record<string, string[]> = {};
    for (const when of ['between two frames', 'while a frame is read']) {
      const detector = await TfjsFaceDetector.create({ assetBase: '/', backend: 'webgl' });
      try {
        const seen = [eyesOf(await detector.processImage(open))];
        if (when === 'while a frame is read') {
          const during = detector.processImage(shut);
          loseContext();
          seen.push(eyesOf(await during));
        } else {
          loseContext();
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        for (const pixels of [open, shut, open])
          seen.push(eyesOf(await detector.processImage(pixels)));
        read[when] = [...seen, detector.backend];
      } finally {
        detector.close();
      }
    }
    expect(read).toEqual({
      'between two frames': ['open', 'open', 'shut', 'open', 'wasm'],
      'while a frame is read': ['open', 'shut', 'open', 'shut', 'open', 'wasm'],
    });
  });
});
