import { defineRecord } from '../../../core/records/define-record';
import { optional, real, recordOf, required } from '../../../core/records/field';
import { FaceBoundingBox } from '../face-bounding-box/face-bounding-box';

// One face found in a camera frame: its bounding box in image pixels and, when the detector
// could judge them, the probabilities (0..1) that the left and right eye are open ("left" and
// "right" as the person sees them).
export class DetectedFace extends defineRecord('DetectedFace', {
  boundingBox: required('boundingBox', recordOf(FaceBoundingBox)),
  leftEyeOpenProbability: optional('leftEyeOpenProbability', real),
  rightEyeOpenProbability: optional('rightEyeOpenProbability', real),
}) {
  get area(): number {
    return this.boundingBox.width * this.boundingBox.height;
  }
}
