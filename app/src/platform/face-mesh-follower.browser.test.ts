import { describe, expect, it } from 'vitest';
import { Human } from '@vladmandic/human';
import { HumanFaceDetector } from './human-face-detector';
import { FaceMeshFollower } from './face-mesh-follower';
import { modelFrameOf } from './model-frame';
import { faceFixturePixels } from '../testing/face-fixture-pixels';

// The follower stands in for Human's own mesh step on its cached box, so on the same frame and
// box it must give exactly Human's mesh and next box; on a frame without a face, nothing.
describe('FaceMeshFollower with the real mesh model', () => {
  it('gives Human’s own mesh and box, and loses a face that is gone', async () => {
    const human = new Human(
      HumanFaceDetector.config({ assetBase: '/', meshFollowsFace: false, iris: false }),
    );
    await human.load();
    const { tf } = human;
    const follower = new FaceMeshFollower(tf, human.models.models.facemesh!, 0.5);
    const frameOf = (pixels: ImageData) => modelFrameOf(tf, pixels).tensor;
    const boxOf = ([x, y, w, h]: number[], pixels: ImageData) => ({
      startX: x! * pixels.width,
      startY: y! * pixels.height,
      endX: (x! + w!) * pixels.width,
      endY: (y! + h!) * pixels.height,
    });

    let lastBox = { startX: 0, startY: 0, endX: 250, endY: 250 };
    for (const name of ['face-a-open', 'face-b-closed', 'face-d-open']) {
      const pixels = await faceFixturePixels(name);
      // The first pass finds the face; the second is Human's mesh step on the box it cached.
      const first = (await human.detect(pixels)).face[0]!;
      const second = (await human.detect(pixels)).face[0]!;
      const frame = frameOf(pixels);
      const followed = await follower.meshIn(frame, boxOf(first.boxRaw, pixels));
      frame.dispose();
      // Whole pixels, as Human truncates them: a point on a pixel's edge may land on either side.
      const offBy = second.mesh.flatMap(([x, y], i) => [
        Math.abs(followed!.mesh[i]![0]! - x),
        Math.abs(followed!.mesh[i]![1]! - y),
      ]);
      expect(followed!.mesh).toHaveLength(468);
      expect(Math.max(...offBy)).toBeLessThanOrEqual(1);
      expect(offBy.filter((d) => d > 0).length).toBeLessThan(10);
      const expected = boxOf(second.boxRaw, pixels);
      for (const side of ['startX', 'startY', 'endX', 'endY'] as const) {
        expect(Math.abs(followed!.box[side] - expected[side])).toBeLessThanOrEqual(0.5);
      }
      lastBox = followed!.box;
    }

    const context = new OffscreenCanvas(250, 250).getContext('2d')!;
    context.fillStyle = '#7a8a99';
    context.fillRect(0, 0, 250, 250);
    const blank = frameOf(context.getImageData(0, 0, 250, 250));
    expect(await follower.meshIn(blank, lastBox)).toBeNull();
    blank.dispose();
  }, 60_000);
});
