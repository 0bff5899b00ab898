import { createHash } from 'node:crypto';
import { FaceDescriber } from './face-describer';
import { readFacePhoto } from './face-photo';
import type { FaceScore } from './face-score';
import { faceSimilarity } from './face-similarity';

// How many photos' descriptions are kept: the reference faces of the employees checking in
// now, so that each check-in costs one description rather than two.
export const describedPhotosKept = 256;

// Scores photos with one FaceDescriber, one photo at a time (the model is not re-entrant).
// Runs where it is made: the server makes it inside its face-scoring worker thread.
export class FaceScoring {
  private readonly described = new Map<string, Float32Array[]>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly describer: FaceDescriber) {}

  static async create(): Promise<FaceScoring> {
    return new FaceScoring(await FaceDescriber.create());
  }

  score(photo: Uint8Array, reference: Uint8Array): Promise<FaceScore> {
    return this.inTurn(() => this.scoreNow(photo, reference));
  }

  /**
   * Runs photos through the model, `rounds` times each, keeping nothing: the model's first runs
   * are slow (its weights are laid out for the processor, its WebAssembly compiled again for
   * speed), and so they are over before a check-in waits. Stops as soon as `stop()` says so
   * (a photo is to be scored).
   */
  async warmUp(photos: readonly Uint8Array[], rounds: number, stop: () => boolean): Promise<void> {
    for (let round = 0; round < rounds; round += 1)
      for (const photo of photos) {
        if (stop()) return;
        await this.inTurn(async () => {
          const image = await readFacePhoto(photo);
          if (image !== null) await this.describer.describe(image);
        });
      }
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async scoreNow(photo: Uint8Array, reference: Uint8Array): Promise<FaceScore> {
    const faces = await this.descriptions(photo);
    const [mine] = faces;
    if (mine === undefined) return { kind: 'no-face', in: 'photo' };
    const facesInPhoto = faces.length;
    const theirs = await this.descriptions(reference);
    if (theirs.length === 0) return { kind: 'no-face', in: 'reference', facesInPhoto };
    if (theirs.length > 1) return { kind: 'several-faces', in: 'reference', facesInPhoto };
    return { kind: 'similarity', similarity: faceSimilarity(mine, theirs[0]), facesInPhoto };
  }

  private async descriptions(bytes: Uint8Array): Promise<Float32Array[]> {
    const key = createHash('sha256').update(bytes).digest('hex');
    const kept = this.described.get(key);
    if (kept !== undefined) {
      // Most recently used last, so the oldest is the first to go.
      this.described.delete(key);
      this.described.set(key, kept);
      return kept;
    }
    const image = await readFacePhoto(bytes);
    const descriptions = image === null ? [] : await this.describer.describe(image);
    this.described.set(key, descriptions);
    if (this.described.size > describedPhotosKept)
      this.described.delete(this.described.keys().next().value!);
    return descriptions;
  }
}
