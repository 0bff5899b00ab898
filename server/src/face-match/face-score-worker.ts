// The face-scoring worker thread (started by WorkerFaceScorer): loads the face model once and
// answers each { id, photo, reference } with { id, score } or { id, error }, telling
// { loaded: true } once before its first answer.
import { parentPort } from 'node:worker_threads';
import { FaceScoring } from './face-scoring';
import type { ScoreReply, ScoreRequest } from './worker-face-scorer';

const port = parentPort;
if (!port) throw new Error('The face-scoring worker runs only as a worker thread');

let scoring: Promise<FaceScoring> | null = null;
// A model that failed to load is loaded again for the next photo.
const loaded = (): Promise<FaceScoring> => {
  scoring ??= FaceScoring.create().catch((error: unknown) => {
    scoring = null;
    throw error;
  });
  return scoring;
};

let told = false;
port.on('message', (request: ScoreRequest) => {
  void loaded()
    .then((s) => {
      // The time limit of a photo starts once the model is there.
      if (!told) port.postMessage({ loaded: true } satisfies ScoreReply);
      told = true;
      return s.score(request.photo, request.reference);
    })
    .then(
      (score): ScoreReply => ({ id: request.id, score }),
      (error: unknown): ScoreReply => ({ id: request.id, error: String(error) }),
    )
    .then((reply) => port.postMessage(reply));
});
