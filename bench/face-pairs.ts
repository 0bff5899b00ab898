// How the server's face check does on a company's own photos: every labelled pair is scored
// with the server's own scorer (its face-scoring worker thread) after each photo is brought to
// the size the app uploads, and the figures a threshold is chosen by are printed.
//
//   npm run bench:face-pairs -- DIR PAIRS.csv [--width 780] [--height 1336] [--threshold 0.62]
//                               [--warm-up]
//
// PAIRS.csv: rows file_x,file_y,same (same yes/no or 1/0; a header row may come first), the
// files named relative to DIR. file_x is scored as the check-in photo (its largest face
// counts), file_y as the reference face (it must show one face). The threshold is the
// server's: KESTOVA_FACE_MATCH_THRESHOLD when set, else the default, unless --threshold.
// --warm-up: the model is loaded and warmed up first, as the server does when it starts, so
// that the first photos are timed as a check-in after a server start meets them.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { decodeFaceImage, type FaceImage } from '../server/src/face-match/face-image';
import { faceMatchThreshold } from '../server/src/face-match/face-match-threshold';
import type { FaceScore } from '../server/src/face-match/face-score';
import { WorkerFaceScorer } from '../server/src/face-match/worker-face-scorer';
import { cut, encodeJpeg } from '../server/test/support/face-fixtures';
import {
  areaUnderCurve,
  atThreshold,
  readPairs,
  thresholdForFalsePasses,
} from './face-pair-figures';

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    // A check-in photo from a phone 390 CSS pixels wide at two device pixels each.
    width: { type: 'string', default: '780' },
    height: { type: 'string', default: '1336' },
    threshold: { type: 'string' },
    'warm-up': { type: 'boolean', default: false },
  },
});
if (positionals.length !== 2) {
  console.error('usage: npm run bench:face-pairs -- DIR PAIRS.csv [--width W] [--height H]');
  process.exit(2);
}
const [dir, pairsFile] = positionals.map((path) => resolve(path));
const uploadWidth = Number(options.width);
const uploadHeight = Number(options.height);
const threshold = Number(
  options.threshold ?? process.env.KESTOVA_FACE_MATCH_THRESHOLD ?? faceMatchThreshold,
);

// Averages blocks of pixels down to about twice the target, then scales bilinearly, so that a
// camera's full picture is not sampled into noise.
function fitted(image: FaceImage): FaceImage {
  const scale = Math.min(1, uploadWidth / image.width, uploadHeight / image.height);
  if (scale === 1) return image;
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const block = Math.max(1, Math.floor(1 / scale / 2));
  let source = image;
  if (block > 1) {
    const w = Math.floor(image.width / block);
    const h = Math.floor(image.height / block);
    const rgb = new Uint8Array(w * h * 3);
    for (let y = 0; y < h; y += 1)
      for (let x = 0; x < w; x += 1)
        for (let c = 0; c < 3; c += 1) {
          let sum = 0;
          for (let dy = 0; dy < block; dy += 1)
            for (let dx = 0; dx < block; dx += 1)
              sum += image.rgb[((y * block + dy) * image.width + x * block + dx) * 3 + c];
          rgb[(y * w + x) * 3 + c] = Math.round(sum / (block * block));
        }
    source = { width: w, height: h, rgb };
  }
  return cut(source, { x: 0, y: 0, w: source.width, h: source.height }, width, height);
}

const pairs = readPairs(readFileSync(pairsFile, 'utf8'));
const files = [...new Set(pairs.flatMap((pair) => [pair.x, pair.y]))];
const uploads = new Map<string, Uint8Array>();
const unreadable: string[] = [];
for (const file of files) {
  const image = decodeFaceImage(new Uint8Array(readFileSync(join(dir, file))));
  if (image === null) unreadable.push(file);
  else uploads.set(file, encodeJpeg(fitted(image), 90));
}

const scorer = new WorkerFaceScorer();
try {
  let warmUpMs = NaN;
  if (options['warm-up']) {
    const started = performance.now();
    scorer.prepare();
    while (scorer.modelState() !== 'ready') await new Promise((resolve) => setTimeout(resolve, 20));
    warmUpMs = performance.now() - started;
  }
  // Each photo alone first (against itself: one description, then the kept one), which times
  // the description of a photo and finds the photos without a face. The first also starts the
  // worker and loads the model (unless warmed up), so it is timed apart, and so are the ten
  // after it, which the model's first runs make slower.
  const times: number[] = [];
  let firstMs = NaN;
  for (const [index, file] of files.entries()) {
    const photo = uploads.get(file);
    if (!photo) continue;
    const started = performance.now();
    await scorer.score(photo, photo);
    const ms = performance.now() - started;
    if (index === 0) firstMs = ms;
    else times.push(ms);
  }

  const same: number[] = [];
  const different: number[] = [];
  const unscored: string[] = [];
  for (const pair of pairs) {
    const photo = uploads.get(pair.x);
    const reference = uploads.get(pair.y);
    let score: FaceScore | null = null;
    if (photo && reference) score = await scorer.score(photo, reference);
    if (score?.kind === 'similarity') (pair.same ? same : different).push(score.similarity);
    else {
      const why =
        score === null
          ? 'unreadable photo'
          : score.kind === 'no-face'
            ? `no face in ${score.in === 'photo' ? pair.x : pair.y}`
            : `several faces in ${pair.y}`;
      unscored.push(`line ${pair.line} (${pair.x}, ${pair.y}): ${why}`);
    }
  }

  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  console.log(
    `machine load average ${loadavg()[0].toFixed(1)}; ${files.length} photos at most ` +
      `${uploadWidth} x ${uploadHeight}; ${pairs.length} pairs: ${same.length} same person, ` +
      `${different.length} different people scored`,
  );
  if (unreadable.length > 0)
    console.log(`unreadable (JPEG and PNG are read): ${unreadable.join(', ')}`);
  if (unscored.length > 0) {
    console.log(`${unscored.length} pairs not scored (the server would flag "no face found"):`);
    for (const line of unscored.slice(0, 20)) console.log(`  ${line}`);
    if (unscored.length > 20) console.log(`  ... and ${unscored.length - 20} more`);
  }
  console.log(`AUC ${areaUnderCurve(same, different).toFixed(4)}`);
  const show = (label: string, figures: ReturnType<typeof atThreshold>) =>
    console.log(
      `${label} ${figures.threshold.toFixed(3)}: false passes ${percent(figures.falsePasses)} ` +
        `(${Math.round(figures.falsePasses * different.length)} of ${different.length} ` +
        `different-people pairs), false flags ${percent(figures.falseFlags)} ` +
        `(${Math.round(figures.falseFlags * same.length)} of ${same.length} same-person pairs)`,
    );
  show('at the threshold in use', atThreshold(same, different, threshold));
  for (const rate of [0.01, 0.001]) {
    const note =
      rate * different.length < 1
        ? ` (fewer than ${Math.ceil(1 / rate)} different-people pairs: none may pass)`
        : '';
    show(
      `for at most ${percent(rate)} false passes${note}, threshold`,
      thresholdForFalsePasses(same, different, rate),
    );
  }
  const firstTen = times.slice(0, 10);
  const later = times.slice(10);
  const first = options['warm-up']
    ? `${firstMs.toFixed(0)} ms, after a warm-up of ${warmUpMs.toFixed(0)} ms (loads the model)`
    : `${firstMs.toFixed(0)} ms (starts the worker, loads the model)`;
  console.log(
    `time per photo (description on the worker): median ${median(later)?.toFixed(0) ?? '-'} ms ` +
      `from the 12th photo on; photos 2-11 ${median(firstTen)?.toFixed(0) ?? '-'} ms; ` +
      `the first ${first}`,
  );
} finally {
  await scorer.close();
}
