import {
  bytesPerElement,
  elementCount,
  type ModelFiles,
  type ModelJson,
} from './model-quantiser.ts';

// Writes a tfjs graph model with only what the given output nodes need, at build time: the
// other nodes and their weights are left out. The nodes kept compute exactly what they did, so
// those outputs do not change; the model simply has less to download. (The iris model's five
// iris points, which the worker never reads, take 30 % of its weights.)

interface GraphNode {
  name: string;
  input?: string[];
}

// "name", "name:1" and "^name" (a control input) all name the node "name".
const nodeOf = (input: string) => input.replace(/^\^/, '').split(':')[0]!;

export function pruneModel(model: ModelFiles, outputs: readonly string[]): ModelFiles {
  const topology = model.json.modelTopology as { node: GraphNode[] } & Record<string, unknown>;
  const byName = new Map(topology.node.map((node) => [node.name, node]));
  const needed = new Set<string>();
  const stack = [...outputs];
  while (stack.length > 0) {
    const name = stack.pop()!;
    if (needed.has(name)) continue;
    const node = byName.get(name);
    if (!node) throw new Error(`The model has no node ${name}`);
    needed.add(name);
    stack.push(...(node.input ?? []).map(nodeOf));
  }

  const weights = new Map<string, Uint8Array>();
  const weightsManifest = model.json.weightsManifest.map((group) => {
    const parts = group.paths.map((path) => {
      const part = model.weights.get(path);
      if (!part) throw new Error(`Weight file ${path} of the model is missing`);
      return part;
    });
    const source = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    parts.reduce((offset, part) => (source.set(part, offset), offset + part.length), 0);
    let offset = 0;
    const kept: Uint8Array[] = [];
    const entries = group.weights.filter((weight) => {
      const length = elementCount(weight.shape) * bytesPerElement(weight);
      const bytes = source.subarray(offset, offset + length);
      offset += length;
      if (needed.has(weight.name)) kept.push(bytes);
      return needed.has(weight.name);
    });
    if (offset !== source.length)
      throw new Error(`The model's weights take ${offset} bytes, its files ${source.length}`);
    const out = new Uint8Array(kept.reduce((n, c) => n + c.length, 0));
    kept.reduce((at, chunk) => (out.set(chunk, at), at + chunk.length), 0);
    const path = group.paths[0]!;
    weights.set(path, out);
    return { paths: [path], weights: entries };
  });
  const json: ModelJson = {
    ...model.json,
    modelTopology: { ...topology, node: topology.node.filter((node) => needed.has(node.name)) },
    weightsManifest,
  };
  return { json, weights };
}
