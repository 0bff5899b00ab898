// One face found in a camera frame: its bounding box in image pixels and, when the detector
// could judge them, the probabilities (0..1) that the left and right eye are open ("left" and
// "right" as the person sees them).
export interface BoundingBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DetectedFaceJson {
  boundingBox: BoundingBox;
  leftEyeOpenProbability: number | null;
  rightEyeOpenProbability: number | null;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const optionalNumber = (value: unknown): number | null => (isNumber(value) ? value : null);

export class DetectedFace {
  readonly boundingBox: BoundingBox;
  readonly leftEyeOpenProbability: number | null;
  readonly rightEyeOpenProbability: number | null;

  constructor(fields: {
    boundingBox: BoundingBox;
    leftEyeOpenProbability?: number | null;
    rightEyeOpenProbability?: number | null;
  }) {
    const { left, top, right, bottom } = fields.boundingBox;
    this.boundingBox = Object.freeze({ left, top, right, bottom });
    this.leftEyeOpenProbability = fields.leftEyeOpenProbability ?? null;
    this.rightEyeOpenProbability = fields.rightEyeOpenProbability ?? null;
    Object.freeze(this);
  }

  get area(): number {
    const { left, top, right, bottom } = this.boundingBox;
    return (right - left) * (bottom - top);
  }

  static fromJson(json: unknown): DetectedFace {
    const value = json as Partial<Record<keyof DetectedFaceJson, unknown>> | null;
    const box = (value?.boundingBox ?? null) as Partial<Record<keyof BoundingBox, unknown>> | null;
    if (!box || ![box.left, box.top, box.right, box.bottom].every(isNumber)) {
      throw new Error('DetectedFace: boundingBox must hold four numbers');
    }
    return new DetectedFace({
      boundingBox: box as BoundingBox,
      leftEyeOpenProbability: optionalNumber(value?.leftEyeOpenProbability),
      rightEyeOpenProbability: optionalNumber(value?.rightEyeOpenProbability),
    });
  }

  toJson(): DetectedFaceJson {
    return {
      boundingBox: { ...this.boundingBox },
      leftEyeOpenProbability: this.leftEyeOpenProbability,
      rightEyeOpenProbability: this.rightEyeOpenProbability,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DetectedFace)) return false;
    const a = this.boundingBox;
    const b = other.boundingBox;
    return (
      a.left === b.left &&
      a.top === b.top &&
      a.right === b.right &&
      a.bottom === b.bottom &&
      this.leftEyeOpenProbability === other.leftEyeOpenProbability &&
      this.rightEyeOpenProbability === other.rightEyeOpenProbability
    );
  }

  toString(): string {
    const { left, top, right, bottom } = this.boundingBox;
    return (
      `DetectedFace(boundingBox: Rect(${left}, ${top}, ${right}, ${bottom}), ` +
      `leftEyeOpenProbability: ${this.leftEyeOpenProbability}, ` +
      `rightEyeOpenProbability: ${this.rightEyeOpenProbability})`
    );
  }
}
