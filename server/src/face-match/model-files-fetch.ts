import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { GraphModelFile } from './relu6-fusion';

/** Rewrites a graph model's JSON as it is served; reads the model's weight files if it needs. */
export type ModelRewrite = (
  model: GraphModelFile,
  readWeights: (path: string) => Promise<Uint8Array>,
) => Promise<GraphModelFile>;

const isGraphModel = (value: unknown): value is GraphModelFile =>
  typeof value === 'object' &&
  value !== null &&
  'modelTopology' in value &&
  'weightsManifest' in value &&
  Array.isArray((value as GraphModelFile).modelTopology.node);

// Node's fetch cannot read file:// addresses, and the face model loads its files with fetch.
// This fetch answers addresses below `base` from the files of `dir` and passes every other one
// to `next`. Only plain file names directly in `dir` are served, so no address reaches a file
// outside it. A graph model's JSON is passed through `rewrite` when one is given.
export function modelFilesFetch(
  base: string,
  dir: string,
  next: typeof fetch,
  rewrite?: ModelRewrite,
): typeof fetch {
  const plainName = (name: string) =>
    name !== '' && basename(name) === name && !name.startsWith('.');
  const read = async (name: string) => {
    if (!plainName(name)) throw new Error(`${name} is not a file of the models folder`);
    return new Uint8Array(await readFile(join(dir, name)));
  };
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(base)) return next(input, init);
    const name = decodeURIComponent(url.slice(base.length).split(/[?#]/)[0]);
    if (!plainName(name)) return new Response(null, { status: 404 });
    let data: Uint8Array<ArrayBuffer>;
    try {
      data = await read(name);
    } catch {
      return new Response(null, { status: 404 });
    }
    if (!name.endsWith('.json'))
      return new Response(data, { headers: { 'content-type': 'application/octet-stream' } });
    if (rewrite) {
      const json: unknown = JSON.parse(Buffer.from(data).toString('utf8'));
      if (isGraphModel(json))
        data = new TextEncoder().encode(JSON.stringify(await rewrite(json, read)));
    }
    return new Response(data, { headers: { 'content-type': 'application/json' } });
  };
}
