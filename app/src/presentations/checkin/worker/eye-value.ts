import type { DetectedFace } from '../../../domain/entity/detected-face/detected-face';

// Probabilities at or below this count as a closed eye.
export const eyeOpenThreshold = 0.1;

// The eye value of one frame: 1 when both eyes of the largest face are open, 0 when either is
// closed, null without a face or when the largest face lacks an eye probability. Among faces of
// equal area the later one counts.
export function eyeValueOf(faces: readonly DetectedFace[]): 0 | 1 | null {
  let largest: DetectedFace | null = null;
  for (const face of faces) if (largest === null || !(largest.area > face.area)) largest = face;
  if (largest === null) return null;
  const { leftEyeOpenProbability: left, rightEyeOpenProbability: right } = largest;
  if (left === null || right === null) return null;
  return right > eyeOpenThreshold && left > eyeOpenThreshold ? 1 : 0;
}
