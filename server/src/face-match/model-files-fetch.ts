import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

// Node's fetch cannot read file:// addresses, and the face model loads its files with fetch.
// This fetch answers addresses below `base` from the files of `dir` and passes every other one
// to `next`. Only plain file names directly in `dir` are served, so no address reaches a file
// outside it.
export function modelFilesFetch(base: string, dir: string, next: typeof fetch): typeof fetch {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(base)) return next(input, init);
    const name = decodeURIComponent(url.slice(base.length).split(/[?#]/)[0]);
    if (name === '' || basename(name) !== name || name.startsWith('.'))
      return new Response(null, { status: 404 });
    try {
      const data = await readFile(join(dir, name));
      const type = name.endsWith('.json') ? 'application/json' : 'application/octet-stream';
      return new Response(data, { status: 200, headers: { 'content-type': type } });
    } catch {
      return new Response(null, { status: 404 });
    }
  };
}
