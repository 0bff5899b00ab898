/*
 * Holds the face scorer to four things: on which side of faceMatchThreshold a pair of photos
 * falls, what it answers for photos with no face or several, how its model gets ready, and what
 * happens when its worker dies. The first two use one shared scorer, closed after the last test.
 * The other two build their own scorers with an injected startWorker, so they can record or
 * terminate workers without disturbing the shared one. The check-in photo is the first argument of
 * score and the reference the second, and the expected `in` values rest on that order.
 */
import type { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import type { FaceImage } from '../src/face-match/face-image';
import { faceMatchThreshold } from '../src/face-match/face-match-threshold';
import type { FaceModelState, FaceScore } from '../src/face-match/face-score';
import { WorkerFaceScorer, startFaceScoreWorker } from '../src/face-match/worker-face-scorer';
import {
  encodeJpeg,
  facelessPhoto,
  fourWomen,
  groupPhoto,
  inPhoto,
  inUploadPhoto,
  oneManPhotos,
  packagedFacePhoto,
  variantsOf,
} from './support/face-fixtures';

// The real face model on its worker thread, on packaged faces.
const scorer = new WorkerFaceScorer();
afterAll(() => scorer.close());

const man = oneManPhotos();
const women = fourWomen();
const jpegOf = (face: FaceImage) => encodeJpeg(face, 90);
/**
 * Narrows the result to its similarity. Any other kind throws and names the photo at fault, so an
 * unsuitable fixture fails with a reason instead of comparing undefined with the threshold.
 */
const similarity = (score: FaceScore) => {
  if (score.kind !== 'similarity') throw new Error(`no face in the ${score.in}`);
  return score.similarity;
};

describe('face score', { timeout: 60_000 }, () => {
  // The explicit tuple type keeps the last column to its two literals, so a mistyped expectation
  // does not compile instead of silently running as 'different'.
  it.each<[string, Uint8Array, Uint8Array, 'same' | 'different']>([
    ['one man in two photos taken years apart', jpegOf(man[1]), jpegOf(man[6]), 'same'],
    ['one man, once in face paint', jpegOf(man[0]), jpegOf(man[9]), 'same'],
    // The check-in fixture with its eyes painted shut against the open-eyed one.
    [
      'one face, eyes closed and open',
      packagedFacePhoto('face-b-closed'),
      packagedFacePhoto('face-b-open'),
      'same',
    ],
    ['two women', jpegOf(women[0]), jpegOf(women[1]), 'different'],
    ['a woman and the man', jpegOf(women[3]), jpegOf(man[2]), 'different'],
  ])('%s', async (_name, photo, reference, expected) => {
    const value = similarity(await scorer.score(photo, reference));
    // The threshold itself counts as a match: 'same' accepts a value equal to it, 'different' must
    // lie strictly below.
    if (expected === 'same') expect(value).toBeGreaterThanOrEqual(faceMatchThreshold);
    else expect(value).toBeLessThan(faceMatchThreshold);
  });

  // A phone's check-in photo is a tall portrait (780 × 1336) with the face large in it; the
  // reference face is often a small square photo. The same person must score as the same person
  // at either size, and different people must still score apart.
  const brighter = variantsOf(man[11]).find(([name]) => name === 'brighter')![1];
  it.each<[string, FaceImage, FaceImage, 'same' | 'different']>([
    ['one man in two photos years apart', man[1], man[0], 'same'],
    ['one man, the check-in photo in other light', man[6], man[0], 'same'],
    ['one man, the check-in photo brighter', brighter, man[11], 'same'],
    ['a woman, the same photo', women[2], women[2], 'same'],
    ['two women', women[1], women[2], 'different'],
    ['a woman and the man', women[0], man[1], 'different'],
  ])(
    'in a phone-sized portrait photo against a small one: %s',
    async (_name, face, reference, expected) => {
      // Only the check-in photo is set into the portrait frame, and before encoding, so the JPEG
      // compression acts on the finished picture.
      const value = similarity(await scorer.score(jpegOf(inUploadPhoto(face)), jpegOf(reference)));
      if (expected === 'same') expect(value).toBeGreaterThanOrEqual(faceMatchThreshold);
      else expect(value).toBeLessThan(faceMatchThreshold);
    },
  );

  it('reports which photo holds no face (an unreadable one too), and a reference of several', async () => {
    const face = packagedFacePhoto('face-a-open');
    expect(await scorer.score(facelessPhoto(), face)).toEqual({ kind: 'no-face', in: 'photo' });
    // facesInPhoto counts the faces of the check-in photo, so it is 1 here although the reference
    // is the photo at fault.
    expect(await scorer.score(face, facelessPhoto())).toEqual({
      kind: 'no-face',
      in: 'reference',
      facesInPhoto: 1,
    });
    // Bytes that are no image must give an ordinary answer; a rejected promise would fail this
    // test.
    const notAnImage = new TextEncoder().encode('%PDF-1.7 not a photo');
    expect(await scorer.score(notAnImage, face)).toEqual({ kind: 'no-face', in: 'photo' });
    expect(await scorer.score(face, groupPhoto())).toEqual({
      kind: 'several-faces',
      in: 'reference',
      facesInPhoto: 1,
    });
    // Everyone large enough in a check-in photo is counted (the detector finds up to three).
    expect(await scorer.score(groupPhoto(), face)).toMatchObject({ facesInPhoto: 3 });
    // In a check-in photo the largest face counts: one woman close to the camera, another
    // looking over her shoulder.
    const twoWomen = jpegOf(
      inPhoto([
        { face: women[1], size: 440, x: 40, y: 160 },
        { face: women[2], size: 260, x: 500, y: 120 },
      ]),
    );
    // The same photo is scored against each woman in turn. Only the face 440 wide may match: the
    // one 260 wide is counted in facesInPhoto, but her own reference must stay below the
    // threshold.
    const largest = await scorer.score(twoWomen, jpegOf(women[1]));
    const behind = await scorer.score(twoWomen, jpegOf(women[2]));
    expect(largest).toMatchObject({ facesInPhoto: 2 });
    expect([similarity(largest), similarity(behind)].map((v) => v >= faceMatchThreshold)).toEqual([
      true,
      false,
    ]);
  });

  it('warms the model up in the background when prepared, and scores a photo asked meanwhile', async () => {
    const started: boolean[] = [];
    const prepared = () =>
      new WorkerFaceScorer({
        // Records the warm-up flag of each start, then starts a real worker. The undefined leaves
        // the first argument at its default.
        startWorker: (warmUp) => {
          started.push(warmUp);
          return startFaceScoreWorker(undefined, warmUp);
        },
      });
    // Polls every 10 ms and notes a state only when it differs from the last, so the list holds
    // the transitions in order. The loop has no limit of its own: a model that never gets ready
    // fails by the timeout of the suite.
    const untilReady = async (scorer: WorkerFaceScorer) => {
      const seen: FaceModelState[] = [scorer.modelState()];
      while (seen.at(-1) !== 'ready') {
        await new Promise((resolve) => setTimeout(resolve, 10));
        const state = scorer.modelState();
        if (state !== seen.at(-1)) seen.push(state);
      }
      return seen;
    };
    const alone = prepared();
    const asked = prepared();
    try {
      // Constructing a scorer starts no worker; prepare does, and the state reads 'loading'
      // directly after it.
      expect(alone.modelState()).toBe('not-loaded');
      alone.prepare();
      // Without any photo: the model loads, runs the sample photos, and is ready.
      expect(await untilReady(alone)).toEqual(['loading', 'warming-up', 'ready']);
      const face = packagedFacePhoto('face-d-open');
      expect(similarity(await alone.score(face, face))).toBeCloseTo(1, 3);

      // The photo is sent without waiting for 'ready', so it reaches a model still being prepared
      // and must be scored all the same.
      asked.prepare();
      expect(similarity(await asked.score(face, face))).toBeCloseTo(1, 3);
      await untilReady(asked);
      // Each prepared once; a worker a photo starts does not warm up.
      expect(started).toEqual([true, true]);
      // A closed scorer can be used again: the next photo starts a third worker, this time with
      // the flag false.
      await asked.close();
      await asked.score(face, face);
      expect(started).toEqual([true, true, false]);
    } finally {
      // The last score left a new worker running, so `asked` needs closing a second time.
      await alone.close();
      await asked.close();
    }
  });

  it('fails the photos of a worker that dies, and scores the next on a new worker', async () => {
    const workers: Worker[] = [];
    const restarting = new WorkerFaceScorer({
      startWorker: () => {
        const worker = startFaceScoreWorker();
        workers.push(worker);
        return worker;
      },
    });
    try {
      const face = packagedFacePhoto('face-c-open');
      // Deliberately not awaited: the score must still be pending when the worker is terminated.
      // The next line also relies on score starting its worker before it returns, or workers[0]
      // would be undefined.
      const held = restarting.score(face, face);
      await workers[0].terminate();
      await expect(held).rejects.toThrow(/stopped/);
      expect(similarity(await restarting.score(face, face))).toBeCloseTo(1, 3);
      expect(workers).toHaveLength(2);
    } finally {
      await restarting.close();
    }
  });
});
