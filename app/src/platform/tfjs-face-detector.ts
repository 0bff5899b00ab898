import type { DetectorFace, DetectorInput, FaceDetector } from './face-detector';
import { eyeAspectRatio, irisModelEye, ratioToProbability, type MeshPoint } from './eye-openness';
import { EyeTracker, eyeBoxOf, eyeBoxScale, eyeRegionOutput, type EyeBox } from './eye-tracker';
import { FaceBoxModel, type BoxedFace } from './face-box-model';
import type { FaceDetectorBackend } from './face-detector-backend';
import { frameChange, modelFrameOf } from './model-frame';
import { GraphRunner } from './graph-runner';
import { resetWebgl, startTfjs, watchWebglContext, type WebglContextWatch } from './tfjs-backends';

export interface FaceDetectorOptions {
  // The app's base path; the models and WebAssembly files lie below it (faceDetectorAssets).
  assetBase: string;
  // WebAssembly (the default) or WebGL; see face-detector-backend.ts for how one is chosen.
  backend?: FaceDetectorBackend;
  // At most this many frames are answered by the eyelid/iris model alone on the eyes' squares
  // between two runs of the face box detector (besides `boxDetectionMs`); 0 runs it on every
  // frame. No limit by default.
  trackedFrames?: number;
}

// How long faces are followed by their eyes alone before the face box detector runs again, so
// that a face that came into the picture is found.
export const boxDetectionMs = 2500;
// How much a frame may differ from the one the face box detector last ran on before it runs
// again: the mean squared difference per pixel and channel, over 255 (the measure of Human's
// frame cache). On the packaged faces, 250 px wide, another face in the picture differs by 33,
// the same face 1 px to the side by 0.65, 3 px by 3.5 and 6 px by 8, painted shut by 0.09. So a
// face that came, went or moved by more than about 4 px since then brings the face box detector:
// the iris model reads an eye off its square's middle as nearer the middle than it is, so the
// eyes' own drift (`maxEyeDrift`) shows a slow movement late.
export const maxFrameChange = 5;
// The face box detector's faces: at most three, scored above a half, overlapping little.
const faceBoxOptions = { maxFaces: 3, minScore: 0.5, maxOverlap: 0.1 };
// An eye whose middle moved by more than `maxEyeDrift` of its square's side since the full
// detection, or whose width (corner to corner, as the iris model reads it) changed by more than
// `maxEyeWidthChange`, is looked for again with a full detection of the same frame: the square
// may hold another part of the face, or another face.
export const maxEyeDrift = 0.1;
export const maxEyeWidthChange = 0.1;
// An eye's width (corner to corner) as a share of the distance between the two eyes' middles,
// for the first square around each eye the face box detector's eye points give.
export const eyeWidthShare = 0.45;
// The iris model's own corners of an eye lie closer together than the face mesh's, from which
// the eye calibration (eye-openness.ts) was made: its square is this much larger, so that the
// model sees the eye at the scale it did then.
export const irisCornerScale = 1.15;
// The face box detector's box is about the eyebrows to the chin; the face's box is this much
// larger around its middle, about the whole face (as the mesh's extent was).
const faceBoxScale = 1.4;

// Faces narrower than this share of the frame's width are left out (someone in the background).
export const minFaceSize = 0.1;

// Where the build puts the detector's files, below the app's base path (see vite.config.ts).
export const faceDetectorAssets = {
  models: 'face-detector/models/',
  wasm: 'face-detector/wasm/',
  // A face for the backend trial (face-detector-trial-worker.ts).
  sampleFace: 'face-detector/sample-face.jpg',
} as const;

// Where the iris model found an eye in its square: the middle of its corners and its width.
interface EyeReading {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

// A face of the last full detection, followed from frame to frame by its eyes.
interface TrackedFace {
  readonly box: DetectorFace['boundingBox'];
  // The person's left eye (on the right of an unmirrored frame), then the right.
  readonly eyes: readonly [EyeBox, EyeBox];
  // Each eye as the iris model read it on the frame of the full detection.
  readonly read: readonly [EyeReading, EyeReading] | null;
}

const moved = (from: EyeReading, to: EyeReading, square: EyeBox): boolean =>
  Math.hypot(to.x - from.x, to.y - from.y) > maxEyeDrift * square.size ||
  Math.abs(to.width / from.width - 1) > maxEyeWidthChange;

// A face with the lid-gap-over-width ratio of each eye (eye-openness.ts), null where unknown.
export interface MeasuredFace {
  readonly boundingBox: DetectorFace['boundingBox'];
  readonly leftEyeRatio: number | null;
  readonly rightEyeRatio: number | null;
}

// The two models, loaded and run once on one tfjs backend.
interface DetectorModels {
  readonly faceBoxes: FaceBoxModel;
  readonly tracker: EyeTracker;
}

async function loadModels(
  assetBase: string,
  backend: FaceDetectorBackend,
): Promise<DetectorModels> {
  const base = new URL(assetBase, globalThis.location.href);
  await startTfjs(backend, new URL(faceDetectorAssets.wasm, base).href);
  const models = new URL(faceDetectorAssets.models, base);
  const [boxModel, irisModel] = await Promise.all([
    GraphRunner.load(new URL('blazeface.json', models).href),
    GraphRunner.load(new URL('iris.json', models).href, [eyeRegionOutput]),
  ]);
  const faceBoxes = new FaceBoxModel(boxModel!, faceBoxOptions);
  const tracker = new EyeTracker(irisModel!);
  // A model's first run sets up its layers and takes several times as long as later ones; a
  // run of each on blank input, as the detector runs them, does that while the camera settles.
  await faceBoxes.warmUp();
  const square = { centerX: 125, centerY: 125, size: 50 };
  await tracker.eyePoints(new ImageData(250, 250), [square, square]);
  return { faceBoxes, tracker };
}

// What a frame read on WebGL gives when the context went while it was read.
const contextLost = Symbol('context lost');

const probabilityOf = (ratio: number | null): number | null =>
  ratio === null ? null : ratioToProbability(ratio);

// The face's box within the frame, in whole pixels.
function faceBoxOf(face: BoxedFace, width: number, height: number): DetectorFace['boundingBox'] {
  const middleX = (face.startX + face.endX) / 2;
  const middleY = (face.startY + face.endY) / 2;
  const halfWidth = ((face.endX - face.startX) * faceBoxScale) / 2;
  const halfHeight = ((face.endY - face.startY) * faceBoxScale) / 2;
  return {
    left: Math.trunc(Math.max(0, middleX - halfWidth)),
    top: Math.trunc(Math.max(0, middleY - halfHeight)),
    right: Math.trunc(Math.min(width, middleX + halfWidth)),
    bottom: Math.trunc(Math.min(height, middleY + halfHeight)),
  };
}

// A face's box moved as far as its eyes' middles moved from their squares' middles, within the
// frame.
function movedBox(
  face: TrackedFace,
  [left, right]: readonly [EyeFit, EyeFit],
  { width, height }: ImageData,
): DetectorFace['boundingBox'] {
  const dx = (left.read.x + right.read.x - face.eyes[0].centerX - face.eyes[1].centerX) / 2;
  const dy = (left.read.y + right.read.y - face.eyes[0].centerY - face.eyes[1].centerY) / 2;
  const { box } = face;
  return {
    left: Math.round(Math.max(0, box.left + dx)),
    top: Math.round(Math.max(0, box.top + dy)),
    right: Math.round(Math.min(width, box.right + dx)),
    bottom: Math.round(Math.min(height, box.bottom + dy)),
  };
}

// The first square around each eye of a face box: on the eye's point, sized from the distance
// between the eyes. The person's left eye first.
function firstSquares(face: BoxedFace): [EyeBox, EyeBox] {
  const [right, left] = face.eyes;
  const size = eyeBoxScale * eyeWidthShare * Math.hypot(left.x - right.x, left.y - right.y);
  return [
    { centerX: left.x, centerY: left.y, size },
    { centerX: right.x, centerY: right.y, size },
  ];
}

// The corners of an eye as the iris model found them, and the square around them.
interface EyeFit {
  readonly read: EyeReading;
  readonly square: EyeBox;
}

function readingOf(points: readonly (readonly number[])[]): EyeFit {
  const [outer, inner] = irisModelEye.corners.map((i) => points[i]!);
  const [a, b] = [outer!, inner!];
  return {
    read: {
      x: (a[0]! + b[0]!) / 2,
      y: (a[1]! + b[1]!) / 2,
      width: Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!),
    },
    square: { ...eyeBoxOf(a, b), size: eyeBoxOf(a, b).size * irisCornerScale },
  };
}

// The face detector of the check-in worker, on tfjs with only what it needs: the face box
// detector finds the faces and their eyes' middles, and the eyelid/iris model, run on a square
// around each eye, gives the eyelids and the eye's corners (from which the square is fitted to
// the eye). Every file comes from the app's own origin.
//
// Between full detections only the eyes are followed: the iris model, which the blink needs
// anyway, on the two eye squares of the frame before (EyeTracker). A full detection runs again
// after `trackedFrames` frames, when an eye moved too far, or when the frame's size changed.
// Full and followed frames read the eyelids the same way, from the iris model on a square
// around the eye's corners, so that an open frame of one kind and a shut frame of the other
// compare like with like.
//
// On WebGL, a lost context (before or while a frame is read) or a frame whose reading failed
// moves the detector to WebAssembly for the rest of its life, and that frame is read again
// there: tfjs's WebGL backend neither finishes the frame nor sets WebGL up anew by itself.
export class TfjsFaceDetector implements FaceDetector {
  private tracked: TrackedFace[] = [];
  private trackedSize = '';
  private sinceDetection = 0;
  private boxDetectedAt = -Infinity;
  // The eye points of the frame being answered, and the faces whose squares they were read in.
  private lastRead: { faces: readonly TrackedFace[]; points: MeshPoint[][] } | null = null;
  // The frame the face box detector last ran on (its RGBA bytes).
  private boxFrame: Uint8ClampedArray | null = null;

  // The WebGL context while the detector runs on WebGL, null on WebAssembly.
  private webgl: WebglContextWatch | null;
  private toWasm: Promise<void> | null = null;

  private constructor(
    private models: DetectorModels,
    private readonly options: FaceDetectorOptions,
  ) {
    this.webgl = options.backend === 'webgl' ? watchWebglContext() : null;
  }

  static async create(options: FaceDetectorOptions): Promise<TfjsFaceDetector> {
    return new TfjsFaceDetector(
      await loadModels(options.assetBase, options.backend ?? 'wasm'),
      options,
    );
  }

  // The backend the detector reads frames on now.
  get backend(): FaceDetectorBackend {
    return this.webgl ? 'webgl' : 'wasm';
  }

  private get faceBoxes(): FaceBoxModel {
    return this.models.faceBoxes;
  }

  private get tracker(): EyeTracker {
    return this.models.tracker;
  }

  async processImage(input: DetectorInput): Promise<DetectorFace[]> {
    return (await this.measure(input)).map((face) => ({
      boundingBox: face.boundingBox,
      leftEyeOpenProbability: probabilityOf(face.leftEyeRatio),
      rightEyeOpenProbability: probabilityOf(face.rightEyeRatio),
    }));
  }

  // The faces of a frame with their eye ratios (what processImage turns into probabilities).
  async measure(input: DetectorInput): Promise<MeasuredFace[]> {
    const pixels = new ImageData(
      new Uint8ClampedArray(
        input.data.buffer as ArrayBuffer,
        input.data.byteOffset,
        input.data.length,
      ),
      input.width,
      input.height,
    );
    const size = `${input.width}x${input.height}`;
    const webgl = this.webgl;
    if (webgl && !webgl.isLost()) {
      const faces = await Promise.race([
        this.measureFrame(pixels, size),
        webgl.lost.then((): typeof contextLost => contextLost),
      ]).catch((error: unknown): typeof contextLost => {
        console.debug(`face detection on WebGL failed ${String(error)}`);
        return contextLost;
      });
      if (faces !== contextLost && !webgl.isLost()) return faces;
    }
    if (this.webgl) await this.moveToWasm();
    return this.measureFrame(pixels, size);
  }

  // The models loaded anew on WebAssembly, the faces found anew; what was loaded on WebGL is
  // let go, and tfjs's WebGL backend registered afresh for a later detector.
  private moveToWasm(): Promise<void> {
    this.toWasm ??= (async () => {
      console.debug('face detector: WebGL gone, WebAssembly from now on');
      const old = this.models;
      this.models = await loadModels(this.options.assetBase, 'wasm').catch((error: unknown) => {
        // Tried again with the next frame (the models may come over the network).
        this.toWasm = null;
        throw error;
      });
      this.webgl = null;
      this.tracked = [];
      this.lastRead = null;
      this.boxFrame = null;
      try {
        old.faceBoxes.dispose();
        old.tracker.dispose();
      } catch {
        // Weights on a lost context may fail to free: the backend holding them goes next.
      }
      resetWebgl();
    })();
    return this.toWasm;
  }

  // The squares of each eye of the last full detection's faces (the person's left eye first),
  // for tests and benches that compare where the eyes were looked for.
  eyeSquares(): (readonly [EyeBox, EyeBox])[] {
    return this.tracked.map((face) => face.eyes);
  }

  // Every frame is read by the iris model on the eyes' squares. When an eye moved too far, the
  // squares are fitted anew to the corners the iris model finds in them; the face box detector,
  // which costs twice as much as both eyes, runs only when no face is followed, for a new frame
  // size or a frame unlike the one it last ran on, when a refitted square does not hold its eye
  // either, after `trackedFrames` frames, and every `boxDetectionMs`.
  private async measureFrame(pixels: ImageData, size: string): Promise<MeasuredFace[]> {
    const followed =
      this.tracked.length > 0 &&
      this.trackedSize === size &&
      this.sinceDetection < (this.options.trackedFrames ?? Infinity) &&
      performance.now() - this.boxDetectedAt < boxDetectionMs &&
      this.boxFrame?.length === pixels.data.length &&
      frameChange(pixels.data, this.boxFrame) <= maxFrameChange;
    if (followed) {
      const faces = (await this.follow(pixels, this.tracked)) ?? (await this.refit(pixels));
      if (faces) {
        this.sinceDetection++;
        return faces;
      }
    }
    this.sinceDetection = 0;
    this.tracked = [];
    this.trackedSize = size;
    // A copy: the caller may hand the same buffer back with the next frame.
    this.boxFrame = pixels.data.slice();
    this.boxDetectedAt = performance.now();
    const { width, height } = pixels;
    const frame = modelFrameOf(pixels);
    const models = this.models;
    const boxed = await models.faceBoxes.faces(frame).finally(() => frame.dispose());
    this.checkStillOn(models);
    const found = boxed.filter((face) => face.endX - face.startX >= minFaceSize * width);
    if (found.length === 0) return [];
    // The first squares, from the face box detector's eye points, are centred on the pupils and
    // only roughly sized; the iris model's corners in them give each eye's square.
    const points = await models.tracker.eyePoints(pixels, found.flatMap(firstSquares));
    this.checkStillOn(models);
    const faces = found.map((face, i): TrackedFace => ({
      box: faceBoxOf(face, width, height),
      eyes: [readingOf(points[2 * i]!).square, readingOf(points[2 * i + 1]!).square],
      read: null,
    }));
    return (await this.follow(pixels, faces, 'baseline')) ?? [];
  }

  // After an eye moved too far: the followed faces with each eye's square fitted anew to the
  // corners the iris model finds in its last one, the face's box moved with its eyes; null when
  // in a new square the eye is not where the old square saw it (the square held something else).
  private async refit(pixels: ImageData): Promise<MeasuredFace[] | null> {
    const faces = this.tracked;
    const models = this.models;
    // The eyes as the iris model just read them in the old squares (follow), or anew.
    const points =
      this.lastRead?.faces === faces
        ? this.lastRead.points
        : await models.tracker.eyePoints(
            pixels,
            faces.flatMap((face) => face.eyes),
          );
    this.checkStillOn(models);
    const refitted = faces.map((face, i): TrackedFace => {
      const fits: [EyeFit, EyeFit] = [readingOf(points[2 * i]!), readingOf(points[2 * i + 1]!)];
      return {
        box: movedBox(face, fits, pixels),
        eyes: [fits[0].square, fits[1].square],
        read: [fits[0].read, fits[1].read],
      };
    });
    // The readings in the old squares are what the new ones are held against, then the
    // baseline for the frames that follow.
    return this.follow(pixels, refitted, 'rebase');
  }

  // The faces in this frame from the iris model on their eye squares. The result is null when an
  // eye's middle or width moved too far from the face's reading (all but `baseline`). This
  // frame's reading becomes the one later frames are held against after a face box detection
  // (`baseline`) and after the squares were fitted anew on this frame (`rebase`). Between those
  // the squares stay, so a still face is read from the same crops: fitted again and again to
  // the corners read in them, the squares of some eyes (of a face turned aside, say) shrink to a
  // fraction of the eye and wander off it.
  private async follow(
    pixels: ImageData,
    faces: readonly TrackedFace[],
    mode: 'check' | 'baseline' | 'rebase' = 'check',
  ): Promise<MeasuredFace[] | null> {
    const models = this.models;
    const points = await models.tracker.eyePoints(
      pixels,
      faces.flatMap((face) => face.eyes),
    );
    this.checkStillOn(models);
    this.lastRead = { faces, points };
    const next: TrackedFace[] = [];
    const measured: MeasuredFace[] = [];
    for (const [i, face] of faces.entries()) {
      const eyes = [points[2 * i]!, points[2 * i + 1]!];
      const read = eyes.map((eye) => readingOf(eye).read) as [EyeReading, EyeReading];
      const checked = mode !== 'baseline' && face.read;
      if (checked && read.some((r, e) => moved(face.read![e]!, r, face.eyes[e]!))) return null;
      next.push(mode === 'check' ? face : { ...face, read });
      measured.push({
        boundingBox: face.box,
        leftEyeRatio: eyeAspectRatio(eyes[0]!, irisModelEye),
        rightEyeRatio: eyeAspectRatio(eyes[1]!, irisModelEye),
      });
    }
    this.tracked = next;
    return measured;
  }

  // A reading that finished on a backend the detector has left says nothing of the frame.
  private checkStillOn(models: DetectorModels): void {
    if (models !== this.models) throw new Error('The face detector changed its backend');
  }

  // Frees the models' weights (the worker usually ends right after).
  close(): void {
    this.faceBoxes.dispose();
    this.tracker.dispose();
  }
}
