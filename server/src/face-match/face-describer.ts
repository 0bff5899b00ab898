import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import type { Config, Human } from '@vladmandic/human';
import type { FaceImage } from './face-image';
import { modelFilesFetch } from './model-files-fetch';
import { withFusedRelu6 } from './relu6-fusion';

// Faces found with less confidence than this, or narrower than this share of the photo's
// width (someone far behind), are not described.
const minFaceConfidence = 0.5;
const minFaceWidth = 0.1;

// Where the models are served to the face model's fetch (see model-files-fetch.ts); the host
// names are reserved and never resolved. A description model from another folder (see
// DescriptionModel) is served from the second. Both serve their graphs with the ReLU6 chains
// fused (relu6-fusion.ts): the description model takes half the time so.
const modelBase = 'http://face-models.invalid/';
const otherModelBase = 'http://description-model.invalid/';

/**
 * The face-description model: by default Human's own (`faceres`, run by its description
 * module); another model file of the same kind, or one for its MobileFaceNet or InsightFace
 * module, can be named by its JSON file (the weights beside it), for comparing them.
 */
export interface DescriptionModel {
  readonly module: 'description' | 'mobilefacenet' | 'insightface';
  readonly json: string;
}

const require = createRequire(import.meta.url);

// Whether this thread's fetch already serves the models (a failed load is tried again), and
// the folder it serves a description model of another folder from.
let modelsServed = false;
let otherModelDir: string | null = null;

// The package's export map does not resolve its Node WebAssembly build, so the file is found
// beside the package's Node entry; the models lie in the package's models folder.
function packagePaths() {
  const dist = dirname(require.resolve('@vladmandic/human'));
  return {
    human: join(dist, 'human.node-wasm.js'),
    models: join(dist, '..', 'models'),
    assets: join(dist, '..', 'assets'),
    wasm: `${dirname(require.resolve('@tensorflow/tfjs-backend-wasm'))}/`,
  };
}

function config(wasmPath: string, description: DescriptionModel | null): Partial<Config> {
  const module = description?.module ?? 'description';
  const path = description ? otherModelBase + basename(description.json) : 'faceres.json';
  return {
    backend: 'wasm',
    wasmPath,
    modelBasePath: modelBase,
    cacheModels: false,
    debug: false,
    async: true,
    warmup: 'none',
    // Every photo stands alone: the model's frame cache, made for video, would answer a photo
    // with the result of one before it that looks alike.
    cacheSensitivity: 0,
    filter: { enabled: false },
    gesture: { enabled: false },
    face: {
      enabled: true,
      detector: {
        enabled: true,
        modelPath: 'blazeface.json',
        rotation: true,
        maxDetected: 3,
        minConfidence: minFaceConfidence,
        skipFrames: 0,
        skipTime: 0,
        return: false,
      },
      // Without the mesh the face is cut from the face box model's box at 256 pixels, which
      // the description model shrinks to its 224 (the mesh's cut, 192, it would enlarge): on
      // square inputs (onSquare) people separate as well so, in a tenth less time.
      mesh: { enabled: false },
      iris: { enabled: false },
      attention: { enabled: false },
      description:
        module === 'description'
          ? { enabled: true, modelPath: path, skipFrames: 0, skipTime: 0 }
          : { enabled: false },
      ...(module === 'description'
        ? {}
        : { [module]: { enabled: true, modelPath: path, skipFrames: 0, skipTime: 0 } }),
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

/**
 * Photos to warm the model up with: two of the sample pictures the face model's package ships,
 * one face alone and a group of five (of whom three are described).
 */
export function sampleFacePhotos(): Uint8Array[] {
  const { assets } = packagePaths();
  return ['screenshot-faceid.jpg', 'screenshot-facedetect.jpg'].map(
    (name) => new Uint8Array(readFileSync(join(assets, name))),
  );
}

/**
 * The photo in the middle of a black square as wide as its long side, as the face model's
 * input. Its face box model looks at the whole input squeezed into 256 × 256 pixels: a portrait
 * photo squeezed so shows every face taller than it is, and the face's square, cut from that
 * box, then takes in much of the background: the same face would be described differently in
 * a phone's portrait photo and in a square one. Black is also what the face model's cut shows
 * past the edge of its input, so a face at a photo's edge is cut alike either way.
 */
function onSquare(image: FaceImage): { side: number; pixels: Int32Array } {
  const { width, height, rgb } = image;
  const side = Math.max(width, height);
  const pixels = new Int32Array(side * side * 3);
  const left = (side - width) >> 1;
  const top = (side - height) >> 1;
  const row = width * 3;
  for (let y = 0; y < height; y += 1)
    pixels.set(rgb.subarray(y * row, (y + 1) * row), ((y + top) * side + left) * 3);
  return { side, pixels };
}

// Describes the face in a photo as a vector (1024 numbers) with the face-description model
// that @vladmandic/human ships, run on tfjs's WebAssembly backend: no native code, nothing
// downloaded. Photos of one person give vectors pointing the same way (face-similarity.ts).
export class FaceDescriber {
  private constructor(private readonly human: Human) {}

  static async create(description: DescriptionModel | null = null): Promise<FaceDescriber> {
    const paths = packagePaths();
    if (!modelsServed) {
      globalThis.fetch = modelFilesFetch(modelBase, paths.models, globalThis.fetch, withFusedRelu6);
      modelsServed = true;
    }
    if (description && otherModelDir === null) {
      otherModelDir = dirname(description.json);
      globalThis.fetch = modelFilesFetch(
        otherModelBase,
        otherModelDir,
        globalThis.fetch,
        withFusedRelu6,
      );
    }
    if (description && dirname(description.json) !== otherModelDir)
      throw new Error(`Description models are read from ${otherModelDir} in this thread`);
    const { Human } = require(paths.human) as typeof import('@vladmandic/human');
    const human = new Human(config(paths.wasm, description));
    await human.load();
    if (human.tf.getBackend() !== 'wasm')
      throw new Error(`The face model runs on ${human.tf.getBackend()} instead of wasm`);
    return new FaceDescriber(human);
  }

  /** The descriptions of the faces in the image, the largest face first; empty when none. */
  async describe(image: FaceImage): Promise<Float32Array[]> {
    const { tf } = this.human;
    const square = onSquare(image);
    const pixels = tf.tensor3d(square.pixels, [square.side, square.side, 3], 'int32');
    try {
      const result = await this.human.detect(pixels);
      if (result.error) throw new Error(String(result.error));
      const area = (box: [number, number, number, number]) => box[2] * box[3];
      return result.face
        .filter((face) => face.embedding && face.embedding.length > 0)
        .filter((face) => face.box[2] >= minFaceWidth * image.width)
        .sort((a, b) => area(b.box) - area(a.box))
        .map((face) => Float32Array.from(face.embedding!));
    } finally {
      pixels.dispose();
    }
  }
}
