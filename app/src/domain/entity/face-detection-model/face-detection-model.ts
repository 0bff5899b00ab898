import { defineRecord } from '../../../core/records/define-record';
import { KindMismatch, integer, listOf, recordOf, required } from '../../../core/records/field';
import type { Kind } from '../../../core/records/field';
import { DetectedFace } from '../detected-face/detected-face';
import { ImageSize } from '../image-size/image-size';

export type FaceRotation = 0 | 90 | 180 | 270;

const rotation: Kind<FaceRotation> = {
  ...(integer as unknown as Kind<FaceRotation>),
  read(raw) {
    const value = integer.read(raw);
    if (value !== 0 && value !== 90 && value !== 180 && value !== 270) {
      throw new KindMismatch(`expected 0, 90, 180 or 270, got ${value}`);
    }
    return value;
  },
};

// How the worker sends a model: its JSON form under a tag that tells it apart from the
// worker's other messages (class instances do not survive being copied between threads).
export const faceDetectionModelTag = 'FaceDetectionModel';

// The detection result of one camera frame, sent by the face-detection worker: the faces in
// the detector's order, the size the detector was given, the frame's rotation and its upright
// size.
export class FaceDetectionModel extends defineRecord('FaceDetectionModel', {
  faces: listOf('faces', recordOf(DetectedFace)),
  absoluteImageSize: required('absoluteImageSize', recordOf(ImageSize)),
  rotation: required('rotation', rotation),
  imageSize: required('imageSize', recordOf(ImageSize)),
}) {
  toMessage(): {
    type: typeof faceDetectionModelTag;
    model: ReturnType<FaceDetectionModel['toJson']>;
  } {
    return { type: faceDetectionModelTag, model: this.toJson() };
  }

  // The model carried by a worker message, or null when the message is something else (the
  // worker's port, an eye value, an error) or does not read as a model.
  static fromMessage(message: unknown): FaceDetectionModel | null {
    const tagged = message as { type?: unknown; model?: unknown } | null;
    if (typeof tagged !== 'object' || tagged === null || tagged.type !== faceDetectionModelTag) {
      return null;
    }
    try {
      return FaceDetectionModel.fromJson(tagged.model);
    } catch {
      return null;
    }
  }
}
