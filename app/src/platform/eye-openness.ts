// Eye-open probabilities from a 468-point face mesh (with or without the iris refinement that
// moves the eyelid points). The detector itself gives no such probability, so each eye's is
// derived from its eyelids: the mean vertical gap between five upper and lower lid points,
// divided by the eye's width (corner to corner), mapped linearly to 0..1.
//
// Calibration (packaged face fixtures, e2e/fixtures/faces/, see docs/face-detection.md):
// open eyes give ratios of about CALIBRATION_OPEN, painted-shut eyes about CALIBRATION_SHUT.
// The ramp runs from `closedRatio` (probability 0) to `openRatio` (probability 1), so a shut
// eye reads below the 0.1 threshold of the blink rule and an open one well above it.

export type MeshPoint = readonly number[];

export const closedRatio = 0.22;
export const openRatio = 0.32;

interface EyeIndices {
  readonly corners: readonly [number, number];
  readonly lids: readonly (readonly [number, number])[];
}

// Indices into the mesh: the eye as the person sees it (the person's left eye is on the right
// of an unmirrored image).
const leftEye: EyeIndices = {
  corners: [263, 362],
  lids: [
    [388, 390],
    [387, 373],
    [386, 374],
    [385, 380],
    [384, 381],
  ],
};
const rightEye: EyeIndices = {
  corners: [33, 133],
  lids: [
    [161, 163],
    [160, 144],
    [159, 145],
    [158, 153],
    [157, 154],
  ],
};

const distance = (a: MeshPoint, b: MeshPoint): number => Math.hypot(a[0] - b[0], a[1] - b[1]);

// Lid gap over eye width; null when the mesh lacks the points or the eye has no width.
export function eyeAspectRatio(mesh: readonly MeshPoint[], eye: EyeIndices): number | null {
  const point = (index: number): MeshPoint | undefined => mesh[index];
  const [outer, inner] = eye.corners.map(point);
  if (!outer || !inner) return null;
  const width = distance(outer, inner);
  if (!(width > 0)) return null;
  let gap = 0;
  for (const [upper, lower] of eye.lids) {
    const a = point(upper);
    const b = point(lower);
    if (!a || !b) return null;
    gap += distance(a, b);
  }
  return gap / eye.lids.length / width;
}

export const ratioToProbability = (ratio: number): number =>
  Math.min(1, Math.max(0, (ratio - closedRatio) / (openRatio - closedRatio)));

export function eyeOpenProbabilities(mesh: readonly MeshPoint[]): {
  left: number | null;
  right: number | null;
} {
  const left = eyeAspectRatio(mesh, leftEye);
  const right = eyeAspectRatio(mesh, rightEye);
  return {
    left: left === null ? null : ratioToProbability(left),
    right: right === null ? null : ratioToProbability(right),
  };
}
