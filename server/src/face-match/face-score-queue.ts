import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import { parseFlags, type AttendanceFlag } from '../attendance/attendance-flag';
import { readStoredPhoto } from '../attendance/stored-photo';
import type { FaceModelState, FaceScore, FaceScorer } from './face-score';
import { ScoreLimitError } from './worker-face-scorer';

export interface FaceQueueSettings {
  readonly threshold: number;
  // How long a claim on an entry holds: an instance that died while scoring loses it then.
  readonly claimMs: number;
  // Wait after a failed score (the worker died or timed out) before the next one.
  readonly retryMs: number;
  // Failed scores of one entry before it is given up as "error" (a photo that kills the worker
  // every time must not stop the queue).
  readonly maxAttempts: number;
}

export const defaultFaceQueueSettings: Omit<FaceQueueSettings, 'threshold'> = {
  claimMs: 2 * 60_000,
  retryMs: 2_000,
  maxAttempts: 5,
};

type Reference = { photo: Buffer; label: string };

/**
 * Face scores of check-ins, computed after the check-in was acknowledged. The queue is the
 * entries themselves: an entry is stored with face_status "pending" and stays so until its
 * score is written, so nothing is lost when the scoring worker or the whole server stops; on
 * start every pending entry is taken up. Several server instances share the work: each claims
 * an entry for `claimMs` with a conditional update before scoring it.
 */
export class FaceScoreQueue {
  private running: Promise<void> | null = null;
  private again = false;
  private closed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private sweepTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly db: Db,
    private readonly files: FileStore,
    private readonly scorer: FaceScorer,
    private readonly settings: FaceQueueSettings,
    private readonly now: () => number,
  ) {}

  /**
   * Takes up every pending entry now, and looks again every half claim time for entries whose
   * claim ran out (their instance stopped while scoring them).
   */
  start(): void {
    this.wake();
    this.sweepTimer = setInterval(() => this.wake(), this.settings.claimMs / 2);
    this.sweepTimer.unref();
  }

  /** Loads the face model now and warms it up in the background (photos are taken meanwhile). */
  prepare(): void {
    this.scorer.prepare?.();
  }

  /** Where the face model stands; a scorer that does not say counts as ready. */
  modelState(): FaceModelState {
    return this.scorer.modelState?.() ?? 'ready';
  }

  /** There may be pending entries: score them (at once, or after the current round). */
  wake(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    // A round that fails on the database (unreachable for a moment) is tried again later;
    // the entries stay pending meanwhile.
    this.running = this.drain()
      .catch((error: unknown) => {
        console.error('Face scoring paused:', error instanceof Error ? error.message : error);
        this.retryLater();
      })
      .finally(() => {
        this.running = null;
        if (this.again && !this.closed) {
          this.again = false;
          this.wake();
        }
      });
  }

  /** Resolves when no round is running (tests wait for the scores with it). */
  async settled(): Promise<void> {
    while (this.running || this.retryTimer) {
      if (this.running) await this.running;
      else await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Stops: a photo being scored fails and its entry stays pending for the next start. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.sweepTimer) clearInterval(this.sweepTimer);
    this.retryTimer = null;
    await this.scorer.close();
    await this.running;
  }

  private async drain(): Promise<void> {
    for (;;) {
      if (this.closed) return;
      const id = await this.claimNext();
      if (id === undefined) return;
      try {
        await this.scoreEntry(id);
      } catch (error) {
        await this.failed(id, error);
        // Give the worker a moment before the next photo starts a new one.
        this.retryLater();
        return;
      }
    }
  }

  private retryLater(): void {
    if (this.closed || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.wake();
    }, this.settings.retryMs);
  }

  // Employees take turns: the next photo is the oldest waiting one of the next employee (by
  // id, after the one served last, round again at the end), so one employee's flood of photos
  // delays another's by one photo at most.
  private lastEmployee = 0;

  private async claimNext(): Promise<number | undefined> {
    for (;;) {
      const now = this.now();
      const waiting = (after: number) =>
        this.db
          .selectFrom('attendance_entries')
          .select(['id', 'employee_id'])
          .where('face_status', '=', 'pending')
          .where((eb) =>
            eb.or([eb('face_claimed_until', 'is', null), eb('face_claimed_until', '<', now)]),
          )
          .where('employee_id', '>', after)
          .orderBy('employee_id')
          .orderBy('id')
          .limit(1)
          .executeTakeFirst();
      const next = (await waiting(this.lastEmployee)) ?? (await waiting(0));
      if (!next) return undefined;
      this.lastEmployee = next.employee_id;
      const claimed = await this.db
        .updateTable('attendance_entries')
        .set({ face_claimed_until: now + this.settings.claimMs })
        .where('id', '=', next.id)
        .where('face_status', '=', 'pending')
        .where((eb) =>
          eb.or([eb('face_claimed_until', 'is', null), eb('face_claimed_until', '<', now)]),
        )
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) > 0) return next.id;
      // Another instance took it first: look for the next one.
    }
  }

  private async failed(id: number, error: unknown): Promise<void> {
    const row = await this.db
      .selectFrom('attendance_entries')
      .select(['face_attempts', 'flags'])
      .where('id', '=', id)
      .executeTakeFirst();
    const attempts = (row?.face_attempts ?? 0) + 1;
    // A photo past the time or memory limit would be again: it is flagged at once. Other
    // failures (the worker was stopped, the model did not load) are tried again a few times.
    const overLimit = error instanceof ScoreLimitError;
    const givenUp = overLimit || attempts >= this.settings.maxAttempts;
    const flags = parseFlags(row?.flags ?? '[]').filter((f) => f.code !== 'face-unchecked');
    if (givenUp)
      flags.push({
        code: 'face-unchecked',
        reason: overLimit
          ? `the photo could not be scored within the limits: ${(error as Error).message}`
          : `scoring failed ${attempts} times: ${error instanceof Error ? error.message : String(error)}`,
      });
    await this.db
      .updateTable('attendance_entries')
      .set({
        face_attempts: attempts,
        face_claimed_until: null,
        ...(givenUp
          ? {
              face_status: 'done' as const,
              face_result: 'error' as const,
              flags: JSON.stringify(flags),
            }
          : {}),
      })
      .where('id', '=', id)
      .execute();
    console.error(
      `Face score of check-in ${id} failed (attempt ${attempts}${givenUp ? ', given up' : ''}):`,
      error instanceof Error ? error.message : error,
    );
  }

  /**
   * The photo against the profile photo when that holds one face, otherwise against the
   * check-in an approver marked. Without a usable reference (`reference` null) the score still
   * says whether the photo holds a face, and how many.
   */
  private async scoreAgainstReference(
    entryId: number,
    employeeId: number,
    photo: Buffer,
  ): Promise<{ score: FaceScore; reference: string | null }> {
    const employee = await this.db
      .selectFrom('employees')
      .select('photo_path')
      .where('id', '=', employeeId)
      .executeTakeFirst();
    const references: Reference[] = [];
    const profile = await readStoredPhoto(this.files, employee?.photo_path ?? null);
    if (profile) references.push({ photo: profile, label: 'profile photo' });
    const marked = await this.db
      .selectFrom('attendance_entries')
      .select(['photo_path', 'recorded_at'])
      .where('employee_id', '=', employeeId)
      .where('face_reference', '=', 1)
      .where('id', '!=', entryId)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const markedPhoto = marked ? await readStoredPhoto(this.files, marked.photo_path) : null;
    if (marked && markedPhoto)
      references.push({
        photo: markedPhoto,
        label: `check-in of ${marked.recorded_at.slice(0, 16)}`,
      });
    let unusable: FaceScore | null = null;
    for (const reference of references) {
      // Closing while this entry was read: it stays pending.
      if (this.closed) throw new Error('The face score queue was closed');
      const score = await this.scorer.score(photo, reference.photo);
      if (score.kind !== 'similarity' && score.in === 'reference') {
        unusable = score;
        continue;
      }
      return { score, reference: reference.label };
    }
    if (this.closed) throw new Error('The face score queue was closed');
    // The photo against itself: its faces are found once (the scorer keeps the description).
    return { score: unusable ?? (await this.scorer.score(photo, photo)), reference: null };
  }

  private async scoreEntry(id: number): Promise<void> {
    const entry = await this.db
      .selectFrom('attendance_entries')
      .select(['employee_id', 'photo_path', 'flags'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const photo = await readStoredPhoto(this.files, entry.photo_path);
    const judged = photo ? await this.scoreAgainstReference(id, entry.employee_id, photo) : null;
    const faceCodes = new Set<string>([
      'face-mismatch',
      'no-face',
      'several-faces',
      'face-unchecked',
    ]);
    const flags = parseFlags(entry.flags).filter((f) => !faceCodes.has(f.code));
    let result: 'similarity' | 'no-face' | 'no-reference' = 'no-reference';
    let similarity: number | null = null;
    const score = judged?.score;
    if (!score || (score.kind === 'no-face' && score.in === 'photo')) {
      result = 'no-face';
      flags.push({ code: 'no-face', reason: 'no face was found in the check-in photo' });
    } else if (score.kind === 'similarity' && judged.reference !== null) {
      result = 'similarity';
      similarity = score.similarity;
      if (similarity < this.settings.threshold)
        flags.push(mismatch(similarity, this.settings.threshold, judged.reference));
    }
    const faces = score && 'facesInPhoto' in score ? (score.facesInPhoto ?? 1) : 1;
    if (faces > 1)
      flags.push({
        code: 'several-faces',
        reason: `${faces} faces were found in the check-in photo (the largest was compared)`,
      });
    await this.db
      .updateTable('attendance_entries')
      .set({
        face_status: 'done',
        face_result: result,
        face_similarity: similarity,
        face_claimed_until: null,
        flags: JSON.stringify(flags),
      })
      .where('id', '=', id)
      .execute();
  }
}

const mismatch = (similarity: number, threshold: number, reference: string): AttendanceFlag => ({
  code: 'face-mismatch',
  reason: `face match ${similarity.toFixed(2)} against the ${reference}, below ${threshold.toFixed(2)}`,
});
