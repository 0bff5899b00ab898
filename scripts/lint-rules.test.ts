/*
 * Checks the lint rules by running them. Before the tests, the files of every case are written
 * into one temporary tree laid out like the app, ESLint lints that tree once in a child process,
 * and its report is reduced to rule ids by file. Each test then compares the entries for its own
 * files with what its case expects. Because the cases share the tree, a path used by two of them
 * would keep only the later text.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The repository's own lint configuration, run by the ESLint command over a small app tree
// with planted imports: the layer rule and the circle rule must fail on the imports they exist
// for, and stay quiet on the ones the layers allow.
const config = fileURLToPath(new URL('../eslint.config.js', import.meta.url));
const eslintBin = join(
  dirname(createRequire(import.meta.url).resolve('eslint/package.json')),
  'bin/eslint.js',
);

/**
 * Keys are paths below app/src, and found holds one rule id per message, in report order; a file
 * left out of found must have no message. The first and third cases import leave-api, which only
 * the last case writes: without that file the import would not resolve, and import-x/no-unresolved
 * would be reported in place of the layer rule.
 */
const cases: { name: string; files: Record<string, string>; found: Record<string, string[]> }[] = [
  {
    name: 'a use case importing an API object',
    files: {
      'domain/usecases/leave/get-leave-usecase.ts':
        "import { LeaveApi } from '../../../data/api/leave/leave-api';\nexport const api = LeaveApi;\n",
    },
    found: { 'domain/usecases/leave/get-leave-usecase.ts': ['import-x/no-restricted-paths'] },
  },
  {
    name: 'a record importing a code enumeration from data',
    files: {
      'data/utils/check-in-type.ts': "export const checkIn = 'I';\n",
      'domain/entity/entry/entry.ts':
        "import { checkIn } from '../../../data/utils/check-in-type';\nexport const kind = checkIn;\n",
    },
    found: { 'domain/entity/entry/entry.ts': ['import-x/no-restricted-paths'] },
  },
  {
    name: 'a screen importing an API object for its type only',
    files: {
      'presentations/leave/view/leave-view.tsx':
        "import type { LeaveApi } from '../../../data/api/leave/leave-api';\nexport type Api = LeaveApi;\n",
    },
    found: { 'presentations/leave/view/leave-view.tsx': ['import-x/no-restricted-paths'] },
  },
  {
    name: 'a circle of two files',
    files: {
      'router/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'router/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    },
    found: { 'router/a.ts': ['import-x/no-cycle'], 'router/b.ts': ['import-x/no-cycle'] },
  },
  {
    name: 'a circle of three files closed by a type-only import',
    files: {
      'core/x.ts': "import { y } from './y';\nexport const x = () => y;\n",
      'core/y.ts': "import { z } from './z';\nexport const y = () => z;\n",
      'core/z.ts': "import type { x } from './x';\nexport const z = (f: typeof x) => f;\n",
    },
    found: {
      'core/x.ts': ['import-x/no-cycle'],
      'core/y.ts': ['import-x/no-cycle'],
      'core/z.ts': ['import-x/no-cycle'],
    },
  },
  {
    name: 'imports the layers allow, and a test putting a real API object under a use case',
    files: {
      'data/api/leave/leave-api.ts': 'export class LeaveApi {}\n',
      'domain/repository/leave-repository.ts': 'export interface LeaveRepository { n: number }\n',
      'domain/usecases/leave/count-leave-usecase.ts':
        "import type { LeaveRepository } from '../../repository/leave-repository';\nexport const count = (r: LeaveRepository) => r.n;\n",
      'domain/usecases/leave/count-leave-usecase.test.ts':
        "import { LeaveApi } from '../../../data/api/leave/leave-api';\nimport { count } from './count-leave-usecase';\nexport const both = [LeaveApi, count];\n",
    },
    found: {},
  },
];

// What the linter reported, by file below app/src.
let reported: Record<string, string[]> = {};
let tree = '';

beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'kestova-lint-'));
  for (const { files } of cases)
    for (const [path, text] of Object.entries(files)) {
      const file = join(tree, 'app/src', path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
  const run = spawnSync(
    process.execPath,
    [eslintBin, '--config', config, '--format', 'json', 'app/src'],
    { cwd: tree, encoding: 'utf8' },
  );
  const results = JSON.parse(run.stdout) as {
    filePath: string;
    messages: { ruleId: string | null; message: string }[];
  }[];
  // Cuts the tree's prefix and the separator after it, leaving keys such as router/a.ts that match
  // those in the cases. A message without a rule, such as a parse error, keeps its text, which
  // then shows in the failed comparison.
  reported = Object.fromEntries(
    results
      .filter((result) => result.messages.length > 0)
      .map((result) => [
        result.filePath.slice(join(tree, 'app/src').length + 1),
        result.messages.map((m) => m.ruleId ?? m.message),
      ]),
  );
}, 120_000);

afterAll(() => rmSync(tree, { recursive: true, force: true }));

describe('lint configuration', () => {
  it.each(cases)('$name', ({ files, found }) => {
    // Files without messages have no entry in reported and drop out here, so the case of allowed
    // imports compares two empty objects.
    const here = Object.fromEntries(
      Object.keys(files)
        .filter((path) => reported[path])
        .map((path) => [path, reported[path]]),
    );
    expect(here).toEqual(found);
  });
});
