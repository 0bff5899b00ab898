/*
 * Runs runUpdateCheck against a scripted patch service and a view that records what it is told: no
 * patch, a quick download, a failure, a check without an answer, and a screen that leaves midway.
 * Each test compares two logs, the view's events stamped with elapsed milliseconds and the
 * service's restart calls. Exact stamps need fake timers, which are put back in a finally block so
 * that a failed assertion cannot leave them on for later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PatchService } from '../../../platform/patch-service';
import { checkTimeLimitMs, downloadedText, downloadingText, runUpdateCheck } from './update-check';

function fakePatchService(options: {
  available: boolean | Error;
  downloadMs?: number;
  downloadFails?: boolean;
}) {
  const calls: string[] = [];
  const service: PatchService = {
    isNewPatchAvailableForDownload: () =>
      options.available instanceof Error
        ? Promise.reject(options.available)
        : Promise.resolve(options.available),
    // Settles in a timer callback even when no delay is given, so under fake timers the download
    // ends only once the clock is advanced.
    downloadUpdate: () =>
      new Promise((resolve, reject) =>
        setTimeout(
          () => (options.downloadFails ? reject(new Error('offline')) : resolve()),
          options.downloadMs ?? 0,
        ),
      ),
    readCurrentPatch: () => Promise.resolve(null),
    restartApp: () => calls.push('restart'),
  };
  return { service, calls };
}

function recordingView() {
  const events: string[] = [];
  let mounted = true;
  // Fake timers replace Date.now() as well, so a test that compares exact stamps must call
  // vi.useFakeTimers() before it makes this view.
  const started = Date.now();
  return {
    events,
    unmount: () => (mounted = false),
    view: {
      isMounted: () => mounted,
      showStatus: (text: string, downloaded: boolean) =>
        events.push(`${Date.now() - started}ms ${downloaded ? 'done' : 'busy'} ${text}`),
      goToDashboard: () => events.push(`${Date.now() - started}ms dashboard`),
    },
  };
}

describe('runUpdateCheck', () => {
  it('goes straight to the dashboard route without any download message when no patch exists', async () => {
    const { service, calls } = fakePatchService({ available: false });
    const { view, events } = recordingView();
    await runUpdateCheck(service, view);
    expect(events.map((event) => event.replace(/^\d+ms /, ''))).toEqual(['dashboard']);
    expect(calls).toEqual([]);
  });

  it('shows a quick download for one second, then the restart message for one second, then restarts', async () => {
    vi.useFakeTimers();
    try {
      const { service, calls } = fakePatchService({ available: true, downloadMs: 200 });
      const { view, events } = recordingView();
      const done = runUpdateCheck(service, view);
      // The download is over at 200 ms, but Promise.all also waits for the one-second pause, so
      // the first message still stands at 999 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(events).toEqual([`0ms busy ${downloadingText}`]);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual([`0ms busy ${downloadingText}`, `1000ms done ${downloadedText}`]);
      await vi.advanceTimersByTimeAsync(999);
      expect(calls).toEqual([]);
      // Reaches 2000 ms, the end of the second pause, after which the restart is asked for.
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(calls).toEqual(['restart']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the check fails', { available: new Error('no network') }],
    ['the download fails', { available: true, downloadFails: true }],
  ])('moves on to the dashboard route when %s', async (_case, options) => {
    const { service, calls } = fakePatchService(options);
    const { view, events } = recordingView();
    await runUpdateCheck(service, view, () => Promise.resolve());
    expect(events.at(-1)).toMatch(/dashboard$/);
    expect(calls).toEqual([]);
  });

  it('moves on to the dashboard route when the check has no answer after ten seconds', async () => {
    vi.useFakeTimers();
    try {
      const { service, calls } = fakePatchService({ available: false });
      // A promise that never settles leaves the time limit as the only way out of the check.
      service.isNewPatchAvailableForDownload = () => new Promise(() => undefined);
      const { view, events } = recordingView();
      const done = runUpdateCheck(service, view);
      await vi.advanceTimersByTimeAsync(checkTimeLimitMs - 1);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(events).toEqual([`${checkTimeLimitMs}ms dashboard`]);
      expect(calls).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does nothing more once the screen has left', async () => {
    const { service, calls } = fakePatchService({ available: true });
    const { view, events, unmount } = recordingView();
    // The wait is called just after the download starts, so the screen leaves while it runs; the
    // isMounted check after Promise.all then returns before the second message and the restart.
    await runUpdateCheck(service, view, () => {
      unmount();
      return Promise.resolve();
    });
    expect(events.map((event) => event.replace(/^\d+ms /, ''))).toEqual([
      `busy ${downloadingText}`,
    ]);
    expect(calls).toEqual([]);
  });
});
