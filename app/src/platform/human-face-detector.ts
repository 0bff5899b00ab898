import type {
  BackendEnum,
  Config,
  FaceResult,
  GraphModel,
  Human,
  Tensor,
  Tensor4D,
} from '@vladmandic/human';
import type { DetectorFace, DetectorInput, FaceDetector } from './face-detector';
import {
  eyeAspectRatio,
  irisModelEye,
  leftEye,
  ratioToProbability,
  rightEye,
  type MeshPoint,
} from './eye-openness';
import { EyeTracker, eyeBoxOf, type EyeBox } from './eye-tracker';
import {
  FaceMeshFollower,
  proportionOf,
  type BoxProportion,
  type FaceBox,
} from './face-mesh-follower';
import { frameChange, modelFrameOf, type ModelFrame } from './model-frame';
import type { BackendTrial, FaceDetectorBackend } from './face-detector-backend';

export interface HumanFaceDetectorOptions {
  // The app's base path; the models and WebAssembly files lie below it (faceDetectorAssets).
  assetBase: string;
  // How much a frame may differ from the last full detection's before the face box is looked
  // for again (on a frame with a full detection the mesh runs regardless): the mean squared
  // difference per pixel and channel, over 255, as Human's frame cache measures it.
  cacheSensitivity?: number;
  // Whether full detections run the mesh alone on the box the last mesh gave (FaceMeshFollower),
  // with the face box detector only when no face is followed, the mesh lost it, the frame's size
  // changed, the frame differs too much from the last full detection's (`cacheSensitivity`) or
  // `boxDetectionMs` passed (the default); otherwise every full detection is Human's own pass
  // with its frame cache.
  meshFollowsFace?: boolean;
  // The eyelid/iris model, run here on the eyes' squares; without it (false) the mesh's own
  // eyelid points are used, and with 'human' those points as Human's own iris pass refines them
  // (the pipeline the worker started from, for comparison).
  iris?: boolean | 'human';
  // WebAssembly (the default) or WebGL; see face-detector-backend.ts for how one is chosen.
  backend?: FaceDetectorBackend;
  // Frames answered by the eyelid/iris model alone on the eyes' squares between two full
  // detections (face box and mesh, then the iris model); 0 runs the full detection every frame.
  trackedFrames?: number;
  // Where the models lie instead of the app's own copies (the benchmark's packaged originals).
  modelBasePath?: string;
}

export const defaultTrackedFrames = 3;
// How long the face box detector's faces are followed by the mesh alone before the detector runs
// again (Human's own default), so that a face that came into the picture is found.
export const boxDetectionMs = 2500;
// Human's own default for its frame cache.
const defaultCacheSensitivity = 0.7;
// A mesh below this confidence has lost the face (Human's default for its own mesh step).
const minConfidence = 0.5;
// An eye whose middle moved by more than `maxEyeDrift` of its square's side since the full
// detection, or whose width (corner to corner, as the iris model reads it) changed by more than
// `maxEyeWidthChange`, is looked for again with a full detection of the same frame: the square
// may hold another part of the face, or another face.
export const maxEyeDrift = 0.1;
export const maxEyeWidthChange = 0.1;

// Where the iris model found an eye in its square: the middle of its corners and its width.
interface EyeReading {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

// A face of the last full detection, followed from frame to frame by its eyes.
interface TrackedFace {
  readonly box: DetectorFace['boundingBox'];
  // The person's left eye (mesh corners 263, 362), then the right (33, 133).
  readonly eyes: readonly [EyeBox, EyeBox];
  // Each eye as the iris model read it on the frame of the full detection.
  readonly read: readonly [EyeReading, EyeReading] | null;
}

const moved = (from: EyeReading, to: EyeReading, square: EyeBox): boolean =>
  Math.hypot(to.x - from.x, to.y - from.y) > maxEyeDrift * square.size ||
  Math.abs(to.width / from.width - 1) > maxEyeWidthChange;

// A face the full detection found: its box within the frame, the box for its next mesh, the
// mesh, and the face box detector's box size over the mesh's extent (for fitting a box anew).
interface FoundFace {
  readonly box: DetectorFace['boundingBox'];
  readonly faceBox: FaceBox;
  readonly mesh: readonly MeshPoint[];
  readonly proportion: BoxProportion;
}

// The part of a face box inside the frame, in whole pixels (as Human clamps its boxes).
function boxWithin(box: FaceBox, width: number, height: number): DetectorFace['boundingBox'] {
  const left = Math.trunc(Math.max(0, box.startX));
  const top = Math.trunc(Math.max(0, box.startY));
  return {
    left,
    top,
    right: left + Math.trunc(Math.min(width, box.endX) - Math.max(0, box.startX)),
    bottom: top + Math.trunc(Math.min(height, box.endY) - Math.max(0, box.startY)),
  };
}

// A face of Human's result; the box for its next mesh is Human's own (unclamped) one.
function foundFaceOf(face: FaceResult, width: number, height: number): FoundFace {
  const [x, y, w, h] = face.boxRaw;
  const faceBox = {
    startX: x * width,
    startY: y * height,
    endX: (x + w) * width,
    endY: (y + h) * height,
  };
  const [left, top, boxWidth, boxHeight] = face.box;
  const box = { left, top, right: left + boxWidth, bottom: top + boxHeight };
  const mesh = face.mesh as MeshPoint[];
  return { box, faceBox, mesh, proportion: proportionOf(faceBox, mesh) };
}

function trackedFaceOf({ box, mesh }: FoundFace): TrackedFace | null {
  const [leftOuter, leftInner] = leftEye.corners.map((i) => mesh[i]);
  const [rightOuter, rightInner] = rightEye.corners.map((i) => mesh[i]);
  if (!leftOuter || !leftInner || !rightOuter || !rightInner) return null;
  return {
    box,
    eyes: [eyeBoxOf(leftOuter, leftInner), eyeBoxOf(rightOuter, rightInner)],
    read: null,
  };
}

// A face with the lid-gap-over-width ratio of each eye (eye-openness.ts), null where unknown.
export interface MeasuredFace {
  readonly boundingBox: DetectorFace['boundingBox'];
  readonly leftEyeRatio: number | null;
  readonly rightEyeRatio: number | null;
}

const probabilityOf = (ratio: number | null): number | null =>
  ratio === null ? null : ratioToProbability(ratio);

// The tfjs backend name of each choice: Human's own WebGL backend, which sets tfjs's WebGL up
// for its models and survives a lost context.
const tfjsBackends: Record<FaceDetectorBackend, BackendEnum> = { wasm: 'wasm', webgl: 'humangl' };

// Where the build puts the detector's files, below the app's base path (see vite.config.ts).
// Faces narrower than this share of the frame's width are left out (someone in the background).
export const minFaceSize = 0.1;

export const faceDetectorAssets = {
  models: 'face-detector/models/',
  wasm: 'face-detector/wasm/',
} as const;

// The face detector of the check-in worker: @vladmandic/human with only its face box
// detector and face mesh, and the eyelid/iris model run here on the eyes' squares, on the tfjs
// WebAssembly backend (or WebGL where a trial found it faster, face-detector-backend.ts). Every
// file comes from the app's own origin: without `wasmPath` tfjs would fetch its binaries from a
// CDN, and without `modelBasePath` the models would be looked for beside the worker script.
//
// Between full detections only the eyes are followed (EyeTracker): the iris model, which the
// blink needs anyway, on the two eye squares of the frame before. A full detection runs again
// after `trackedFrames` frames, when an eye moved too far, or when the frame's size changed.
// Full and followed frames read the eyelids the same way, from the iris model on a square
// around the eye's corners, so that an open frame of one kind and a shut frame of the other
// compare like with like. A full detection is the mesh on the face's last box
// (FaceMeshFollower); the face box detector, which costs several times as much, runs only when
// that finds no face, for a new frame size or a frame unlike the last full detection's, and
// every `boxDetectionMs`.
export class HumanFaceDetector implements FaceDetector {
  private tracked: TrackedFace[] = [];
  // The faces of the last full detection, for the mesh to look for on the next.
  private found: FoundFace[] = [];
  private trackedSize = '';
  private sinceDetection = 0;
  private boxDetectedAt = -Infinity;
  // The frame of the last full detection (modelFrameOf).
  private lastFrame: Float32Array | null = null;

  private constructor(
    private readonly human: Human,
    private readonly tracker: EyeTracker | null,
    private readonly follower: FaceMeshFollower | null,
    private readonly trackedFrames: number,
    private readonly cacheSensitivity: number,
  ) {}

  // Human's configuration for the face box detector, the mesh and (in Human's own pass, which
  // the fixture maker and the benchmark's stock pipeline use) the iris model.
  static config(options: HumanFaceDetectorOptions): Partial<Config> {
    const base = new URL(options.assetBase, globalThis.location.href);
    return {
      backend: tfjsBackends[options.backend ?? 'wasm'],
      wasmPath: new URL(faceDetectorAssets.wasm, base).href,
      wasmPlatformFetch: true,
      modelBasePath: modelBaseOf(options),
      // The service worker keeps the files; a second copy in IndexedDB would only cost space.
      cacheModels: false,
      debug: false,
      async: true,
      warmup: 'none',
      // Following the face with the mesh, Human's own pass runs only to find faces anew: then
      // its face box detector must run rather than trust its cache.
      cacheSensitivity:
        options.meshFollowsFace === false
          ? (options.cacheSensitivity ?? defaultCacheSensitivity)
          : 0,
      filter: { enabled: false },
      gesture: { enabled: false },
      face: {
        enabled: true,
        detector: {
          enabled: true,
          modelPath: 'blazeface.json',
          rotation: false,
          maxDetected: 3,
          minConfidence,
          return: false,
        },
        mesh: { enabled: true, modelPath: 'facemesh.json' },
        iris: { enabled: options.iris !== false, modelPath: 'iris.json' },
        attention: { enabled: false },
        description: { enabled: false },
        emotion: { enabled: false },
        antispoof: { enabled: false },
        liveness: { enabled: false },
        gear: { enabled: false },
      },
      body: { enabled: false },
      hand: { enabled: false },
      object: { enabled: false },
      segmentation: { enabled: false },
    };
  }

  static async create(options: HumanFaceDetectorOptions): Promise<HumanFaceDetector> {
    const { Human } = await import('@vladmandic/human');
    const human = new Human(
      HumanFaceDetector.config({ ...options, iris: options.iris === 'human' }),
    );
    await human.load();
    const wanted = tfjsBackends[options.backend ?? 'wasm'];
    if (human.tf.getBackend() !== wanted) {
      throw new Error(`Face detector runs on ${human.tf.getBackend()} instead of ${wanted}`);
    }
    const iris =
      options.iris === false || options.iris === 'human'
        ? null
        : await human.tf.loadGraphModel(new URL('iris.json', modelBaseOf(options)).href);
    const tracker = iris ? new EyeTracker(human.tf, iris) : null;
    const mesh = human.models.models.facemesh;
    const follower =
      // Human's iris pass refines only the meshes of its own pass.
      options.meshFollowsFace !== false && options.iris !== 'human' && mesh
        ? new FaceMeshFollower(human.tf, mesh, minConfidence)
        : null;
    // A model's first run sets up its layers and takes several times as long as later ones; a
    // detection on a blank frame (Human's own steps), one run of each of Human's models on blank
    // input and one of the mesh and the iris model as the worker runs them (only the heads it
    // reads) do that while the camera settles, so the first frame of a check is answered at full
    // speed. Human's own warm-up is not used: it reads its sample face from a data: URL, and
    // where a Content-Security-Policy forbids fetching that (connect-src) its promise never
    // settles.
    const blank = new ImageData(250, 250);
    await human.detect(blank);
    for (const model of Object.values(human.models.models)) {
      if (model) await runOnBlank(human.tf, model, model === human.models.models.iris ? 2 : 1);
    }
    const frame = modelFrameOf(human.tf, blank);
    const square = { centerX: 125, centerY: 125, size: 50 };
    // The follower's first run learns which outputs it reads; its second runs only those.
    for (let run = 0; run < 2; run++) {
      await follower?.meshIn(frame.tensor, { startX: 0, startY: 0, endX: 250, endY: 250 });
    }
    await tracker?.eyePoints(frame.tensor, [square, square]);
    frame.tensor.dispose();
    return new HumanFaceDetector(
      human,
      tracker,
      follower,
      options.trackedFrames ?? defaultTrackedFrames,
      options.cacheSensitivity ?? defaultCacheSensitivity,
    );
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
    // One tensor of the frame for the mesh and the iris model; Human makes its own.
    const frame = modelFrameOf(this.human.tf, pixels);
    try {
      return await this.measureFrame(pixels, frame);
    } finally {
      frame.tensor.dispose();
    }
  }

  private async measureFrame(pixels: ImageData, frame: ModelFrame): Promise<MeasuredFace[]> {
    const { width, height } = pixels;
    const size = `${width}x${height}`;
    const sameSize = this.trackedSize === size;
    // With the mesh following the face, a frame unlike the last full detection's (another
    // picture rather than the same one a moment later, by Human's frame-cache measure) is given
    // a full detection at once, with the face's box fitted anew.
    const changed =
      !!this.follower &&
      (!sameSize ||
        !this.lastFrame ||
        frameChange(frame.rgb, this.lastFrame) > this.cacheSensitivity);
    if (
      this.tracked.length > 0 &&
      this.sinceDetection < this.trackedFrames &&
      sameSize &&
      !changed
    ) {
      const faces = await this.follow(frame.tensor, this.tracked);
      if (faces) {
        this.sinceDetection++;
        return faces;
      }
    }
    const followed =
      this.follower && sameSize && performance.now() - this.boxDetectedAt < boxDetectionMs
        ? await this.meshFollowed(this.follower, frame.tensor, changed)
        : null;
    if (this.follower) this.lastFrame = frame.rgb;
    const found = (followed ?? (await this.detectFaces(pixels))).filter(
      (face) => face.box.right - face.box.left >= minFaceSize * width,
    );
    this.found = found;
    this.trackedSize = size;
    this.sinceDetection = 0;
    this.tracked = [];
    const tracked = found.map(trackedFaceOf);
    // Faces are followed only when all of them can be (otherwise one would go missing).
    if (this.tracker && tracked.every((face) => face !== null)) {
      return (await this.follow(frame.tensor, tracked, true)) ?? [];
    }
    return found.map(({ box, mesh }) => ({
      boundingBox: box,
      leftEyeRatio: eyeAspectRatio(mesh, leftEye),
      rightEyeRatio: eyeAspectRatio(mesh, rightEye),
    }));
  }

  // Human's own pass: the face box detector (or, without the mesh following the face, whatever
  // its frame cache allows) and the mesh.
  private async detectFaces(pixels: ImageData): Promise<FoundFace[]> {
    const result = await this.human.detect(pixels);
    if (result.error) throw new Error(result.error);
    this.boxDetectedAt = performance.now();
    return result.face.map((face) => foundFaceOf(face, pixels.width, pixels.height));
  }

  // The followed faces found again by the mesh alone on their last boxes (on a `changed` frame,
  // on boxes fitted anew); null when there are none or the mesh lost one of them.
  private async meshFollowed(
    follower: FaceMeshFollower,
    frame: Tensor4D,
    changed: boolean,
  ): Promise<FoundFace[] | null> {
    if (this.found.length === 0) return null;
    const [, height = 1, width = 1] = frame.shape;
    const found: FoundFace[] = [];
    for (const face of this.found) {
      const meshed = changed
        ? await follower.meshAnew(frame, face.faceBox, face.proportion)
        : await follower.meshIn(frame, face.faceBox);
      if (!meshed) return null;
      found.push({
        box: boxWithin(meshed.box, width, height),
        faceBox: meshed.box,
        mesh: meshed.mesh,
        proportion: face.proportion,
      });
    }
    return found;
  }

  // The faces in this frame from the iris model on their eye squares. On the frame of a full
  // detection (`baseline`) the reading becomes the one later frames are held against; on a later
  // frame the result is null when an eye's middle or width moved too far from it. The squares
  // stay where the full detection put them, so a still face is read from the same crops.
  private async follow(
    frame: Tensor4D,
    faces: readonly TrackedFace[],
    baseline = false,
  ): Promise<MeasuredFace[] | null> {
    if (!this.tracker) return null;
    const points = await this.tracker.eyePoints(
      frame,
      faces.flatMap((face) => face.eyes),
    );
    const [outer, inner] = irisModelEye.corners;
    const next: TrackedFace[] = [];
    const measured: MeasuredFace[] = [];
    for (const [i, face] of faces.entries()) {
      const eyes = [points[2 * i]!, points[2 * i + 1]!];
      const read = eyes.map((eye): EyeReading => {
        const [a, b] = [eye[outer]!, eye[inner]!];
        return {
          x: (a[0] + b[0]) / 2,
          y: (a[1] + b[1]) / 2,
          width: Math.hypot(a[0] - b[0], a[1] - b[1]),
        };
      }) as [EyeReading, EyeReading];
      if (!baseline && face.read && read.some((r, e) => moved(face.read![e]!, r, face.eyes[e]!))) {
        return null;
      }
      next.push(baseline ? { ...face, read } : face);
      measured.push({
        boundingBox: face.box,
        leftEyeRatio: eyeAspectRatio(eyes[0]!, irisModelEye),
        rightEyeRatio: eyeAspectRatio(eyes[1]!, irisModelEye),
      });
    }
    this.tracked = next;
    return measured;
  }

  // Times `runs` detections of Human's sample face (after a first one) and reads its eyes from
  // the mesh, for comparing backends on this device. Human fetches the sample from a data: URL,
  // so under a Content-Security-Policy this needs `connect-src data:`; without it the trial
  // never ends and its caller's time limit keeps WebAssembly.
  async sampleTrial(backend: FaceDetectorBackend, runs = 5): Promise<BackendTrial> {
    const times: number[] = [];
    let eyes: BackendTrial['eyes'] = null;
    await this.human.warmup({ warmup: 'face' });
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      const result = await this.human.warmup({ warmup: 'face' });
      times.push(performance.now() - started);
      const mesh = result?.face[0]?.mesh as MeshPoint[] | undefined;
      const left = mesh ? probabilityOf(eyeAspectRatio(mesh, leftEye)) : null;
      const right = mesh ? probabilityOf(eyeAspectRatio(mesh, rightEye)) : null;
      eyes = left != null && right != null ? { left, right } : null;
    }
    times.sort((a, b) => a - b);
    return { backend, frameMs: times[Math.floor(times.length / 2)] ?? NaN, eyes };
  }

  // Frees the models' weights (the worker usually ends right after).
  close(): void {
    for (const model of Object.values(this.human.models.models)) model?.dispose();
    this.tracker?.dispose();
  }
}

function modelBaseOf(options: HumanFaceDetectorOptions): string {
  const base = new URL(options.assetBase, globalThis.location.href);
  return new URL(options.modelBasePath ?? faceDetectorAssets.models, base).href;
}

// One run of a model on a blank batch of its input size.
async function runOnBlank(tf: Human['tf'], model: GraphModel, batch: number): Promise<void> {
  const [, height = 1, width = 1, channels = 3] = model.inputs[0]?.shape ?? [];
  const input = tf.zeros([batch, height, width, channels]);
  const output = model.execute(input);
  const outputs = Array.isArray(output) ? output : [output];
  for (const tensor of outputs) await (tensor as Tensor).data();
  tf.dispose([input, ...outputs]);
}
