// The face-scoring worker thread (started by WorkerFaceScorer): loads the face model once and
// answers each { id, photo, reference } with { id, score } or { id, error }, telling
// { loaded: true } once the model is there (before its first answer). Started to warm up
// (workerData { warmUp: true }), it loads the model at once, runs the sample photos through it
// and tells { warm: true } when done or when a photo came first.
import { parentPort, workerData } from 'node:worker_threads';
import { sampleFacePhotos } from './face-describer';
import { FaceScoring } from './face-scoring';
import type { ScoreReply, ScoreRequest } from './worker-face-scorer';

const port = parentPort;
if (!port) throw new Error('The face-scoring worker runs only as a worker thread');

// Each sample photo twice: after that a photo takes as long as any later one.
const warmUpRounds = 2;

let scoring: Promise<FaceScoring> | null = null;
let told = false;
let photoAsked = false;
// A model that failed to load is loaded again for the next photo.
const loaded = (): Promise<FaceScoring> => {
  scoring ??= FaceScoring.create().then(
    (s) => {
      if (!told) port.postMessage({ loaded: true } satisfies ScoreReply);
      told = true;
      return s;
    },
    (error: unknown) => {
      scoring = null;
      throw error;
    },
  );
  return scoring;
};

if ((workerData as { warmUp?: boolean } | undefined)?.warmUp)
  void loaded()
    .then((s) => s.warmUp(sampleFacePhotos(), warmUpRounds, () => photoAsked))
    // A model that cannot load or run fails the first photo, which says why.
    .catch(() => undefined)
    .then(() => port.postMessage({ warm: true } satisfies ScoreReply));

port.on('message', (request: ScoreRequest) => {
  photoAsked = true;
  void loaded()
    // The time limit of a photo starts once the model is there.
    .then((s) => s.score(request.photo, request.reference))
    .then(
      (score): ScoreReply => ({ id: request.id, score }),
      (error: unknown): ScoreReply => ({ id: request.id, error: String(error) }),
    )
    .then((reply) => port.postMessage(reply));
});
