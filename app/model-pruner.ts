import { rewriteWeights, type ModelFiles, type ModelJson } from './model-quantiser.ts';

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

  const { weightsManifest, weights } = rewriteWeights(model, (entry, bytes) =>
    needed.has(entry.name) ? { entry, bytes } : null,
  );
  const json: ModelJson = {
    ...model.json,
    modelTopology: { ...topology, node: topology.node.filter((node) => needed.has(node.name)) },
    weightsManifest,
  };
  return { json, weights };
}
