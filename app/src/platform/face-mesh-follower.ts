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

// A face box's size over its mesh's extent, on each axis.
export interface BoxProportion {
  readonly x: number;
  readonly y: number;
}

export interface MeshedFace {
  // The box for the next mesh of this face: centred on this mesh, the size of the box before.
  readonly box: FaceBox;
  // 468 points in frame pixels, whole numbers as Human gives them.
  readonly mesh: MeshPoint[];
}

// The box around a mesh's points.
function boundsOf(mesh: readonly MeshPoint[]): FaceBox {
  let [startX, startY, endX, endY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x = 0, y = 0] of mesh) {
    [startX, startY] = [Math.min(startX, x), Math.min(startY, y)];
    [endX, endY] = [Math.max(endX, x), Math.max(endY, y)];
  }
  return { startX, startY, endX, endY };
}

// A box of the given size around the middle of `bounds`.
function boxAround(bounds: FaceBox, width: number, height: number): FaceBox {
  const middleX = (bounds.startX + bounds.endX) / 2;
  const middleY = (bounds.startY + bounds.endY) / 2;
  return {
    startX: middleX - width / 2,
    startY: middleY - height / 2,
    endX: middleX + width / 2,
    endY: middleY + height / 2,
  };
}

// A face box's size over its mesh's extent.
export function proportionOf(box: FaceBox, mesh: readonly MeshPoint[]): BoxProportion {
  const bounds = boundsOf(mesh);
  return {
    x: (box.endX - box.startX) / (bounds.endX - bounds.startX || 1),
    y: (box.endY - box.startY) / (bounds.endY - bounds.startY || 1),
  };
}

type Tf = Human['tf'];

export class FaceMeshFollower {
  private readonly inputSize: number;
  // The model's face confidence and mesh outputs, known after its first run (the model file
  // gives its outputs' names but not their shapes): its third head, 133 contour points, is not
  // run after that.
  private outputs: string[] | undefined;

  constructor(
    private readonly tf: Tf,
    private readonly model: GraphModel,
    // Below this mesh confidence the box no longer holds a face (Human's minConfidence).
    private readonly minConfidence: number,
  ) {
    this.inputSize = model.inputs[0]?.shape?.[2] ?? 192;
  }

  // The face in `box` on this frame (as the models read it, modelFrameOf), or null when the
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
      return this.model.execute(crop, this.outputs) as Tensor[];
    });
    if (!this.outputs) {
      const read = this.model.outputs
        .filter((_, i) => [1, 1404].includes(outputs[i]?.shape.at(-1) ?? 0))
        .map(({ name }) => name);
      if (read.length === 2) this.outputs = read;
    }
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
      for (let i = 0; i + 2 < raw.length; i += 3) {
        mesh.push([
          Math.trunc((boxWidth / size) * (raw[i]! - size / 2) + centerX),
          Math.trunc((boxHeight / size) * (raw[i + 1]! - size / 2) + centerY),
          Math.trunc(raw[i + 2]!),
        ]);
      }
      return { box: boxAround(boundsOf(mesh), boxWidth, boxHeight), mesh };
    } finally {
      tf.dispose(outputs);
    }
  }

  // The face near `box` on a frame unlike the one the box came from (the person moved, or
  // another face is there): the mesh once to see where the face is now and how large, then again
  // on a box fitted to that, `proportion` times the mesh's extent as the box of the face box
  // detector was. Null when either mesh finds no face. Two meshes cost less than half of the
  // face box detector and Human's pass around it.
  async meshAnew(
    frame: Tensor4D,
    box: FaceBox,
    proportion: BoxProportion,
  ): Promise<MeshedFace | null> {
    const first = await this.meshIn(frame, box);
    if (!first) return null;
    const bounds = boundsOf(first.mesh);
    return this.meshIn(
      frame,
      boxAround(
        bounds,
        (bounds.endX - bounds.startX) * proportion.x,
        (bounds.endY - bounds.startY) * proportion.y,
      ),
    );
  }
}
