import * as tf from '@tensorflow/tfjs-core';
import { loadGraphModel } from '@tensorflow/tfjs-converter';
import { describe, expect, it } from 'vitest';
import { faceFixturePixels } from '../testing/face-fixture-pixels';
import { eyeCrops, eyeRegionOutput, irisInputSize } from './eye-tracker';
import { GraphRunner } from './graph-runner';
import { modelFrameOf } from './model-frame';
import { TfjsFaceDetector } from './tfjs-face-detector';

const models = '/face-detector/models/';
const valuesOf = (tensors: tf.Tensor[]) => Promise.all(tensors.map((t) => t.data()));

// The detector's two models as the app serves them, run by the runner and by tfjs's own graph
// executor on WebAssembly (the detector's backend and kernels), on the packaged faces open and
// painted shut: the face box model on each frame as the detector feeds it, the iris model on the
// two eye crops the detector cut from it. Same kernels, same attributes: the same values to the
// last bit.
describe('GraphRunner', () => {
  it("gives the graph executor's outputs on the packaged faces", async () => {
    const detector = await TfjsFaceDetector.create({ assetBase: '/', trackedFrames: 0 });
    const [boxRunner, irisRunner, boxModel, irisModel] = await Promise.all([
      GraphRunner.load(`${models}blazeface.json`),
      GraphRunner.load(`${models}iris.json`, [eyeRegionOutput]),
      loadGraphModel(`${models}blazeface.json`),
      loadGraphModel(`${models}iris.json`),
    ]);
    const differing: string[] = [];
    try {
      for (const name of ['a', 'b', 'c', 'd'].flatMap((f) => [
        `face-${f}-open`,
        `face-${f}-closed`,
      ])) {
        const pixels = await faceFixturePixels(name);
        const frame = modelFrameOf(pixels);
        const input = tf.tidy(() =>
          tf.sub(tf.mul(tf.image.resizeBilinear(frame, [256, 256]), 2), 1),
        );
        // Four outputs of distinct sizes: put in one order whichever order each gives them.
        const bySize = (tensors: tf.Tensor[]) => [...tensors].sort((a, b) => a.size - b.size);
        const boxOutputs = [
          bySize(boxRunner.run(input)),
          bySize(boxModel.execute(input) as tf.Tensor[]),
        ];
        const [boxesRun, boxesExecuted] = await Promise.all(boxOutputs.map(valuesOf));
        expect(boxesRun?.map((v) => v.length)).toEqual([384, 512, 6144, 8192]);
        if (JSON.stringify(boxesRun) !== JSON.stringify(boxesExecuted))
          differing.push(`${name} boxes`);

        await detector.measure(pixels);
        const [squares] = detector.eyeSquares();
        expect(squares, name).toBeDefined();
        const crops = tf.tensor4d(eyeCrops(pixels, squares!, irisInputSize), [
          2,
          irisInputSize,
          irisInputSize,
          3,
        ]);
        const irisOutputs = [
          irisRunner.run(crops),
          [irisModel.execute(crops, eyeRegionOutput) as tf.Tensor],
        ];
        const [eyesRun, eyesExecuted] = await Promise.all(irisOutputs.map(valuesOf));
        expect(eyesRun?.[0]).toHaveLength(2 * 71 * 3);
        if (JSON.stringify(eyesRun) !== JSON.stringify(eyesExecuted))
          differing.push(`${name} eyes`);
        tf.dispose([frame, input, crops, ...boxOutputs.flat(), ...irisOutputs.flat()]);
      }
      // A run leaves nothing behind but its outputs (freed above).
      const before = tf.memory().numTensors;
      const pixels = await faceFixturePixels('face-a-open');
      const crops = tf.tensor4d(eyeCrops(pixels, detector.eyeSquares()[0]!, irisInputSize), [
        2,
        irisInputSize,
        irisInputSize,
        3,
      ]);
      tf.dispose([...irisRunner.run(crops), crops]);
      expect(tf.memory().numTensors).toBe(before);
    } finally {
      detector.close();
      for (const model of [boxRunner, irisRunner, boxModel, irisModel]) model.dispose();
    }
    expect(differing).toEqual([]);
  });

  it('refuses a model with an op it does not run, naming the node', () => {
    const artifacts = {
      modelTopology: {
        node: [
          { name: 'x', op: 'Placeholder' },
          { name: 'y', op: 'Softmax', input: ['x'] },
        ],
      },
      weightSpecs: [],
      weightData: new ArrayBuffer(0),
    };
    expect(() => GraphRunner.fromArtifacts(artifacts)).toThrow('y: the op Softmax is not run');
    expect(() => GraphRunner.fromArtifacts(artifacts, ['z'])).toThrow('The model has no node z');
  });
});
