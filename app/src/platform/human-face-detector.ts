import type { BackendEnum, Config, Human } from '@vladmandic/human';
import type { DetectorFace, DetectorInput, FaceDetector } from './face-detector';
import { eyeOpenProbabilities, type MeshPoint } from './eye-openness';
import type { BackendTrial, FaceDetectorBackend } from './face-detector-backend';

export interface HumanFaceDetectorOptions {
  // The app's base path; the models and WebAssembly files lie below it (faceDetectorAssets).
  assetBase: string;
  // Human's frame cache: how much a frame may differ from the last before the face box is
  // looked for again (mesh and iris run on every frame regardless).
  cacheSensitivity?: number;
  // The eyelid refinement model; without it the mesh's own eyelid points are used.
  iris?: boolean;
  // WebAssembly (the default) or WebGL; see face-detector-backend.ts for how one is chosen.
  backend?: FaceDetectorBackend;
}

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
// detector, face mesh and iris models, on the tfjs WebAssembly backend (or WebGL where a trial
// found it faster, face-detector-backend.ts). Every file comes from
// the app's own origin: without `wasmPath` tfjs would fetch its binaries from a CDN, and
// without `modelBasePath` the models would be looked for beside the worker script.
export class HumanFaceDetector implements FaceDetector {
  private constructor(private readonly human: Human) {}

  static config(options: HumanFaceDetectorOptions): Partial<Config> {
    const base = new URL(options.assetBase, globalThis.location.href);
    return {
      backend: tfjsBackends[options.backend ?? 'wasm'],
      wasmPath: new URL(faceDetectorAssets.wasm, base).href,
      wasmPlatformFetch: true,
      modelBasePath: new URL(faceDetectorAssets.models, base).href,
      // The service worker keeps the files; a second copy in IndexedDB would only cost space.
      cacheModels: false,
      debug: false,
      async: true,
      warmup: 'none',
      cacheSensitivity: options.cacheSensitivity ?? 0.7,
      filter: { enabled: false },
      gesture: { enabled: false },
      face: {
        enabled: true,
        detector: {
          enabled: true,
          modelPath: 'blazeface.json',
          rotation: false,
          maxDetected: 3,
          minConfidence: 0.5,
          return: false,
        },
        mesh: { enabled: true, modelPath: 'facemesh.json' },
        iris: { enabled: options.iris ?? true, modelPath: 'iris.json' },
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
    const human = new Human(HumanFaceDetector.config(options));
    await human.load();
    const wanted = tfjsBackends[options.backend ?? 'wasm'];
    if (human.tf.getBackend() !== wanted) {
      throw new Error(`Face detector runs on ${human.tf.getBackend()} instead of ${wanted}`);
    }
    // A model's first run sets up its layers and takes several times as long as later ones; one
    // detection of Human's built-in sample face does that while the camera settles, so the
    // first frame of a check is answered at full speed.
    await human.warmup({ warmup: 'face' });
    return new HumanFaceDetector(human);
  }

  async processImage(input: DetectorInput): Promise<DetectorFace[]> {
    const pixels = new ImageData(
      new Uint8ClampedArray(
        input.data.buffer as ArrayBuffer,
        input.data.byteOffset,
        input.data.length,
      ),
      input.width,
      input.height,
    );
    const result = await this.human.detect(pixels);
    if (result.error) throw new Error(result.error);
    const minWidth = minFaceSize * input.width;
    return result.face
      .filter((face) => face.box[2] >= minWidth)
      .map((face) => {
        const [x, y, width, height] = face.box;
        const eyes = eyeOpenProbabilities(face.mesh as MeshPoint[]);
        return {
          boundingBox: { left: x, top: y, right: x + width, bottom: y + height },
          leftEyeOpenProbability: eyes.left,
          rightEyeOpenProbability: eyes.right,
        };
      });
  }

  // Times `runs` detections of Human's sample face (after the one in create()) and reads its
  // eyes, for comparing backends on this device.
  async sampleTrial(backend: FaceDetectorBackend, runs = 5): Promise<BackendTrial> {
    const times: number[] = [];
    let eyes: BackendTrial['eyes'] = null;
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      const result = await this.human.warmup({ warmup: 'face' });
      times.push(performance.now() - started);
      const face = result?.face[0];
      const found = face ? eyeOpenProbabilities(face.mesh as MeshPoint[]) : null;
      eyes =
        found?.left != null && found.right != null
          ? { left: found.left, right: found.right }
          : null;
    }
    times.sort((a, b) => a - b);
    return { backend, frameMs: times[Math.floor(times.length / 2)] ?? NaN, eyes };
  }

  // Frees the models' weights (the worker usually ends right after).
  close(): void {
    for (const model of Object.values(this.human.models.models)) model?.dispose();
  }
}
