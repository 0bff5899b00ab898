// Eye-open probabilities from the eyelid points of a 468-point face mesh, or of the eyelid/iris
// model's 71 eye-region points on an eye's crop (eye-tracker.ts). The detector itself gives no
// such probability, so each eye's is derived from its eyelids: the mean vertical gap between
// five upper and lower lid points, divided by the eye's width (corner to corner), mapped
// linearly to 0..1.
//
// Calibration, on faces cropped from the sample images that @vladmandic/human ships (the
// fixtures in e2e/fixtures/faces/ and 12 more faces from the same images), each also with its
// eyes painted shut, run as the worker runs them (250-px frames, face box, mesh and iris):
// the lower of a face's two ratios was 0.216-0.307 with open eyes (0.29-0.31 for clear, frontal
// faces; smiling or small faces lower) and 0.107-0.234 painted shut (0.107-0.183 for the
// fixtures). A linear ramp from `closedRatio` (probability 0) to `openRatio` (probability 1)
// puts the blink rule's 0.1 at a ratio of 0.21, between the two, leaning towards "open" so that
// narrow open eyes are not taken for closed ones; a real blink shuts the lids further than
// paint does. Without the iris model's eyelid refinement the open and shut ratios overlap
// (0.13-0.38 against 0.14-0.29), so that model is needed.
//
// Since the worker runs the iris model itself on a square around each eye's corners (the
// mesh's own corners on a full detection, the eye's last place in between), the fixtures read
// 0.279-0.309 open and 0.096-0.180 shut (Human's own pass: 0.290-0.307 and 0.129-0.175); the
// same ramp holds (bench/eye-ratios.ts prints the figures for every face).

export type MeshPoint = readonly number[];

export const closedRatio = 0.2;
export const openRatio = 0.3;

export interface EyeIndices {
  readonly corners: readonly [number, number];
  readonly lids: readonly (readonly [number, number])[];
}

// Indices into the mesh: the eye as the person sees it (the person's left eye is on the right
// of an unmirrored image).
export const leftEye: EyeIndices = {
  corners: [263, 362],
  lids: [
    [388, 390],
    [387, 373],
    [386, 374],
    [385, 380],
    [384, 381],
  ],
};
export const rightEye: EyeIndices = {
  corners: [33, 133],
  lids: [
    [161, 163],
    [160, 144],
    [159, 145],
    [158, 153],
    [157, 154],
  ],
};

// The same points in the eyelid/iris model's own numbering, for its output on an eye crop
// (eye-tracker.ts): the lower lid is 0-8 from the outer corner to the inner, the upper 9-15.
export const irisModelEye: EyeIndices = {
  corners: [0, 8],
  lids: [
    [10, 2],
    [11, 3],
    [12, 4],
    [13, 5],
    [14, 6],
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
