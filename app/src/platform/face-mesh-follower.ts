import type { GraphModel, Human, Tensor, Tensor4D } from '@vladmandic/human';
import type { MeshPoint } from './eye-openness';

// The face mesh alone on the box where the last mesh put a face, for the full detections between
// two runs of the face box detector. It does what Human's mesh step does with its cached box
// (crop the box from the frame, 192 px, the mesh model, the points back into the frame, the box
// moved to the mesh's middle and kept at its size), on the frame tensor the eyelid/iris model
// reads as well, and without Human's own work around it: the frame drawn into a canvas, the
// difference from the frame before for its cache, a face angle and a result object nobody reads.
// That work costs about as much as the mesh model itself.

// A face's box in frame pixels; it may reach over the frame's edges.
export interface FaceBox {
  readonly startX: number;
  readonly startY: number;
  readonly endX: number;
  readonly endY: number;
}

export interface MeshedFace {
  // The box for the next mesh of this face: centred on this mesh, the size of the box before.
  readonly box: FaceBox;
  // 468 points in frame pixels, whole numbers as Human gives them.
  readonly mesh: MeshPoint[];
}

type Tf = Human['tf'];

export class FaceMeshFollower {
  private readonly inputSize: number;

  constructor(
    private readonly tf: Tf,
    private readonly model: GraphModel,
    // Below this mesh confidence the box no longer holds a face (Human's minConfidence).
    private readonly minConfidence: number,
  ) {
    this.inputSize = model.inputs[0]?.shape?.[2] ?? 192;
  }

  // The face in `box` on this frame (as the models read it, frameTensorOf), or null when the
  // mesh no longer finds one there.
  async meshIn(frame: Tensor4D, box: FaceBox): Promise<MeshedFace | null> {
    const { tf, inputSize: size } = this;
    const [, height = 1, width = 1] = frame.shape;
    const outputs: Tensor[] = tf.tidy(() => {
      const crop = tf.image.cropAndResize(
        frame,
        [[box.startY / height, box.startX / width, box.endY / height, box.endX / width]],
        [0],
        [size, size],
      );
      return this.model.execute(crop) as Tensor[];
    });
    try {
      const confidence = outputs.find((t) => t.shape[t.shape.length - 1] === 1);
      const points = outputs.find((t) => t.shape[t.shape.length - 1] === 1404);
      if (!confidence || !points) return null;
      if (!((await confidence.data())[0]! > this.minConfidence)) return null;
      const raw = await points.data();
      const boxWidth = box.endX - box.startX;
      const boxHeight = box.endY - box.startY;
      const centerX = box.startX + boxWidth / 2;
      const centerY = box.startY + boxHeight / 2;
      const mesh: MeshPoint[] = [];
      let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let i = 0; i + 2 < raw.length; i += 3) {
        const x = Math.trunc((boxWidth / size) * (raw[i]! - size / 2) + centerX);
        const y = Math.trunc((boxHeight / size) * (raw[i + 1]! - size / 2) + centerY);
        mesh.push([x, y, Math.trunc(raw[i + 2]!)]);
        [minX, minY, maxX, maxY] = [
          Math.min(minX, x),
          Math.min(minY, y),
          Math.max(maxX, x),
          Math.max(maxY, y),
        ];
      }
      const [middleX, middleY] = [(minX + maxX) / 2, (minY + maxY) / 2];
      return {
        box: {
          startX: middleX - boxWidth / 2,
          startY: middleY - boxHeight / 2,
          endX: middleX + boxWidth / 2,
          endY: middleY + boxHeight / 2,
        },
        mesh,
      };
    } finally {
      tf.dispose(outputs);
    }
  }
}
