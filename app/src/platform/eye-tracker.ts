import * as tf from '@tensorflow/tfjs-core';
import type { MeshPoint } from './eye-openness';
import type { GraphRunner } from './graph-runner';

// The eyelid/iris model alone on two eye crops of a frame, for the frames between full
// detections: a blink moves only the eyelids, and between two frames an eye barely moves, so the
// eye's square from the frame before still holds it. The model gives 71 eye-region points
// (lids, creases, brows) and 5 iris points in its 64-px crop, from two heads on one trunk; only
// the first is run, since the blink needs the lids alone (a tenth less work a frame).

// An eye's square crop, in frame pixels.
export interface EyeBox {
  readonly centerX: number;
  readonly centerY: number;
  readonly size: number;
}

// As the detector crops for the iris model: the box of the two corners, 2.3 times as large,
// made square on its longer side.
export const eyeBoxScale = 2.3;
export const irisInputSize = 64;
const eyeRegionPoints = 71;
// The eye-region head's last layer, ahead of its join with the iris head (the build's model
// holds only what this needs: app/face-detector-assets.ts).
export const eyeRegionOutput = 'StatefulPartitionedCall/model/conv_eyes_contours_and_brows/BiasAdd';

export function eyeBoxOf(outer: MeshPoint, inner: MeshPoint): EyeBox {
  return {
    centerX: (outer[0] + inner[0]) / 2,
    centerY: (outer[1] + inner[1]) / 2,
    size: eyeBoxScale * Math.max(Math.abs(outer[0] - inner[0]), Math.abs(outer[1] - inner[1])),
  };
}

// The eyes' squares cut out of a frame's RGBA bytes, each resized to `size` × `size` and mirrored
// left to right, as RGB from 0 to 1 in one batch [boxes, size, size, 3]: what tfjs's
// cropAndResize (bilinear, 0 outside the frame) gives for the box from each square's right edge
// to its left, without first making a tensor of the whole frame (a frame's conversion and copy
// cost more than sampling the two crops). Written into `into` when it has the right length (the
// tracker reuses one buffer from frame to frame), otherwise into a new one.
export function eyeCrops(
  pixels: ImageData,
  boxes: readonly EyeBox[],
  size: number,
  into?: Float32Array,
): Float32Array {
  const { data, width, height } = pixels;
  const length = boxes.length * size * size * 3;
  const crops = into?.length === length ? into.fill(0) : new Float32Array(length);
  // Each column's two source pixels (byte offsets within a row; -1 outside the frame) and the
  // weight between them, the same for every row of a box.
  const lefts = new Int32Array(size);
  const rights = new Int32Array(size);
  const xLerps = new Float64Array(size);
  let at = 0;
  for (const box of boxes) {
    // The box as cropAndResize reads it, in normalised coordinates: top, right, bottom, left.
    const y1 = (box.centerY - box.size / 2) / height;
    const y2 = (box.centerY + box.size / 2) / height;
    const x1 = (box.centerX + box.size / 2) / width;
    const x2 = (box.centerX - box.size / 2) / width;
    const yScale = ((y2 - y1) * (height - 1)) / (size - 1);
    const xScale = ((x2 - x1) * (width - 1)) / (size - 1);
    for (let column = 0; column < size; column++) {
      const x = x1 * (width - 1) + column * xScale;
      const inside = x >= 0 && x <= width - 1;
      lefts[column] = inside ? Math.floor(x) * 4 : -1;
      rights[column] = inside ? Math.ceil(x) * 4 : -1;
      xLerps[column] = x - Math.floor(x);
    }
    for (let row = 0; row < size; row++) {
      const y = y1 * (height - 1) + row * yScale;
      if (y < 0 || y > height - 1) {
        at += size * 3;
        continue;
      }
      const top = Math.floor(y) * width * 4;
      const bottom = Math.ceil(y) * width * 4;
      const yLerp = y - Math.floor(y);
      for (let column = 0; column < size; column++, at += 3) {
        const left = lefts[column]!;
        if (left < 0) continue;
        const right = rights[column]!;
        const xLerp = xLerps[column]!;
        for (let c = 0; c < 3; c++) {
          const tl = data[top + left + c]!;
          const bl = data[bottom + left + c]!;
          const upper = tl + (data[top + right + c]! - tl) * xLerp;
          const lower = bl + (data[bottom + right + c]! - bl) * xLerp;
          crops[at + c] = (upper + (lower - upper) * yLerp) / 255;
        }
      }
    }
  }
  return crops;
}

export class EyeTracker {
  // The last frame's crops; tfjs copies them into its own memory when it makes the input.
  private crops: Float32Array = new Float32Array(0);

  // The iris model, run for `eyeRegionOutput` alone.
  constructor(private readonly model: GraphRunner) {}

  // Each box's 71 eye-region points in frame pixels (x, y), on a frame's RGBA bytes. The crops
  // are mirrored before the model sees them, as the detector's full pass did (the eye
  // calibration was made that way), and the points mirrored back (eyeCrops).
  async eyePoints(pixels: ImageData, boxes: readonly EyeBox[]): Promise<MeshPoint[][]> {
    if (boxes.length === 0) return [];
    this.crops = eyeCrops(pixels, boxes, irisInputSize, this.crops);
    const output = tf.tidy(() => {
      const crops = tf.tensor4d(this.crops, [boxes.length, irisInputSize, irisInputSize, 3]);
      return this.model.run(crops)[0]!;
    });
    const values = await output.data();
    output.dispose();
    return boxes.map((box, eye) => {
      const points: MeshPoint[] = [];
      const left = box.centerX - box.size / 2;
      const top = box.centerY - box.size / 2;
      for (let i = 0; i < eyeRegionPoints; i++) {
        const at = (eye * eyeRegionPoints + i) * 3;
        points.push([
          left + (1 - values[at]! / irisInputSize) * box.size,
          top + (values[at + 1]! / irisInputSize) * box.size,
        ]);
      }
      return points;
    });
  }

  dispose(): void {
    this.model.dispose();
  }
}
