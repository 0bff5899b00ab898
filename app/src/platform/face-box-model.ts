import * as tf from '@tensorflow/tfjs-core';
import type { GraphRunner } from './graph-runner';

// The face box detector (a BlazeFace model, 256 × 256 input) run on tfjs, its output decoded
// here: for each of its 896 anchors a face score and a box with six key points (the eyes, the
// nose tip, the mouth and the ears) relative to the anchor. The frame is resized to the model's
// square input whatever its shape, and the anchors' best faces are kept by non-maximum
// suppression.

export interface FramePoint {
  readonly x: number;
  readonly y: number;
}

// A face as the face box detector sees it, in frame pixels.
export interface BoxedFace {
  readonly startX: number;
  readonly startY: number;
  readonly endX: number;
  readonly endY: number;
  readonly score: number;
  // The middles of the eyes, the one further left in the picture first (the person's right eye
  // on an unmirrored frame).
  readonly eyes: readonly [FramePoint, FramePoint];
}

export interface FaceBoxOptions {
  readonly maxFaces: number;
  readonly minScore: number;
  // Of two boxes overlapping by more than this (intersection over union) the weaker is dropped.
  readonly maxOverlap: number;
}

const inputSize = 256;
// Values per anchor in the box outputs: box middle (x, y), box size (w, h), six points (x, y).
const boxValues = 16;

// The model's anchors, in input pixels: two per cell of a 16 × 16 grid, then six per cell of an
// 8 × 8 grid, in the order of its outputs.
function anchorsOf(size: number): Float32Array {
  const anchors: number[] = [];
  for (const [stride, perCell] of [
    [size / 16, 2],
    [size / 8, 6],
  ] as const) {
    const cells = Math.ceil(size / stride);
    for (let row = 0; row < cells; row++) {
      for (let column = 0; column < cells; column++) {
        for (let n = 0; n < perCell; n++)
          anchors.push(stride * (column + 0.5), stride * (row + 0.5));
      }
    }
  }
  return new Float32Array(anchors);
}

const anchors = anchorsOf(inputSize);

interface Candidate extends BoxedFace {
  readonly anchor: number;
}

const overlap = (a: BoxedFace, b: BoxedFace): number => {
  const width = Math.min(a.endX, b.endX) - Math.max(a.startX, b.startX);
  const height = Math.min(a.endY, b.endY) - Math.max(a.startY, b.startY);
  if (width <= 0 || height <= 0) return 0;
  const area = (box: BoxedFace) => (box.endX - box.startX) * (box.endY - box.startY);
  const shared = width * height;
  return shared / (area(a) + area(b) - shared);
};

export class FaceBoxModel {
  constructor(
    private readonly model: GraphRunner,
    private readonly options: FaceBoxOptions,
  ) {}

  // The faces of a frame as the models read it (RGB 0 to 1, [1, height, width, 3]), best first.
  async faces(frame: tf.Tensor4D): Promise<BoxedFace[]> {
    const [, height = 1, width = 1] = frame.shape;
    const outputs = tf.tidy(() => {
      const resized = tf.image.resizeBilinear(frame, [inputSize, inputSize]);
      return this.model.run(tf.sub(tf.mul(resized, 2), 1));
    });
    let values: Float32Array[];
    try {
      // Four outputs: scores and boxes of the 16 × 16 grid's 512 anchors and of the 8 × 8 grid's
      // 384, told apart by their sizes.
      const [scores8, scores16, boxes8, boxes16] = [...outputs].sort((a, b) => a.size - b.size);
      if (!scores8 || !scores16 || !boxes8 || !boxes16)
        throw new Error('Unexpected face box model');
      values = (await Promise.all(
        [scores16, scores8, boxes16, boxes8].map((t) => t.data()),
      )) as Float32Array[];
    } finally {
      tf.dispose(outputs);
    }
    const [scores16, scores8, boxes16, boxes8] = values as [
      Float32Array,
      Float32Array,
      Float32Array,
      Float32Array,
    ];
    const scaleX = width / inputSize;
    const scaleY = height / inputSize;
    const candidates: Candidate[] = [];
    const anchorCount = scores16.length + scores8.length;
    for (let anchor = 0; anchor < anchorCount; anchor++) {
      const first = anchor < scores16.length;
      const logit = first ? scores16[anchor]! : scores8[anchor - scores16.length]!;
      const score = 1 / (1 + Math.exp(-logit));
      if (!(score > this.options.minScore)) continue;
      const box = first ? boxes16 : boxes8;
      const at = (first ? anchor : anchor - scores16.length) * boxValues;
      const anchorX = anchors[2 * anchor]!;
      const anchorY = anchors[2 * anchor + 1]!;
      const middleX = anchorX + box[at]!;
      const middleY = anchorY + box[at + 1]!;
      const halfWidth = box[at + 2]! / 2;
      const halfHeight = box[at + 3]! / 2;
      const point = (n: number): FramePoint => ({
        x: (anchorX + box[at + 4 + 2 * n]!) * scaleX,
        y: (anchorY + box[at + 5 + 2 * n]!) * scaleY,
      });
      const [a, b] = [point(0), point(1)];
      candidates.push({
        anchor,
        startX: (middleX - halfWidth) * scaleX,
        startY: (middleY - halfHeight) * scaleY,
        endX: (middleX + halfWidth) * scaleX,
        endY: (middleY + halfHeight) * scaleY,
        score,
        eyes: a.x <= b.x ? [a, b] : [b, a],
      });
    }
    candidates.sort((a, b) => b.score - a.score);
    const kept: BoxedFace[] = [];
    for (const { anchor: _, ...face } of candidates) {
      if (kept.length >= this.options.maxFaces) break;
      if (kept.every((other) => overlap(other, face) <= this.options.maxOverlap)) kept.push(face);
    }
    return kept;
  }

  // One run on a blank frame, which sets the model's layers up (the first run takes several
  // times as long as later ones).
  async warmUp(): Promise<void> {
    const blank = tf.zeros([1, inputSize, inputSize, 3]) as tf.Tensor4D;
    await this.faces(blank);
    blank.dispose();
  }

  dispose(): void {
    this.model.dispose();
  }
}
