/*
 * Runs modelFilesFetch over a temporary folder of small files, served under a made-up base
 * address. Plain names found in the folder are answered from disk, other names below the base get
 * 404, and addresses elsewhere go to a stub that records them. The tests share the folder and that
 * record.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modelFilesFetch } from './model-files-fetch';

const root = mkdtempSync(join(tmpdir(), 'models-'));
mkdirSync(join(root, 'models'));
writeFileSync(join(root, 'models', 'face.json'), '{"ok":true}');
// Lies beside the models folder and really exists, so a 404 for it comes from the name check, not
// from a missing file.
writeFileSync(join(root, 'secret.txt'), 'not a model');
const passedOn: string[] = [];
const fetchModels = modelFilesFetch('http://models.invalid/', join(root, 'models'), (input) => {
  passedOn.push(String(input));
  return Promise.resolve(new Response('elsewhere'));
});

describe('model files served to fetch', () => {
  it('answers a model file from its folder, as JSON', async () => {
    const reply = await fetchModels('http://models.invalid/face.json');
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'application/json']);
    expect(await reply.json()).toEqual({ ok: true });
  });

  // Passed as strings, these keep their dots: ..%2Fsecret.txt decodes to ../secret.txt, whose
  // basename differs from it. The empty name is the base address itself.
  it.each(['../secret.txt', '..%2Fsecret.txt', '%2E%2E/secret.txt', 'missing.bin', ''])(
    'serves nothing for %j',
    async (name) => {
      expect((await fetchModels(`http://models.invalid/${name}`)).status).toBe(404);
    },
  );

  it('passes a graph model through the rewrite given, which reads only files of the folder', async () => {
    const model = {
      modelTopology: { node: [{ name: 'x', op: 'Placeholder' }] },
      weightsManifest: [],
    };
    writeFileSync(join(root, 'models', 'graph.json'), JSON.stringify(model));
    writeFileSync(join(root, 'models', 'graph.bin'), 'weights');
    const rewriting = modelFilesFetch(
      'http://models.invalid/',
      join(root, 'models'),
      fetch,
      async (json, read) => {
        // Both reads end up in the node's name, so the one comparison below shows that graph.bin
        // was read and ../secret.txt refused.
        const weights = Buffer.from(await read('graph.bin')).toString();
        const outside = await read('../secret.txt').then(
          () => 'read',
          () => 'refused',
        );
        return {
          ...json,
          modelTopology: { node: [{ name: `${weights} ${outside}`, op: 'Const' }] },
        };
      },
    );
    expect(await (await rewriting('http://models.invalid/graph.json')).json()).toEqual({
      modelTopology: { node: [{ name: 'weights refused', op: 'Const' }] },
      weightsManifest: [],
    });
    // Other JSON and the weight files themselves are served as they are.
    expect(await (await rewriting('http://models.invalid/face.json')).json()).toEqual({ ok: true });
    expect(await (await rewriting('http://models.invalid/graph.bin')).text()).toBe('weights');
  });

  it('passes every other address on', async () => {
    expect(await (await fetchModels(new URL('https://example.invalid/x'))).text()).toBe(
      'elsewhere',
    );
    // Holds only if no earlier test made fetchModels pass an address on.
    expect(passedOn).toEqual(['https://example.invalid/x']);
  });
});
