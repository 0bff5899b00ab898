// Writes labelled pairs made of packaged faces into a folder, in the form bench:face-pairs
// reads: the photos as JPEG files and pairs.csv. The same pairs as bench:face-threshold: six
// faces against varied copies of themselves and twelve photos of one man against each other
// (same person), four women against each other, the man and the man of the face-id sample
// (different people). With --upload each face is placed in a photo of the size the app uploads
// (780 × 1336, the face twice its size), so that bench:face-pairs times photos of that size;
// --face-size N places it N pixels wide in such a photo instead.
//   node --import tsx bench/packaged-face-pairs.ts OUTDIR [--upload | --face-size N]
//   npm run bench:face-pairs -- OUTDIR OUTDIR/pairs.csv
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { FaceImage } from '../server/src/face-match/face-image';
import {
  encodeJpeg,
  faceIdMan,
  fourWomen,
  inPhoto,
  inUploadPhoto,
  oneManPhotos,
  variantsOf,
} from '../server/test/support/face-fixtures';

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: { upload: { type: 'boolean', default: false }, 'face-size': { type: 'string' } },
});
const out = positionals[0];
const faceSize = options['face-size'] === undefined ? null : Number(options['face-size']);
if (!out || positionals.length > 1 || (faceSize !== null && !(faceSize >= 64 && faceSize <= 780))) {
  console.error(
    'usage: node --import tsx bench/packaged-face-pairs.ts OUTDIR [--upload | --face-size N]' +
      ' (N from 64 to 780)',
  );
  process.exit(2);
}
const placed = (face: FaceImage): FaceImage =>
  faceSize !== null
    ? inPhoto([{ face, size: faceSize, x: (780 - faceSize) >> 1, y: 120 }])
    : options.upload
      ? inUploadPhoto(face)
      : face;
mkdirSync(out, { recursive: true });
const write = (name: string, image: FaceImage) => {
  writeFileSync(join(out, name), encodeJpeg(placed(image), 95));
  return name;
};

const women = fourWomen().map((face, i) => write(`woman-${i}.jpg`, face));
const man = oneManPhotos().map((face, i) => write(`man-${i}.jpg`, face));
const faceId = write('face-id-man.jpg', faceIdMan());
const rows: string[] = ['file_x,file_y,same'];
const originals: [string, FaceImage][] = [
  ...fourWomen().map((face, i): [string, FaceImage] => [women[i], face]),
  [man[11], oneManPhotos()[11]],
  [faceId, faceIdMan()],
];
for (const [name, face] of originals)
  for (const [variant, image] of variantsOf(face))
    rows.push(`${write(name.replace('.jpg', `-${variant}.jpg`), image)},${name},yes`);
for (let i = 0; i < man.length; i += 1)
  for (let j = i + 1; j < man.length; j += 1) rows.push(`${man[i]},${man[j]},yes`);
for (let i = 0; i < women.length; i += 1) {
  for (let j = i + 1; j < women.length; j += 1) rows.push(`${women[i]},${women[j]},no`);
  for (const photo of man) rows.push(`${women[i]},${photo},no`);
  rows.push(`${women[i]},${faceId},no`);
}
writeFileSync(join(out, 'pairs.csv'), `${rows.join('\n')}\n`);
console.log(`${rows.length - 1} pairs written to ${join(out, 'pairs.csv')}`);
