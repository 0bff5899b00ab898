import type { Config, FaceResult, Human } from '@vladmandic/human';
import { eyeAspectRatio, leftEye, rightEye, type MeshPoint } from '../platform/eye-openness';
import { eyeBoxOf, type EyeBox } from '../platform/eye-tracker';

// The pipeline the check-in's detector is measured against, for tests, benches and the fixture
// maker: @vladmandic/human's own pass (face box detector, 468-point face mesh and its iris
// refinement) on its packaged models, the eyes read from the mesh's eyelids. Not part of the
// app: the worker runs its own smaller detector (tfjs-face-detector.ts).

export const stockModelBase = '/node_modules/@vladmandic/human/models/';

// `cacheSensitivity` 0 runs every step on every frame; Human's own default (0.7) reuses the
// last face boxes while frames differ little.
export function stockConfig(maxFaces = 3, cacheSensitivity = 0): Partial<Config> {
  return {
    backend: 'wasm',
    wasmPath: '/node_modules/@tensorflow/tfjs-backend-wasm/dist/',
    wasmPlatformFetch: true,
    modelBasePath: stockModelBase,
    cacheModels: false,
    debug: false,
    async: true,
    warmup: 'none',
    cacheSensitivity,
    filter: { enabled: false },
    gesture: { enabled: false },
    face: {
      enabled: true,
      detector: {
        enabled: true,
        modelPath: 'blazeface.json',
        rotation: false,
        maxDetected: maxFaces,
        minConfidence: 0.5,
        return: false,
      },
      mesh: { enabled: true, modelPath: 'facemesh.json' },
      iris: { enabled: true, modelPath: 'iris.json' },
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

export async function stockHuman(maxFaces = 3, cacheSensitivity = 0): Promise<Human> {
  const { Human } = await import('@vladmandic/human');
  const human = new Human(stockConfig(maxFaces, cacheSensitivity));
  await human.load();
  return human;
}

// One face as the stock pipeline sees it.
export interface StockFace {
  // x, y, width, height in frame pixels.
  readonly box: readonly [number, number, number, number];
  // The eye ratios from the mesh as Human's iris pass refines it.
  readonly leftEyeRatio: number | null;
  readonly rightEyeRatio: number | null;
  // The eyes' squares as the earlier detector placed them: around the corners of the mesh
  // without the iris refinement (the person's left eye first).
  readonly eyeSquares: readonly [EyeBox, EyeBox];
}

// A face's eye ratios from the mesh of Human's pass.
export function stockEyeRatios(face: FaceResult): { left: number | null; right: number | null } {
  const mesh = face.mesh as MeshPoint[];
  return { left: eyeAspectRatio(mesh, leftEye), right: eyeAspectRatio(mesh, rightEye) };
}

export async function stockFaces(human: Human, pixels: ImageData): Promise<StockFace[]> {
  const refined = await human.detect(pixels);
  const plain = await human.detect(pixels, { face: { iris: { enabled: false } } });
  return refined.face.map((face, i) => {
    const mesh = (plain.face[i] ?? face).mesh as MeshPoint[];
    const square = ([outer, inner]: readonly [number, number]) =>
      eyeBoxOf(mesh[outer]!, mesh[inner]!);
    return {
      box: face.box,
      leftEyeRatio: stockEyeRatios(face).left,
      rightEyeRatio: stockEyeRatios(face).right,
      eyeSquares: [square(leftEye.corners), square(rightEye.corners)],
    };
  });
}
