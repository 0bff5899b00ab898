// The eye ratios of 16 faces (the packaged fixtures and more faces of the sample images they
// come from), open and painted shut, read as the check-in worker reads them, with the models'
// weights in each form the build can write (model-quantiser.ts): the packaged originals,
// float16 and uint8; and on the app's own models, the shut picture also read as the frame after
// the open one (the eye tracker). The blink rule needs every open face above every shut one:
// the gap between the two is what a form of the weights may not narrow.
//
//   node --import tsx bench/eye-ratios.ts
import type { Plugin } from 'vite';
import type { FaceRatios, FaceToMeasure } from './eye-ratios-page/main';
import {
  faceDetectorFiles,
  modelForms,
  modelOutputs,
  packagedModel,
} from '../app/face-detector-assets';
import type { WeightForm } from '../app/model-quantiser';
import { openVitePage } from '../e2e/fixtures/vite-page';
import { faceFixtures } from '../e2e/fixtures/faces/face-fixtures';

// /forms-BLAZEFACE-IRIS/ as an app's base path: the detector's files with each model's weights
// in the form its place in the name gives (float32 as packaged, float16 or uint8), the iris
// model pruned as the app's is.
function modelFormsPlugin(): Plugin {
  const made = new Map<string, Map<string, Uint8Array>>();
  const models = Object.keys(modelForms) as (keyof typeof modelForms)[];
  return {
    name: 'bench-model-forms',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const match = /^\/forms-([\w-]+)\/(face-detector\/.+)$/.exec(request.url ?? '');
        if (!match) return next();
        const [, forms, path] = match as unknown as [string, string, string];
        const model = /^face-detector\/models\/(\w+)\.(json|bin)$/.exec(path);
        if (!model) {
          const file = faceDetectorFiles[path];
          if (!file) return next();
          if (path.endsWith('.wasm')) response.setHeader('Content-Type', 'application/wasm');
          response.end(file());
          return;
        }
        const name = model[1] as keyof typeof modelForms;
        if (!models.includes(name)) return next();
        const form = forms.split('-')[models.indexOf(name)] as WeightForm;
        const key = `${form}/${name}`;
        if (!made.has(key)) made.set(key, packagedModel(name, form, modelOutputs[name]));
        response.setHeader(
          'Content-Type',
          model[2] === 'json' ? 'application/json' : 'application/octet-stream',
        );
        response.end(made.get(key)!.get(`${name}.${model[2]}`));
      });
    },
  };
}

// Name, the detector's files, and how the shut picture is read: 'stock' by Human's own pass on
// its packaged models (the pipeline the worker started from), 'full' by the worker's full
// detection, 'followed' as the frame after the open one.
const columns: [string, string, 'stock' | 'full' | 'followed'][] = [
  ['stock', '', 'stock'],
  ['packaged', '/forms-float32-float32/', 'full'],
  ['float16', '/forms-float16-float16/', 'full'],
  ['uint8', '/forms-uint8-uint8/', 'full'],
  ['app', '/', 'full'],
  ['app, followed', '/', 'followed'],
];

type Page = Awaited<ReturnType<typeof openVitePage>>['page'];
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'eyeRatiosReady' in window, null, { timeout: 60_000 });
}

const { page, close } = await openVitePage(
  'bench/eye-ratios-page/index.html',
  [],
  [modelFormsPlugin()],
);
try {
  await reload(page);
  const faces = await page.evaluate(() =>
    (window as unknown as { facesToMeasure(n: number): Promise<FaceToMeasure[]> }).facesToMeasure(
      16,
    ),
  );
  const table = new Map<string, FaceRatios[]>();
  for (const [column, path, reading] of columns) {
    await reload(page);
    table.set(
      column,
      await page.evaluate(
        ([f, p, r]) => {
          const w = window as unknown as {
            measure(f: FaceToMeasure[], p: string, followed: boolean): Promise<FaceRatios[]>;
            measureStock(f: FaceToMeasure[]): Promise<FaceRatios[]>;
          };
          return r === 'stock' ? w.measureStock(f) : w.measure(f, p, r === 'followed');
        },
        [faces, path, reading] as const,
      ),
    );
  }
  const cell = (v: number | null | undefined) => (v == null ? '  -  ' : v.toFixed(3));
  console.log(`app's models: ${JSON.stringify(modelForms)}`);
  console.log(['face'.padEnd(34), ...columns.map(([c]) => c.padEnd(16))].join(''));
  faces.forEach(([name], i) => {
    const cells = columns.map(([c]) => {
      const [open, shut] = table.get(c)![i]!;
      return `${cell(open)}/${cell(shut)}`.padEnd(16);
    });
    console.log([name.padEnd(34), ...cells].join(''));
  });
  const packaged = table.get('packaged')!;
  // The packaged fixtures come first: the faces whose shut variants the tests use.
  const fixtureGap = (rows: FaceRatios[]) => {
    const fixtures = rows.slice(0, faceFixtures.length);
    return (
      Math.min(...fixtures.map(([o]) => o ?? NaN)) - Math.max(...fixtures.map(([, s]) => s ?? NaN))
    );
  };
  for (const [column] of columns) {
    const rows = table.get(column)!;
    const open = rows.map(([o]) => o).filter((v): v is number => v != null);
    const shut = rows.map(([, s]) => s).filter((v): v is number => v != null);
    const change = Math.max(
      ...rows.flatMap((row, i) =>
        row.map((v, k) =>
          v != null && packaged[i]![k] != null ? Math.abs(v - packaged[i]![k]!) : 0,
        ),
      ),
    );
    console.log(
      `${column}: open ${Math.min(...open).toFixed(3)}-${Math.max(...open).toFixed(3)} (${open.length}), ` +
        `shut ${Math.min(...shut).toFixed(3)}-${Math.max(...shut).toFixed(3)} (${shut.length}), ` +
        `gap ${(Math.min(...open) - Math.max(...shut)).toFixed(3)} ` +
        `(fixtures ${fixtureGap(rows).toFixed(3)}), ` +
        `largest change from 'packaged' ${change.toFixed(3)}`,
    );
  }
} finally {
  await close();
}
