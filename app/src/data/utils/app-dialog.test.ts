/*
 * Checks AppDialog against the shared dialog layer without rendering anything. The tests read the
 * layer's snapshot to see which dialog is up, and play the user by calling hide on the layer. One
 * layer serves the whole file with no reset in between, so each test has to close what it opened.
 */
import { describe, expect, it } from 'vitest';
import { AppDialog } from './app-dialog';
import { dialogLayer } from './app-dialog-layer';
import { progressValue } from './progress-value';

const shown = () => dialogLayer.snapshot.shown;

async function settle(): Promise<void> {
  await dialogLayer.settled();
}

describe('AppDialog on the full-screen layer', () => {
  it('moves the progress of the dialog that is up instead of building another', async () => {
    await AppDialog.loading('Downloading...', { value: 0.1 });
    await settle();
    const first = shown();
    expect(first?.content.kind).toBe('loading');
    expect(progressValue.value).toBe(0.1);

    await AppDialog.loading('Downloading...', { value: 0.5 });
    await settle();
    // Identity matters: with a value given and the layer busy, loading returns before it calls
    // show, so only the shared progress moves, here from 0.1 to 0.5.
    expect(shown()).toBe(first);
    expect(progressValue.value).toBe(0.5);

    await AppDialog.hideLoading();
    await settle();
    expect(shown()).toBeNull();
  });

  it('replaces a loading dialog by an error, which a later hideLoading closes', async () => {
    await AppDialog.loading('Loading...');
    await AppDialog.error('No internet connection');
    await settle();
    expect(shown()?.content.kind).toBe('error');
    await AppDialog.hideLoading();
    await settle();
    expect(shown()).toBeNull();
  });

  it('answers a replaced confirm with no result and a closed one with its button', async () => {
    const replaced = AppDialog.confirm();
    await settle();
    void AppDialog.loading('Loading...');
    // Losing its place settles the question with undefined, so a caller waiting on it neither
    // hangs nor mistakes this for a "No".
    expect(await replaced).toBeUndefined();

    const answered = AppDialog.confirm();
    await settle();
    // The argument of hide becomes the answer of the dialog that is up.
    dialogLayer.hide(false);
    expect(await answered).toBe(false);
  });

  it('lets the caller of info go on only once the dialog is closed', async () => {
    let closed = false;
    const info = AppDialog.info('Uploaded').then(() => {
      closed = true;
    });
    await settle();
    expect(shown()?.content.kind).toBe('info');
    expect(closed).toBe(false);
    dialogLayer.hide();
    await info;
    expect(closed).toBe(true);
  });
});
