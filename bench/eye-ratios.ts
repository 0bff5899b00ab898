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
import { modelForms, packagedModel } from '../app/face-detector-assets';
import type { WeightForm } from '../app/model-quantiser';
import { openVitePage } from '../e2e/fixtures/vite-page';
import { faceFixtures } from '../e2e/fixtures/faces/face-fixtures';

// /models-BLAZEFACE-FACEMESH-IRIS/NAME.json and .bin: a packaged model with its weights in the
// form its place in the folder's name gives (float16 or uint8).
function modelFormsPlugin(): Plugin {
  const made = new Map<string, Map<string, Uint8Array>>();
  return {
    name: 'bench-model-forms',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const match = /^\/models-([\w-]+)\/(\w+)\.(json|bin)$/.exec(request.url ?? '');
        const models = Object.keys(modelForms);
        if (!match || !models.includes(match[2]!)) return next();
        const [, forms, name, kind] = match as unknown as [string, string, string, string];
        const form = forms.split('-')[models.indexOf(name)] as WeightForm;
        if (!made.has(`${form}/${name}`)) made.set(`${form}/${name}`, packagedModel(name, form));
        response.setHeader(
          'Content-Type',
          kind === 'json' ? 'application/json' : 'application/octet-stream',
        );
        response.end(made.get(`${form}/${name}`)!.get(`${name}.${kind}`));
      });
    },
  };
}

// Name, models, and how the shut picture is read: 'stock' by Human's own pass (the pipeline
// the worker started from), 'full' by the worker's full detection, 'followed' as the frame
// after the open one.
const columns: [string, string, 'stock' | 'full' | 'followed'][] = [
  ['stock', '/node_modules/@vladmandic/human/models/', 'stock'],
  ['packaged', '/node_modules/@vladmandic/human/models/', 'full'],
  ['float16', '/models-float16-float16-float16/', 'full'],
  ['uint8', '/models-uint8-uint8-uint8/', 'full'],
  ['box float16', '/models-float16-uint8-uint8/', 'full'],
  ['box+iris f16', '/models-float16-uint8-float16/', 'full'],
  ['box+mesh f16', '/models-float16-float16-uint8/', 'full'],
  ['app', '/face-detector/models/', 'full'],
  ['app, followed', '/face-detector/models/', 'followed'],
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
            measureStock(f: FaceToMeasure[], p: string): Promise<FaceRatios[]>;
          };
          return r === 'stock' ? w.measureStock(f, p) : w.measure(f, p, r === 'followed');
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
