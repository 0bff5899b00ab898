import { DetectedFace, type DetectedFaceJson } from '../detected-face/detected-face';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export type FaceRotation = 0 | 90 | 180 | 270;

// The plain form in which the worker sends a model (class instances do not survive being
// copied between threads); `type` tells it apart from the worker's other messages.
export interface FaceDetectionModelJson {
  type: 'FaceDetectionModel';
  faces: DetectedFaceJson[];
  absoluteImageSize: ImageSize;
  rotation: FaceRotation;
  imageSize: ImageSize;
}

const rotations: readonly number[] = [0, 90, 180, 270];
const sizeOf = (value: unknown, name: string): ImageSize => {
  const size = value as Partial<Record<keyof ImageSize, unknown>> | null;
  if (typeof size?.width !== 'number' || typeof size?.height !== 'number') {
    throw new Error(`FaceDetectionModel: ${name} must hold a width and a height`);
  }
  return Object.freeze({ width: size.width, height: size.height });
};
const sameSize = (a: ImageSize, b: ImageSize): boolean =>
  a.width === b.width && a.height === b.height;

// The detection result of one camera frame, sent by the face-detection worker: the faces in
// the detector's order, the size the detector was given, the frame's rotation and its upright
// size.
export class FaceDetectionModel {
  readonly faces: readonly DetectedFace[];
  readonly absoluteImageSize: ImageSize;
  readonly rotation: FaceRotation;
  readonly imageSize: ImageSize;

  constructor(fields: {
    faces: readonly DetectedFace[];
    absoluteImageSize: ImageSize;
    rotation: FaceRotation;
    imageSize: ImageSize;
  }) {
    this.faces = Object.freeze([...fields.faces]);
    this.absoluteImageSize = Object.freeze({ ...fields.absoluteImageSize });
    this.rotation = fields.rotation;
    this.imageSize = Object.freeze({ ...fields.imageSize });
    Object.freeze(this);
  }

  static isJson(message: unknown): message is FaceDetectionModelJson {
    return (
      typeof message === 'object' &&
      message !== null &&
      (message as { type?: unknown }).type === 'FaceDetectionModel'
    );
  }

  static fromJson(json: unknown): FaceDetectionModel {
    if (!FaceDetectionModel.isJson(json)) throw new Error('Not a FaceDetectionModel');
    if (!Array.isArray(json.faces)) throw new Error('FaceDetectionModel: faces must be a list');
    if (!rotations.includes(json.rotation)) {
      throw new Error(`FaceDetectionModel: rotation ${String(json.rotation)} is not a right angle`);
    }
    return new FaceDetectionModel({
      faces: json.faces.map((face) => DetectedFace.fromJson(face)),
      absoluteImageSize: sizeOf(json.absoluteImageSize, 'absoluteImageSize'),
      rotation: json.rotation,
      imageSize: sizeOf(json.imageSize, 'imageSize'),
    });
  }

  // The model carried by a worker message, or null when the message is something else (the
  // worker's port, an eye value, an error) or does not read as a model.
  static fromMessage(message: unknown): FaceDetectionModel | null {
    if (!FaceDetectionModel.isJson(message)) return null;
    try {
      return FaceDetectionModel.fromJson(message);
    } catch {
      return null;
    }
  }

  toJson(): FaceDetectionModelJson {
    return {
      type: 'FaceDetectionModel',
      faces: this.faces.map((face) => face.toJson()),
      absoluteImageSize: { ...this.absoluteImageSize },
      rotation: this.rotation,
      imageSize: { ...this.imageSize },
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FaceDetectionModel &&
      this.rotation === other.rotation &&
      sameSize(this.absoluteImageSize, other.absoluteImageSize) &&
      sameSize(this.imageSize, other.imageSize) &&
      this.faces.length === other.faces.length &&
      this.faces.every((face, index) => face.equals(other.faces[index]))
    );
  }

  toString(): string {
    const size = (s: ImageSize): string => `Size(${s.width}, ${s.height})`;
    return (
      `FaceDetectionModel(faces: [${this.faces.join(', ')}], ` +
      `absoluteImageSize: ${size(this.absoluteImageSize)}, rotation: ${this.rotation}, ` +
      `imageSize: ${size(this.imageSize)})`
    );
  }
}
