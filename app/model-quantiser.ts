// Writes smaller copies of a tfjs graph model's weights at build time. tfjs reads weights stored
// as float16, or as uint8 with a per-tensor affine map (value = q * scale + min), from the
// `quantization` entry of each weight in the model's manifest and expands them to float32 when
// the model loads; the model's graph and its speed stay the same. Integer weights (shapes,
// indices) are kept as they are.

export type WeightForm = 'float32' | 'float16' | 'uint8';

interface Quantization {
  dtype: 'uint8' | 'uint16' | 'float16';
  min?: number;
  scale?: number;
  original_dtype?: string;
}

export interface WeightEntry {
  name: string;
  shape: number[];
  dtype: string;
  quantization?: Quantization;
}

interface WeightGroup {
  paths: string[];
  weights: WeightEntry[];
}

export interface ModelJson {
  weightsManifest: WeightGroup[];
  [key: string]: unknown;
}

export interface ModelFiles {
  json: ModelJson;
  // The weight files of the model, by the names its manifest gives them.
  weights: Map<string, Uint8Array>;
}

export const elementCount = (shape: number[]): number => shape.reduce((a, b) => a * b, 1);

// IEEE half-precision <-> single-precision, bit by bit (Node 20 has no Float16Array).
const float32 = new Float32Array(1);
const bits32 = new Uint32Array(float32.buffer);

function toFloat16(value: number): number {
  float32[0] = value;
  const x = bits32[0];
  const sign = (x >>> 16) & 0x8000;
  const exponent = ((x >>> 23) & 0xff) - 127 + 15;
  const mantissa = x & 0x7fffff;
  if (exponent >= 31) return sign | 0x7c00 | (((x >>> 23) & 0xff) === 0xff && mantissa ? 1 : 0);
  if (exponent <= 0) {
    if (exponent < -10) return sign;
    const m = (mantissa | 0x800000) >>> (1 - exponent);
    return sign | ((m + 0x1000) >>> 13);
  }
  // Round to nearest; a carry into the exponent is the right result too.
  return sign | ((exponent << 10) + ((mantissa + 0x1000) >>> 13));
}

function fromFloat16(half: number): number {
  const sign = half & 0x8000 ? -1 : 1;
  const exponent = (half >>> 10) & 0x1f;
  const mantissa = half & 0x3ff;
  if (exponent === 0) return sign * 2 ** -14 * (mantissa / 1024);
  if (exponent === 31) return mantissa ? NaN : sign * Infinity;
  return sign * 2 ** (exponent - 15) * (1 + mantissa / 1024);
}

export const bytesPerElement = (weight: WeightEntry): number => {
  const stored = weight.quantization?.dtype ?? weight.dtype;
  if (stored === 'uint8' || stored === 'bool') return 1;
  if (stored === 'uint16' || stored === 'float16') return 2;
  return 4;
};

// A float weight's values, whatever form they are stored in.
function decodeFloats(weight: WeightEntry, bytes: Uint8Array): Float32Array {
  const count = elementCount(weight.shape);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const values = new Float32Array(count);
  const q = weight.quantization;
  for (let i = 0; i < count; i++) {
    if (!q) values[i] = view.getFloat32(i * 4, true);
    else if (q.dtype === 'float16') values[i] = fromFloat16(view.getUint16(i * 2, true));
    else {
      const stored = q.dtype === 'uint8' ? view.getUint8(i) : view.getUint16(i * 2, true);
      values[i] = stored * (q.scale ?? 1) + (q.min ?? 0);
    }
  }
  return values;
}

// uint8 with the range nudged so that 0 is stored exactly (as tfjs's own converter does).
function encodeUint8(values: Float32Array): { bytes: Uint8Array; quantization: Quantization } {
  let min = 0;
  let max = 0;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const scale = max > min ? (max - min) / 255 : 1;
  const nudgedMin = Math.round(min / scale) * scale;
  const bytes = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i++) {
    bytes[i] = Math.min(255, Math.max(0, Math.round((values[i] - nudgedMin) / scale)));
  }
  return {
    bytes,
    quantization: { dtype: 'uint8', min: nudgedMin, scale, original_dtype: 'float32' },
  };
}

function encodeFloat16(values: Float32Array): { bytes: Uint8Array; quantization: Quantization } {
  const bytes = new Uint8Array(values.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < values.length; i++) view.setUint16(i * 2, toFloat16(values[i]), true);
  return { bytes, quantization: { dtype: 'float16', original_dtype: 'float32' } };
}

function encodeFloat32(values: Float32Array): Uint8Array {
  const bytes = new Uint8Array(values.length * 4);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < values.length; i++) view.setFloat32(i * 4, values[i], true);
  return bytes;
}

// The model with every float weight stored in `form`; each weight group keeps its one file
// name, so the model's JSON and its weight file are replaced together.
export function quantiseModel(model: ModelFiles, form: WeightForm): ModelFiles {
  const weights = new Map<string, Uint8Array>();
  const groups = model.json.weightsManifest.map((group): WeightGroup => {
    const parts = group.paths.map((path) => {
      const part = model.weights.get(path);
      if (!part) throw new Error(`Weight file ${path} of the model is missing`);
      return part;
    });
    const source = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    parts.reduce((offset, part) => (source.set(part, offset), offset + part.length), 0);

    let offset = 0;
    const chunks: Uint8Array[] = [];
    const entries = group.weights.map((weight): WeightEntry => {
      const length = elementCount(weight.shape) * bytesPerElement(weight);
      const bytes = source.subarray(offset, offset + length);
      offset += length;
      if (weight.dtype !== 'float32') {
        chunks.push(bytes);
        return weight;
      }
      const values = decodeFloats(weight, bytes);
      const plain: WeightEntry = { name: weight.name, shape: weight.shape, dtype: weight.dtype };
      if (form === 'float32') {
        chunks.push(encodeFloat32(values));
        return plain;
      }
      const encoded = form === 'uint8' ? encodeUint8(values) : encodeFloat16(values);
      chunks.push(encoded.bytes);
      return { ...plain, quantization: encoded.quantization };
    });
    if (offset !== source.length) {
      throw new Error(`The model's weights take ${offset} bytes, its files ${source.length}`);
    }
    const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    chunks.reduce((at, chunk) => (out.set(chunk, at), at + chunk.length), 0);
    const path = group.paths[0]!;
    weights.set(path, out);
    return { paths: [path], weights: entries };
  });
  return { json: { ...model.json, weightsManifest: groups }, weights };
}
