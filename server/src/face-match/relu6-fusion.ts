// Rewrites a tfjs graph model so that its clipped ReLUs run as one step each. Models converted
// from Keras write ReLU6 as Relu, then Minimum with 6, then Maximum with 0, three kernels that
// each walk the whole activation; on tfjs's WebAssembly backend the two with a constant take
// longer than the convolution before them (faceres: 87 of 200 ms). Each such chain becomes one
// Relu6, and where it follows a convolution and the addition of a bias, the convolution with the
// bias and the ReLU6 fused into it (_FusedConv2D), as the converter writes other models. The
// result is the same function: the weights are not touched, only the graph's nodes.

export interface GraphNode {
  name: string;
  op: string;
  input?: string[];
  attr?: Record<string, unknown>;
  device?: string;
}

export interface WeightEntry {
  name: string;
  shape: number[];
  dtype: string;
  quantization?: { dtype: string; scale?: number; min?: number };
}

export interface WeightGroup {
  paths: string[];
  weights: WeightEntry[];
}

export interface GraphModelFile {
  modelTopology: { node: GraphNode[] } & Record<string, unknown>;
  weightsManifest: WeightGroup[];
  [key: string]: unknown;
}

// "name", "name:1" and "^name" (a control input) all name the node "name".
const nodeOf = (input: string) => input.replace(/^\^/, '').split(':')[0];

function bytesPerValue(entry: WeightEntry): number | null {
  const type = entry.quantization?.dtype ?? entry.dtype;
  const sizes: Record<string, number> = {
    float32: 4,
    int32: 4,
    float16: 2,
    uint16: 2,
    uint8: 1,
    bool: 1,
  };
  return sizes[type] ?? null;
}

function halfToFloat(bits: number): number {
  const sign = bits & 0x8000 ? -1 : 1;
  const exponent = (bits >> 10) & 0x1f;
  const fraction = bits & 0x3ff;
  if (exponent === 0) return sign * 2 ** -14 * (fraction / 1024);
  if (exponent === 0x1f) return fraction ? NaN : sign * Infinity;
  return sign * 2 ** (exponent - 15) * (1 + fraction / 1024);
}

function valueAt(entry: WeightEntry, view: DataView, offset: number): number {
  const q = entry.quantization;
  if (q?.dtype === 'float16') return halfToFloat(view.getUint16(offset, true));
  if (q?.dtype === 'uint8' || q?.dtype === 'uint16') {
    const raw = q.dtype === 'uint8' ? view.getUint8(offset) : view.getUint16(offset, true);
    return raw * (q.scale ?? 1) + (q.min ?? 0);
  }
  if (entry.dtype === 'float32') return view.getFloat32(offset, true);
  if (entry.dtype === 'int32') return view.getInt32(offset, true);
  return NaN;
}

/** The values of the model's scalar weights (its one-number constants), by name. */
export async function scalarWeights(
  model: GraphModelFile,
  readWeights: (path: string) => Promise<Uint8Array>,
): Promise<Map<string, number>> {
  const scalars = new Map<string, number>();
  for (const group of model.weightsManifest) {
    if (!group.weights.some((entry) => entry.shape.length === 0)) continue;
    const files = await Promise.all(group.paths.map(readWeights));
    const bytes = new Uint8Array(files.reduce((sum, file) => sum + file.length, 0));
    let at = 0;
    for (const file of files) {
      bytes.set(file, at);
      at += file.length;
    }
    const view = new DataView(bytes.buffer);
    let offset = 0;
    for (const entry of group.weights) {
      const size = bytesPerValue(entry);
      // A string weight has no fixed size: the offsets after it are not known.
      if (size === null) break;
      if (entry.shape.length === 0 && offset + size <= bytes.length)
        scalars.set(entry.name, valueAt(entry, view, offset));
      offset += size * entry.shape.reduce((n, d) => n * d, 1);
    }
  }
  return scalars;
}

const text = (value: string) => Buffer.from(value).toString('base64');

/** The model with its ReLU6 chains as single nodes, fused into the convolution before them. */
export function fuseRelu6(model: GraphModelFile, scalars: Map<string, number>): GraphModelFile {
  const nodes = model.modelTopology.node.map((node) => ({ ...node }));
  const byName = new Map(nodes.map((node) => [node.name, node]));
  const consumers = new Map<string, number>();
  for (const node of nodes)
    for (const input of node.input ?? [])
      consumers.set(nodeOf(input), (consumers.get(nodeOf(input)) ?? 0) + 1);
  const onlyFeeds = (name: string) => consumers.get(name) === 1;
  const constant = (input: string) => byName.get(nodeOf(input))?.op === 'Const';
  // The non-constant input of a two-input node and the constant's value, when it has one.
  const withScalar = (node: GraphNode) => {
    const [a, b] = node.input ?? [];
    if (a === undefined || b === undefined || node.input!.length !== 2) return null;
    const [other, fixed] = constant(b) ? [a, b] : constant(a) ? [b, a] : [null, null];
    const value = fixed === null ? undefined : scalars.get(nodeOf(fixed));
    return other === null || value === undefined ? null : { other, value };
  };
  const shapes = new Map(
    model.weightsManifest.flatMap((group) => group.weights.map((w) => [w.name, w.shape])),
  );
  // A Conv2D that feeds only an addition of a constant bias (one number per output channel)
  // that feeds only the ReLU6: the three can run as one fused convolution.
  const fusedConvolution = (input: string) => {
    const add = byName.get(nodeOf(input));
    if (!add || !['Add', 'AddV2', 'BiasAdd'].includes(add.op) || !onlyFeeds(add.name)) return null;
    const [a, b] = add.input ?? [];
    if (a === undefined || b === undefined) return null;
    const [from, bias] = constant(b) ? [a, b] : [b, a];
    const conv = byName.get(nodeOf(from));
    const filter = conv?.input?.[1];
    if (conv?.op !== 'Conv2D' || !onlyFeeds(conv.name) || filter === undefined) return null;
    const biasShape = shapes.get(nodeOf(bias));
    const filterShape = shapes.get(nodeOf(filter));
    if (biasShape?.length !== 1 || biasShape[0] !== filterShape?.[3]) return null;
    return { add, conv, bias };
  };
  const removed = new Set<string>();

  for (const node of nodes) {
    if (node.op !== 'Maximum') continue;
    const floor = withScalar(node);
    const minimum = floor && byName.get(nodeOf(floor.other));
    if (!floor || floor.value !== 0 || minimum?.op !== 'Minimum' || !onlyFeeds(minimum.name))
      continue;
    const ceiling = withScalar(minimum);
    if (!ceiling || ceiling.value !== 6) continue;
    removed.add(minimum.name);
    // max(min(relu(x), 6), 0) is relu6(x) as well.
    let input = ceiling.other;
    const relu = byName.get(nodeOf(input));
    if (relu?.op === 'Relu' && onlyFeeds(relu.name) && relu.input?.length === 1) {
      removed.add(relu.name);
      input = relu.input[0];
    }
    const fused = fusedConvolution(input);
    if (fused) {
      removed.add(fused.add.name);
      removed.add(fused.conv.name);
      Object.assign(node, {
        op: '_FusedConv2D',
        input: [...fused.conv.input!.slice(0, 2), fused.bias],
        attr: {
          ...fused.conv.attr,
          num_args: { i: '1' },
          epsilon: { f: 0 },
          fused_ops: { list: { s: [text('BiasAdd'), text('Relu6')] } },
        },
      });
    } else {
      Object.assign(node, { op: 'Relu6', input: [input] });
    }
  }
  // Constants only the removed nodes read (the 6 and the 0) go too: a node nothing reads counts
  // as one of the model's outputs.
  const kept = nodes.filter((node) => !removed.has(node.name));
  const read = new Set(kept.flatMap((node) => (node.input ?? []).map(nodeOf)));
  return {
    ...model,
    modelTopology: {
      ...model.modelTopology,
      node: kept.filter(
        (node) => node.op !== 'Const' || read.has(node.name) || !consumers.has(node.name),
      ),
    },
  };
}

/** fuseRelu6 on a model whose weight files `readWeights` reads (by their manifest paths). */
export async function withFusedRelu6(
  model: GraphModelFile,
  readWeights: (path: string) => Promise<Uint8Array>,
): Promise<GraphModelFile> {
  return fuseRelu6(model, await scalarWeights(model, readWeights));
}
