import * as tf from '@tensorflow/tfjs-core';
import type { GraphModel } from '@tensorflow/tfjs-converter';
import type { MeshPoint } from './eye-openness';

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

export class EyeTracker {
  constructor(private readonly model: GraphModel) {}

  // Each box's 71 eye-region points in frame pixels (x, y), on a frame as the models read it
  // (modelFrameOf). The crops are mirrored before the model sees them, as the detector's full
  // pass does (the eye calibration was made that way), and the points mirrored back: a crop box
  // from its right edge to its left samples the square mirrored.
  async eyePoints(frame: tf.Tensor4D, boxes: readonly EyeBox[]): Promise<MeshPoint[][]> {
    if (boxes.length === 0) return [];
    const [, height = 1, width = 1] = frame.shape;
    const output = tf.tidy(() => {
      const crops = tf.image.cropAndResize(
        frame,
        boxes.map((box) => [
          (box.centerY - box.size / 2) / height,
          (box.centerX + box.size / 2) / width,
          (box.centerY + box.size / 2) / height,
          (box.centerX - box.size / 2) / width,
        ]),
        boxes.map(() => 0),
        [irisInputSize, irisInputSize],
      );
      return this.model.execute(crops, eyeRegionOutput) as tf.Tensor;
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
