import { describe, expect, it } from 'vitest';
import { faceFixturePixels } from '../testing/face-fixture-pixels';
import { HumanFaceDetector } from './human-face-detector';

// The eyelids as the worker reads them (the eyelid/iris model on the eyes' squares) on the
// packaged faces, against Human's own iris pass, from which the eye calibration was made: each
// eye within a few hundredths of it, and every open eye wider than the same person's shut one.
// A square fed to the model unmirrored moves ratios by a tenth and more.
describe('the eyes read on the eyes’ squares', () => {
  it('match Human’s own iris pass and tell open from shut on each packaged face', async () => {
    const worker = await HumanFaceDetector.create({ assetBase: '/', trackedFrames: 0 });
    const human = await HumanFaceDetector.create({
      assetBase: '/',
      iris: 'human',
      meshFollowsFace: false,
      trackedFrames: 0,
    });
    const eyesOf = async (detector: HumanFaceDetector, name: string) => {
      const pixels = await faceFixturePixels(name);
      const [face] = await detector.measure(pixels);
      return [face?.leftEyeRatio ?? NaN, face?.rightEyeRatio ?? NaN];
    };
    const far: string[] = [];
    const unlike: string[] = [];
    for (const person of ['a', 'b', 'c', 'd']) {
      const read: Record<string, number[]> = {};
      for (const eyes of ['open', 'closed']) {
        const name = `face-${person}-${eyes}`;
        read[eyes] = await eyesOf(worker, name);
        const reference = await eyesOf(human, name);
        read[eyes].forEach((ratio, eye) => {
          if (!(Math.abs(ratio - reference[eye]!) <= 0.06))
            far.push(
              `${name} eye ${eye}: ${ratio.toFixed(3)} against ${reference[eye]!.toFixed(3)}`,
            );
        });
      }
      read.open!.forEach((open, eye) => {
        if (!(open - read.closed![eye]! >= 0.05))
          unlike.push(
            `${person} eye ${eye}: open ${open.toFixed(3)}, shut ${read.closed![eye]!.toFixed(3)}`,
          );
      });
    }
    expect({ far, unlike }).toEqual({ far: [], unlike: [] });
  }, 120_000);
});
