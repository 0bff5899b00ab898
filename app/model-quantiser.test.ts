// tfjs's reader makes tensors, so it needs a backend: its plain JavaScript one.
import { io } from '@tensorflow/tfjs-core';
import '@tensorflow/tfjs-backend-cpu';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { humanModelsDir } from './face-detector-assets';
import { quantiseModel, type ModelJson, type WeightForm } from './model-quantiser';

// The packaged face box model (float32) and mesh (float16), written in each form and read
// back by tfjs's own weight reader, as the worker reads them.
function packaged(name: string) {
  // Assumes the manifest names a single weight file, `name`.bin; quantiseModel throws for a path
  // that is not in this map.
  const json = JSON.parse(readFileSync(join(humanModelsDir, `${name}.json`), 'utf8')) as ModelJson;
  const bin = new Uint8Array(readFileSync(join(humanModelsDir, `${name}.bin`)));
  return { json, weights: new Map([[`${name}.bin`, bin]]) };
}

function read(model: ReturnType<typeof packaged>): Record<string, Float32Array | Int32Array> {
  const [group] = model.json.weightsManifest;
  const bin = model.weights.get(group!.paths[0]!)!;
  const buffer = bin.buffer.slice(bin.byteOffset, bin.byteOffset + bin.byteLength);
  const tensors = io.decodeWeights(buffer, group!.weights as io.WeightsManifestEntry[]);
  return Object.fromEntries(
    Object.entries(tensors).map(([name, t]) => [name, t.dataSync() as Float32Array | Int32Array]),
  );
}

describe('quantiseModel', () => {
  // The last number is original size over written size. Blazeface starts at four bytes a weight,
  // so float16 halves it and uint8 quarters it; facemesh starts at two, so uint8 halves it and
  // float32 doubles it, hence 0.5.
  it.each([
    ['blazeface', 'float16', 2],
    ['blazeface', 'uint8', 4],
    ['facemesh', 'uint8', 2],
    ['facemesh', 'float32', 0.5],
  ] as [string, WeightForm, number][])(
    '%s as %s: every weight within its step, integers unchanged, size cut by %f',
    (name, form, shrink) => {
      const original = packaged(name);
      const written = quantiseModel(original, form);
      const before = read(original);
      const after = read(written);
      expect(Object.keys(after)).toEqual(Object.keys(before));
      const entries = written.json.weightsManifest[0]!.weights;
      for (const weight of entries) {
        const [a, b] = [before[weight.name]!, after[weight.name]!];
        expect(b.length).toBe(a.length);
        const q = weight.quantization;
        // The largest error beyond what the form allows; integers must come back as they were.
        let excess = 0;
        let zerosKept = true;
        for (let i = 0; i < a.length; i++) {
          const error = Math.abs(b[i]! - a[i]!);
          // Rounding to a uint8 step errs by at most half a step. Float16 keeps 10 mantissa bits,
          // a relative error of at most 1/2048, so 1/1024 leaves room; 1e-7 covers values near
          // zero.
          const allowed =
            weight.dtype !== 'float32'
              ? 0
              : q?.dtype === 'uint8'
                ? q.scale! / 2 + 1e-6
                : Math.abs(a[i]!) / 1024 + 1e-7;
          // Starts at 0 and grows only when an error passes its allowance; a NaN also sticks and
          // fails the check.
          excess = Math.max(excess, error - allowed);
          // Half a step of tolerance would let zero drift, so it is checked apart. For a range of
          // -1 to 3 the minimum is nudged to -64 steps, and 0 is stored as 64.
          if (a[i] === 0 && b[i] !== 0) zerosKept = false;
        }
        expect(excess, weight.name).toBeLessThanOrEqual(0);
        expect(zerosKept, weight.name).toBe(true);
      }
      const size = (m: typeof original) =>
        [...m.weights.values()].reduce((n, w) => n + w.length, 0);
      // Integer weights keep their width, so the total misses the exact ratio slightly; the 4096
      // bytes allow for that.
      expect(size(written)).toBeLessThanOrEqual(Math.ceil(size(original) / shrink) + 4096);
    },
  );
});
