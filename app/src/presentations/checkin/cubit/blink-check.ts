import { Completer } from '../../../core/async/completer';
import type { AnalysisController } from './checkin-platform';

// How long the employee has to blink.
export const verificationTimeoutMs = 10_000;

// The blink check before the photo: it passes once the worker has reported both an open and a
// shut eye within the time allowed, and the camera's analysis frames have stopped.
export class BlinkCheck {
  private readonly eyeValues = new Set<number>();
  private verification = new Completer<boolean>();

  constructor(
    // The camera's analysis frames of the moment (the screen hands them over as it starts).
    private readonly analysis: () => AnalysisController | null,
    // Tells the employee the check passed, just before it completes.
    private readonly onPassed: () => void,
    private readonly isClosed: () => boolean,
    private readonly debug: (line: string) => void,
  ) {}

  // Starts a check and the analysis frames; true when it passed, false when the time ran out
  // or the check was ended.
  async run(): Promise<boolean> {
    const verification = new Completer<boolean>();
    this.verification = verification;
    this.eyeValues.clear();
    this.analysis()?.start();

    const timer = setTimeout(() => {
      // The signal completes here too, so that eye values still in flight are ignored; a blink
      // seen just in time is still finishing (analysis stopping) and wins.
      if (verification.isCompleted || this.eyeValues.size === 2) return;
      verification.complete(false);
      void this.analysis()?.stop();
    }, verificationTimeoutMs);
    const verified = await verification.promise;
    clearTimeout(timer);
    return verified;
  }

  onEyeValue(value: number): void {
    const verification = this.verification;
    if (verification.isCompleted) return;
    this.debug(`blink ${value}`);
    // Once both values are in, the check is finishing; later frames change nothing.
    if (this.eyeValues.size === 2) return;
    this.eyeValues.add(value);
    if (this.eyeValues.size < 2) return;
    // Both values seen: nothing later may count for this check, even while analysis stops.
    const stopped = this.analysis()?.stop() ?? Promise.resolve();
    void stopped.then(() => {
      if (verification.isCompleted || this.isClosed()) return;
      this.onPassed();
      verification.complete(true);
    });
  }

  // Ends a check still waiting, as failed.
  end(): void {
    this.verification.complete(false);
  }
}
