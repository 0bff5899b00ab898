/*
 * Runs `ContextExt.downloadAndOpen` in a browser with a file store on the browser's private file
 * system, a rendered dialog host and an opener that only records. Each test looks at the returned
 * message, the stored file, the recorded openings and whether the loading dialog is gone. Since
 * the store and the dialog layer are shared, the file is deleted beforehand and `settled()` is
 * awaited before the dialog is checked.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FileOpener } from '../../../core/files/file-opener';
import { FileStore } from '../../../core/files/file-store';
import { CancelToken } from '../../../core/network/cancel-token';
import { di } from '../../../di/di';
import { OpfsFileStore } from '../../../platform/files';
import { dialogLayer } from '../app-dialog-layer';
import { DialogHost } from '../dialog-host';
import { progressValue } from '../progress-value';
import { ContextExt } from './context-ext';

// The opener stands in for the device's default application.
class RecordingOpener extends FileOpener {
  opened: { name: string; size: number }[] = [];
  override open(data: Blob, fileName: string): Promise<string | undefined> {
    this.opened.push({ name: fileName, size: data.size });
    // Undefined means the file opened. Any text would be returned by `downloadAndOpen` as its
    // message.
    return Promise.resolve(undefined);
  }
}

const opener = new RecordingOpener();
let files: FileStore;
const slow = (bytes: number, chunks: number, delay: number) =>
  `${location.origin}/__test-downloads/slow?bytes=${bytes}&chunks=${chunks}&delay=${delay}`;
// Nothing listens there: any attempt to download fails at once.
const unreachable = 'http://127.0.0.1:9/attachment';

beforeAll(async () => {
  files = await OpfsFileStore.open();
  if (!di.isRegistered(FileStore)) di.registerSingleton(FileStore, files);
  if (!di.isRegistered(FileOpener)) di.registerSingleton(FileOpener, opener);
});

beforeEach(async () => {
  opener.opened = [];
  // A file left by an earlier test would be opened at once, and no download would take place.
  await files.delete('/kestova/leave/permit.pdf');
  await render(<DialogHost />);
});

describe('ContextExt.downloadAndOpen', () => {
  it('downloads with progress in the loading dialog, keeps the file and opens it', async () => {
    const progress: number[] = [];
    // Collects the values published while the download runs: loaded divided by total, so 10,000 of
    // 40,000 bytes gives 0.25.
    const stop = progressValue.subscribe((v) => progress.push(v));
    const message = await ContextExt.downloadAndOpen(
      slow(40_000, 4, 60),
      '/kestova/leave/permit.pdf',
      new CancelToken(),
    );
    stop();
    expect(message).toBe('File downloaded');
    expect(opener.opened).toEqual([{ name: 'permit.pdf', size: 40_000 }]);
    expect((await files.read('/kestova/leave/permit.pdf')).size).toBe(40_000);
    expect(progress.some((v) => v > 0 && v < 1)).toBe(true);
    expect(progress.at(-1)).toBe(1);
    await dialogLayer.settled();
    expect(dialogLayer.snapshot.shown).toBeNull();
  });

  it('opens a file already there at once, without a dialog or the network', async () => {
    // "kept" is four bytes long, so the recorded size of 4 shows that the stored content was
    // opened.
    await files.write('/kestova/leave/permit.pdf', new Blob(['kept']));
    const message = await ContextExt.downloadAndOpen(
      unreachable,
      '/kestova/leave/permit.pdf',
      new CancelToken(),
    );
    expect(message).toBeUndefined();
    expect(opener.opened).toEqual([{ name: 'permit.pdf', size: 4 }]);
    await dialogLayer.settled();
    expect(dialogLayer.snapshot.shown).toBeNull();
  });

  it('reports a download that gets no answer as "No internet connection" and leaves no file', async () => {
    const message = await ContextExt.downloadAndOpen(
      unreachable,
      '/kestova/leave/permit.pdf',
      new CancelToken(),
    );
    expect(message).toBe('No internet connection');
    // The failure path deletes `savePath`; a partial file would otherwise pass for a finished
    // download next time.
    expect(await files.exists('/kestova/leave/permit.pdf')).toBe(false);
    expect(opener.opened).toEqual([]);
    await dialogLayer.settled();
    expect(dialogLayer.snapshot.shown).toBeNull();
  });

  it('cancels from the dialog\'s "Cancel", hides the dialog and leaves no file', async () => {
    // Not awaited yet, because the button has to be clicked while the download is still running.
    const result = ContextExt.downloadAndOpen(
      slow(100_000, 50, 100),
      '/kestova/leave/permit.pdf',
      new CancelToken(),
    );
    await page.getByRole('button', { name: 'Cancel' }).click();
    // A cancellation is not treated as a missing answer, so the error's own text is shown.
    expect(await result).toBe('Unknown error: canceled');
    expect(await files.exists('/kestova/leave/permit.pdf')).toBe(false);
    expect(opener.opened).toEqual([]);
    await dialogLayer.settled();
    expect(dialogLayer.snapshot.shown).toBeNull();
  });

  it('refuses a path that steps out of its folder', async () => {
    // The parent segment would lead to `/kestova/face.jpg`, outside the `leave` folder.
    const message = await ContextExt.downloadAndOpen(
      slow(10, 1, 1),
      '/kestova/leave/../face.jpg',
      new CancelToken(),
    );
    expect(message).toMatch(/^Unknown error: Invalid file path/);
    expect(opener.opened).toEqual([]);
  });
});
