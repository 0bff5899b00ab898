import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cut, fourWomen, oneManPhotos } from '../../test/support/face-fixtures';
import { fuseRelu6, scalarWeights, type GraphModelFile } from './relu6-fusion';

// The face model's own tfjs (the builds it loads in Node) on the WebAssembly backend it runs on.
const require = createRequire(import.meta.url);
const tf = require('@tensorflow/tfjs-core') as typeof import('@tensorflow/tfjs-core');
const wasm =
  require('@tensorflow/tfjs-backend-wasm') as typeof import('@tensorflow/tfjs-backend-wasm');
const converter =
  require('@tensorflow/tfjs-converter') as typeof import('@tensorflow/tfjs-converter');
const models = join(dirname(require.resolve('@vladmandic/human')), '..', 'models');

function modelFiles(name: string) {
  const json = JSON.parse(readFileSync(join(models, `${name}.json`), 'utf8')) as GraphModelFile;
  const read = (path: string) => Promise.resolve(new Uint8Array(readFileSync(join(models, path))));
  return { json, read };
}

async function graphModel(json: GraphModelFile, read: (path: string) => Promise<Uint8Array>) {
  const files = await Promise.all(json.weightsManifest.flatMap((group) => group.paths).map(read));
  const bytes = new Uint8Array(files.reduce((n, file) => n + file.length, 0));
  files.reduce((at, file) => (bytes.set(file, at), at + file.length), 0);
  return converter.loadGraphModel(
    tf.io.fromMemory({
      modelTopology: json.modelTopology,
      weightSpecs: json.weightsManifest.flatMap(
        (group) => group.weights,
      ) as import('@tensorflow/tfjs-core').io.WeightsManifestEntry[],
      weightData: bytes.buffer,
    }),
  );
}

const ops = (json: GraphModelFile) =>
  json.modelTopology.node.reduce<Record<string, number>>(
    (count, node) => ({ ...count, [node.op]: (count[node.op] ?? 0) + 1 }),
    {},
  );

beforeAll(async () => {
  wasm.setWasmPaths(`${dirname(require.resolve('@tensorflow/tfjs-backend-wasm'))}/`);
  await tf.setBackend('wasm');
}, 60_000);
afterAll(() => tf.engine().reset());

describe('ReLU6 chains fused in the face-description model', () => {
  it('computes what the packaged model computes, on real faces, with one node for each chain', async () => {
    const { json, read } = modelFiles('faceres');
    const scalars = await scalarWeights(json, read);
    const fused = fuseRelu6(json, scalars);
    const before = ops(json);
    const after = ops(fused);
    // 27 ReLU6 chains: the 14 after a convolution became fused convolutions, the 13 after a
    // depthwise convolution (a scale and a shift between) single Relu6 nodes.
    expect([before.Minimum, before.Maximum, before.Conv2D]).toEqual([27, 27, 14]);
    expect([after.Minimum, after.Maximum, after.Relu, after.Conv2D]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([after._FusedConv2D, after.Relu6]).toEqual([14, 13]);

    const original = await graphModel(json, read);
    const rewritten = await graphModel(fused, read);
    // Face cuts as the model sees them: 224 × 224, values 0 to 1.
    const faces = [...fourWomen(), oneManPhotos()[0]].map((face) => {
      const { rgb } = cut(face, { x: 0, y: 0, w: 256, h: 256 }, 224, 224);
      return tf.tensor3d(
        Float32Array.from(rgb, (v) => v / 255),
        [224, 224, 3],
      );
    });
    const input = tf.stack(faces);
    const outputs = (model: typeof original) =>
      (
        model.execute(
          input,
          model.outputs.map((o) => o.name),
        ) as import('@tensorflow/tfjs-core').Tensor[]
      ).map((t) => Array.from(t.dataSync()));
    const expected = outputs(original);
    const actual = outputs(rewritten);
    expect(actual.map((values) => values.length)).toEqual(expected.map((values) => values.length));
    for (const [i, values] of expected.entries()) {
      const scale = Math.max(...values.map(Math.abs));
      const worst = Math.max(...values.map((v, j) => Math.abs(v - actual[i][j])));
      expect(worst).toBeLessThanOrEqual(1e-4 * scale);
    }
  });

  it('leaves a graph without such chains as it is', async () => {
    const { json, read } = modelFiles('blazeface');
    expect(fuseRelu6(json, await scalarWeights(json, read)).modelTopology.node).toEqual(
      json.modelTopology.node,
    );
  });
});
