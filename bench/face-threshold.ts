// Chooses the face check's threshold on packaged faces and prints the figures it rests on:
// the similarity of photos of one person ("same") and of different people ("different"),
// and how many of each a threshold gets wrong.
//   npm run bench:face-threshold
import { FaceDescriber } from '../server/src/face-match/face-describer';
import type { FaceImage } from '../server/src/face-match/face-image';
import { squaredPhoto } from '../server/src/face-match/face-photo';
import { faceSimilarity } from '../server/src/face-match/face-similarity';
import { faceMatchThreshold } from '../server/src/face-match/face-match-threshold';
import {
  faceIdMan,
  fourWomen,
  oneManPhotos,
  variantsOf,
} from '../server/test/support/face-fixtures';

const describer = await FaceDescriber.create();
/**
 * Throws when no face is found instead of leaving a gap, so every later index and similarity can
 * count on a description.
 */
const describe = async (image: FaceImage): Promise<Float32Array> => {
  const [description] = await describer.describe(await squaredPhoto(image));
  if (description === undefined) throw new Error('A fixture face was not found');
  return description;
};

/**
 * Promise.all keeps the input order, so women[i] describes fourWomen()[i]; the pairing below
 * depends on that.
 */
const women = await Promise.all(fourWomen().map(describe));
const man = await Promise.all(oneManPhotos().map(describe));
const faceId = await describe(faceIdMan());

const same: [string, number][] = [];
const different: [string, number][] = [];
const originals: [string, FaceImage, Float32Array][] = [
  ...fourWomen().map((f, i): [string, FaceImage, Float32Array] => [`woman ${i}`, f, women[i]]),
  ['man photo 11', oneManPhotos()[11], man[11]],
  ['face-id man', faceIdMan(), faceId],
];
// These labels carry no slash of their own while the photo pairs below do; the summaries split the
// list on that.
for (const [label, face, description] of originals) {
  for (const [name, variant] of variantsOf(face))
    same.push([`${label} ${name}`, faceSimilarity(description, await describe(variant))]);
}
// Starting j at i + 1 takes each pair once and no photo against itself: three photos would give
// 0/1, 0/2 and 1/2.
for (let i = 0; i < man.length; i += 1)
  for (let j = i + 1; j < man.length; j += 1)
    same.push([`man photo ${i} / ${j}`, faceSimilarity(man[i], man[j])]);
for (let i = 0; i < women.length; i += 1) {
  for (let j = i + 1; j < women.length; j += 1)
    different.push([`woman ${i} / woman ${j}`, faceSimilarity(women[i], women[j])]);
  for (let j = 0; j < man.length; j += 1)
    different.push([`woman ${i} / man photo ${j}`, faceSimilarity(women[i], man[j])]);
  different.push([`woman ${i} / face-id man`, faceSimilarity(women[i], faceId)]);
}

const values = (pairs: [string, number][]) => pairs.map(([, v]) => v).sort((a, b) => a - b);
const summary = (label: string, pairs: [string, number][]) => {
  const v = values(pairs);
  // The cap matters for q = 1, where the index would be one past the end: of 40 values, 5% reads
  // index 2, the median 20 and the maximum 39. An empty list has no value to read and throws.
  const at = (q: number) => v[Math.min(v.length - 1, Math.floor(q * v.length))].toFixed(3);
  console.log(
    `${label}: ${v.length} pairs, min ${at(0)}, 5% ${at(0.05)}, median ${at(0.5)}, 95% ${at(0.95)}, max ${at(1)}`,
  );
};
summary(
  'same person (varied copies)',
  same.filter(([n]) => !n.includes('/')),
);
summary(
  'same person (different photos)',
  same.filter(([n]) => n.includes('/')),
);
summary('different people', different);

// The threshold: the middle of the range of thresholds that get the fewest pairs wrong,
// counting each side's share (so the larger set does not outweigh the other).
const errors = (t: number) => {
  // A score equal to the threshold counts as a pass on both sides, so each pair is either flagged
  // or passed, never both.
  const flagged = same.filter(([, v]) => v < t).length / same.length;
  const passed = different.filter(([, v]) => v >= t).length / different.length;
  return { flagged, passed, both: flagged + passed };
};
/**
 * Covers 0.300 to 0.900. Each step is computed from its index, so rounding errors do not add up
 * along the way.
 */
const steps = Array.from({ length: 601 }, (_, i) => 0.3 + i * 0.001);
const fewest = Math.min(...steps.map((t) => errors(t).both));
/**
 * The tolerance keeps steps whose sums of shares differ only by floating-point rounding.
 */
const good = steps.filter((t) => errors(t).both <= fewest + 1e-9);
/**
 * Rounded to hundredths, coarser than the steps: a range of 0.583 to 0.640 has its middle at
 * 0.6115 and gives 0.61. The errors are counted again at the rounded value when it is shown.
 */
const best = Math.round(((good[0] + good[good.length - 1]) / 2) * 100) / 100;
console.log(
  `thresholds with the fewest errors: ${good[0].toFixed(3)} to ${good[good.length - 1].toFixed(3)}`,
);
const show = (label: string, t: number) => {
  const e = errors(t);
  console.log(
    `${label} ${t.toFixed(3)}: same person flagged ${(e.flagged * 100).toFixed(1)}%, ` +
      `different person passed ${(e.passed * 100).toFixed(1)}%`,
  );
};
show('their middle', best);
show('threshold in use', faceMatchThreshold);
/**
 * Uses the same comparisons as the error count, so the names listed are exactly the pairs behind
 * the percentages for the threshold in use.
 */
const near = (pairs: [string, number][], below: boolean) =>
  pairs
    .filter(([, v]) => (below ? v < faceMatchThreshold : v >= faceMatchThreshold))
    .map(([n, v]) => `${n} ${v.toFixed(3)}`);
console.log(`same person below the threshold: ${near(same, true).join(', ') || 'none'}`);
console.log(`different people at or above it: ${near(different, false).join(', ') || 'none'}`);
