import { withTimeout } from '../../../core/async/with-timeout';
import type { PatchService } from '../../../platform/patch-service';

// What the launch screen shows while it checks for a patch.
export interface UpdateCheckView {
  // False once the screen has left; nothing is shown or done after that.
  isMounted(): boolean;
  showStatus(text: string, downloaded: boolean): void;
  goToDashboard(): void;
}

export const checkingText = 'Checking for updates...';
export const downloadingText = 'Downloading update...';
export const downloadedText = 'Update downloaded, restarting app...';

// A stalled connection must not keep the launch screen up: a check that has no answer in this
// time counts as a failed one.
export const checkTimeLimitMs = 10_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Asks for a patch; with one, downloads it (the message stays at least one second), says so for
// one more second and restarts. Without one, or when the check or the download fails, the
// launch screen gives way to the dashboard route, whose guard decides where the user lands.
// The download has the patch service's own limits (each step, and the installation as a whole).
export async function runUpdateCheck(
  service: PatchService,
  view: UpdateCheckView,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<void> {
  try {
    const available = await withTimeout(
      service.isNewPatchAvailableForDownload(),
      checkTimeLimitMs,
      'The update check did not answer in time',
    );
    if (!view.isMounted()) return;
    if (!available) {
      view.goToDashboard();
      return;
    }
    view.showStatus(downloadingText, false);
    await Promise.all([service.downloadUpdate(), wait(1_000)]);
    if (!view.isMounted()) return;
    view.showStatus(downloadedText, true);
    await wait(1_000);
    service.restartApp();
  } catch (error) {
    console.debug('Patch Service', 'update check failed', error);
    if (view.isMounted()) view.goToDashboard();
  }
}
