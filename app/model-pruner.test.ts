// tfjs runs the models on its plain JavaScript backend here.
import { io, randomUniform, setBackend, type Tensor } from '@tensorflow/tfjs-core';
import '@tensorflow/tfjs-backend-cpu';
import { loadGraphModel } from '@tensorflow/tfjs-converter';
import { describe, expect, it } from 'vitest';
import { irisEyeRegionOutput, packagedModel } from './face-detector-assets';
import { pruneModel } from './model-pruner';
import type { ModelFiles, ModelJson } from './model-quantiser';

/**
 * Without an outputs argument packagedModel skips pruning, so both iris heads are present. Its
 * flat file map is then split back into the JSON and weights that pruneModel takes.
 */
const irisModel = (): ModelFiles => {
  const files = packagedModel('iris', 'uint8');
  const json = JSON.parse(new TextDecoder().decode(files.get('iris.json'))) as ModelJson;
  return { json, weights: new Map([['iris.bin', files.get('iris.bin')!]]) };
};

const load = (model: ModelFiles) => {
  const [group] = model.json.weightsManifest;
  const bin = model.weights.get(group!.paths[0]!)!;
  // A Uint8Array can be a window onto a larger buffer, so the slice hands over just this array's
  // bytes; extra ones would shift the weights.
  return loadGraphModel(
    io.fromMemory({
      modelTopology: model.json.modelTopology as object,
      weightSpecs: group!.weights as io.WeightsManifestEntry[],
      weightData: bin.buffer.slice(bin.byteOffset, bin.byteOffset + bin.byteLength),
    }),
  );
};

describe('pruneModel', () => {
  it("keeps the iris model's eyelid output exactly, without the iris head's weights", async () => {
    await setBackend('cpu');
    const full = irisModel();
    const pruned = pruneModel(full, [irisEyeRegionOutput]);
    const size = (m: ModelFiles) => [...m.weights.values()].reduce((n, w) => n + w.length, 0);
    // The dropped head is about 30 % of the weights, which leaves a ratio near 0.70, just under
    // this bound.
    expect(size(pruned) / size(full)).toBeLessThan(0.75);
    // The fixed seed, 7, gives the same two crops on every run, and both models get this one
    // tensor.
    const crops = randomUniform([2, 64, 64, 3], 0, 1, 'float32', 7);
    const [before, after] = await Promise.all(
      [full, pruned].map(async (model) => {
        const output = (await load(model)).execute(crops, irisEyeRegionOutput) as Tensor;
        return Array.from(await output.data());
      }),
    );
    expect(after).toHaveLength(2 * 71 * 3);
    // Exact equality is fair because pruning copies the kept weights byte for byte and requantises
    // nothing.
    expect(after).toEqual(before);
    // What is left out cannot be asked for.
    await expect(
      load(pruned).then((m) => m.execute(crops, 'StatefulPartitionedCall/model/conv_iris/BiasAdd')),
    ).rejects.toThrow();
  });
});
