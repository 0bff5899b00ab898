import {
  dispose,
  engine,
  io,
  tidy,
  type NamedAttrMap,
  type NamedTensorMap,
  type Tensor,
} from '@tensorflow/tfjs-core';

// A tfjs graph model (model.json and its weights) run as a fixed list of kernel calls. The
// converter's graph executor reads every node's attributes, checks its inputs and goes through
// tfjs's op layer (argument checks, gradient wrappers) on every run; for the eyelid/iris model,
// run on every camera frame, that cost about 1.7 ms of a 17 ms run on WebAssembly. Here each
// node's kernel and attributes are worked out once when the model loads, and a run only calls
// the kernels in order, with the same inputs and attributes the executor would give them, so
// the outputs are the same to the last bit. Each intermediate tensor is freed after its last
// use. Only the ops of the detector's two models are known; any other fails the load.

interface NodeAttr {
  s?: string;
  i?: string | number;
  f?: number;
  list?: { i?: (string | number)[]; s?: string[] };
}

interface GraphNode {
  name: string;
  op: string;
  input?: string[];
  attr?: Record<string, NodeAttr>;
}

// A kernel call: its inputs by the kernel's names for them, each a slot of the run's values.
interface Step {
  readonly kernel: string;
  readonly inputs: readonly (readonly [string, number])[];
  readonly attrs: NamedAttrMap;
  readonly output: number;
  // Slots whose last use this step is.
  readonly frees: readonly number[];
}

// "name" and "name:0" are the node's (only) output; "^name" is an ordering-only input.
const nodeOf = (input: string): string => input.split(':')[0]!;
const text = (attr: NodeAttr | undefined): string | undefined =>
  attr?.s === undefined ? undefined : atob(attr.s);
const ints = (attr: NodeAttr | undefined, fallback: number[]): number[] =>
  attr?.list?.i?.map(Number) ?? fallback;

export class GraphRunner {
  private constructor(
    // Weights by slot (undefined for the input and the steps' outputs).
    private readonly constants: readonly (Tensor | undefined)[],
    private readonly inputSlot: number,
    private readonly steps: readonly Step[],
    private readonly outputSlots: readonly number[],
  ) {}

  // The model at `url` (its weights beside it). Without `outputs`, the graph's own outputs (the
  // nodes nothing else reads), in the order of the graph.
  static async load(url: string, outputs?: readonly string[]): Promise<GraphRunner> {
    const handler = io.http(url);
    if (!handler.load) throw new Error(`Cannot load the model ${url}`);
    return GraphRunner.fromArtifacts(await handler.load(), outputs);
  }

  static fromArtifacts(artifacts: io.ModelArtifacts, outputs?: readonly string[]): GraphRunner {
    const nodes = (artifacts.modelTopology as { node?: GraphNode[] } | undefined)?.node ?? [];
    if (!artifacts.weightData || !artifacts.weightSpecs)
      throw new Error('The model has no weights');
    const weights = io.decodeWeights(artifacts.weightData, artifacts.weightSpecs);
    try {
      return GraphRunner.plan(nodes, weights, outputs);
    } catch (error) {
      dispose(Object.values(weights));
      throw error;
    }
  }

  private static plan(
    nodes: readonly GraphNode[],
    weights: NamedTensorMap,
    outputNames?: readonly string[],
  ): GraphRunner {
    const byName = new Map(nodes.map((node) => [node.name, node]));
    const read = new Set(nodes.flatMap((node) => (node.input ?? []).map(nodeOf)));
    const outputs = outputNames ?? nodes.filter((n) => !read.has(n.name)).map((n) => n.name);

    // The nodes the outputs need, each after its inputs.
    const order: GraphNode[] = [];
    const placed = new Set<string>();
    const place = (name: string): void => {
      if (placed.has(name)) return;
      placed.add(name);
      const node = byName.get(name);
      if (!node) throw new Error(`The model has no node ${name}`);
      for (const input of dataInputs(node)) place(input);
      order.push(node);
    };
    outputs.forEach(place);

    const constants: (Tensor | undefined)[] = [];
    const slotOf = new Map<string, number>();
    const steps: Omit<Step, 'frees'>[] = [];
    let inputSlot = -1;
    const constant = (name: string): Tensor => {
      const weight = weights[name];
      if (!weight) throw new Error(`The model has no weight ${name}`);
      return weight;
    };
    for (const node of order) {
      const inputs = dataInputs(node);
      const slot = (i: number): number => slotOf.get(inputs[i]!)!;
      if (node.op === 'Const') {
        slotOf.set(node.name, constants.push(constant(node.name)) - 1);
        continue;
      }
      if (node.op === 'Identity') {
        slotOf.set(node.name, slot(0));
        continue;
      }
      const output = constants.push(undefined) - 1;
      slotOf.set(node.name, output);
      if (node.op === 'Placeholder') {
        if (inputSlot >= 0) throw new Error('The model has more than one input');
        inputSlot = output;
        continue;
      }
      const step = (kernel: string, names: string[], attrs: NamedAttrMap = {}): void => {
        steps.push({ kernel, inputs: names.map((name, i) => [name, slot(i)]), attrs, output });
      };
      const attr = node.attr ?? {};
      const strides = ints(attr.strides, [1, 1, 1, 1]);
      const dilations = ints(attr.dilations, [1, 1, 1, 1]);
      const format = text(attr.data_format) ?? 'NHWC';
      if (format !== 'NHWC') throw new Error(`${node.name}: data format ${format} is not run`);
      const convolution = {
        strides: [strides[1]!, strides[2]!],
        pad: paddingOf(attr),
        dataFormat: 'NHWC',
        dilations: [dilations[1]!, dilations[2]!],
      };
      const constantInts = (i: number): number[] => Array.from(constant(inputs[i]!).dataSync());
      switch (node.op) {
        case '_FusedConv2D': {
          const [extra, activation] = (attr.fused_ops?.list?.s ?? []).map((s) =>
            atob(s).toLowerCase(),
          );
          if (extra !== 'biasadd') throw new Error(`${node.name}: fused ${extra} is not run`);
          const names = ['x', 'filter', 'bias'];
          if (activation === 'prelu') names.push('preluActivationWeights');
          step('FusedConv2D', names, {
            ...convolution,
            activation: activation ?? 'linear',
            // The converter's default for a leaky ReLU's slope.
            leakyreluAlpha: attr.leakyrelu_alpha?.f ?? 0.2,
          });
          break;
        }
        case 'DepthwiseConv2dNative':
          step('DepthwiseConv2dNative', ['x', 'filter'], convolution);
          break;
        case 'AddV2':
        case 'Add':
          step('Add', ['a', 'b']);
          break;
        case 'Relu':
          step('Relu', ['x']);
          break;
        case 'Prelu':
          step('Prelu', ['x', 'alpha']);
          break;
        case 'MaxPool': {
          const size = ints(attr.ksize, [1, 1, 1, 1]);
          step('MaxPool', ['x'], {
            filterSize: [size[1]!, size[2]!],
            strides: convolution.strides,
            pad: convolution.pad,
          });
          break;
        }
        case 'Pad': {
          const flat = constantInts(1);
          const paddings = flat.flatMap((_, i) => (i % 2 ? [] : [[flat[i]!, flat[i + 1]!]]));
          step('PadV2', ['x'], { paddings, constantValue: 0 });
          break;
        }
        case 'Reshape':
          step('Reshape', ['x'], { shape: constantInts(1) });
          break;
        default:
          throw new Error(`${node.name}: the op ${node.op} is not run`);
      }
    }
    if (inputSlot < 0) throw new Error('The model has no input');
    // Weights of the nodes no output needs.
    const kept = new Set(constants);
    dispose(Object.values(weights).filter((weight) => !kept.has(weight)));

    // Each step's output is freed after the last step that reads it, unless it is an output.
    const outputSlots = outputs.map((name) => slotOf.get(name)!);
    const lastRead = new Map<number, number>();
    steps.forEach((step, at) => step.inputs.forEach(([, slot]) => lastRead.set(slot, at)));
    const freed = (slot: number): boolean =>
      constants[slot] === undefined && slot !== inputSlot && !outputSlots.includes(slot);
    const planned = steps.map((step, at): Step => ({
      ...step,
      frees: [...new Set(step.inputs.map(([, slot]) => slot))].filter(
        (slot) => lastRead.get(slot) === at && freed(slot),
      ),
    }));
    return new GraphRunner(constants, inputSlot, planned, outputSlots);
  }

  // The outputs for `input` (which stays the caller's), in the order asked for at load.
  run(input: Tensor): Tensor[] {
    return tidy(() => {
      const values = this.constants.slice();
      values[this.inputSlot] = input;
      const kernels = engine();
      for (const step of this.steps) {
        const inputs: NamedTensorMap = {};
        for (const [name, slot] of step.inputs) inputs[name] = values[slot]!;
        values[step.output] = kernels.runKernel<Tensor>(step.kernel, inputs, step.attrs);
        for (const slot of step.frees) values[slot]!.dispose();
      }
      return this.outputSlots.map((slot) => values[slot]!);
    });
  }

  // Frees the weights.
  dispose(): void {
    dispose(this.constants.filter((weight): weight is Tensor => weight !== undefined));
  }
}

const dataInputs = (node: GraphNode): string[] =>
  (node.input ?? []).filter((input) => !input.startsWith('^')).map(nodeOf);

// 'same', 'valid', or the explicit paddings per dimension, as tfjs's kernels take them.
function paddingOf(attr: Record<string, NodeAttr>): 'same' | 'valid' | number[][] {
  const padding = (text(attr.padding) ?? 'VALID').toLowerCase();
  if (padding === 'same' || padding === 'valid') return padding;
  if (padding !== 'explicit') throw new Error(`Padding ${padding} is not run`);
  const flat = ints(attr.explicit_paddings, []);
  return [0, 1, 2, 3].map((d) => [flat[2 * d] ?? 0, flat[2 * d + 1] ?? 0]);
}
