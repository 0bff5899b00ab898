// tfjs's plain JavaScript backend holds the reference crops.
import * as tf from '@tensorflow/tfjs-core';
import '@tensorflow/tfjs-backend-cpu';
import { describe, expect, it } from 'vitest';
import { eyeCrops, type EyeBox } from './eye-tracker';

// A frame of varied colours (not a smooth gradient, so a wrong neighbour or weight shows).
function frameOf(width: number, height: number): ImageData {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i++)
    data[i] = (i % 4 === 3 ? 255 : (i * 2654435761) >>> 24) & 255;
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

// The eye crops are what tfjs's cropAndResize (bilinear, 0 outside the frame) gives for each
// square mirrored left to right, which is how the eye calibration was made: squares inside the
// frame, across its edges, larger than it and smaller than the crop.
describe('eyeCrops', () => {
  it('samples the squares as cropAndResize does', async () => {
    await tf.setBackend('cpu');
    const pixels = frameOf(250, 333);
    const boxes: EyeBox[] = [
      { centerX: 90.3, centerY: 120.8, size: 41.7 },
      { centerX: 5, centerY: 330, size: 30 },
      { centerX: 125, centerY: 166, size: 400 },
      { centerX: 200.5, centerY: 20.25, size: 12 },
    ];
    const size = 64;
    const crops = eyeCrops(pixels, boxes, size);
    const frame = tf.tensor4d(
      Float32Array.from(
        pixels.data.filter((_, i) => i % 4 !== 3),
        (v) => v / 255,
      ),
      [1, pixels.height, pixels.width, 3],
    );
    const { width, height } = pixels;
    const normalised = boxes.map((box) => [
      (box.centerY - box.size / 2) / height,
      (box.centerX + box.size / 2) / width,
      (box.centerY + box.size / 2) / height,
      (box.centerX - box.size / 2) / width,
    ]);
    const reference = tf.image.cropAndResize(
      frame,
      normalised,
      boxes.map(() => 0),
      [size, size],
      'bilinear',
      0,
    );
    const expected = await reference.data();
    tf.dispose([frame, reference]);
    expect(crops).toHaveLength(expected.length);
    let largest = 0;
    crops.forEach((value, i) => (largest = Math.max(largest, Math.abs(value - expected[i]!))));
    // cropAndResize works in single precision on values already divided by 255: within a
    // fortieth of a colour level (a wrong neighbour or weight is off by far more).
    expect(largest).toBeLessThan(1e-4);
    // A buffer of the right length is reused.
    expect(eyeCrops(pixels, boxes, size, crops)).toBe(crops);
  });
});
