/*
 * Drives the layer with plain strings as dialogs and checks two outputs: the snapshot and the
 * promise each show request returns. Since requests run in deferred steps, a test awaits settled()
 * or a show's promise before it reads the outcome. An exit time of 0 skips the timer; the last
 * test sets one to catch the state in between.
 */
import { describe, expect, it } from 'vitest';
import { DialogLayer } from './dialog-layer';

const shownContent = (layer: DialogLayer<string>) => layer.snapshot.shown?.content ?? null;

describe('DialogLayer', () => {
  it('holds one dialog: a new one replaces the shown one, whose request completes without result', async () => {
    const layer = new DialogLayer<string>(0);
    const first = layer.show<boolean>('confirm');
    await layer.settled();
    expect(shownContent(layer)).toBe('confirm');

    const second = layer.show<boolean>('error');
    // Completes only when the second show's step dismisses the first dialog.
    expect(await first).toBeUndefined();
    await layer.settled();
    expect(shownContent(layer)).toBe('error');

    layer.hide(true);
    expect(await second).toBe(true);
    // No settled() needed: dismissing publishes the empty snapshot before it completes the
    // request.
    expect(shownContent(layer)).toBeNull();
  });

  it('handles requests in order, so a hide right after a show closes that dialog', async () => {
    const layer = new DialogLayer<string>(0);
    const loading = layer.show('loading');
    expect(shownContent(layer)).toBeNull(); // deferred past the caller's step
    expect(layer.isBusy).toBe(true);
    layer.hide();
    await loading;
    await layer.settled();
    expect(shownContent(layer)).toBeNull();
    expect(layer.isBusy).toBe(false);
  });

  it('ignores a hide request while nothing is shown', async () => {
    const layer = new DialogLayer<string>(0);
    // Its step runs first, on an empty layer, and is not saved up for the dialog that follows.
    layer.hide(true);
    const info = layer.show('info');
    await layer.settled();
    expect(shownContent(layer)).toBe('info');
    layer.hide();
    await expect(info).resolves.toBeUndefined();
  });

  it('lets a dialog close only itself: a late close after a replacement keeps the newer one', async () => {
    const layer = new DialogLayer<string>(0);
    void layer.show('loading');
    await layer.settled();
    // Read after settled(), because the id is given in the show's step, not by the call.
    const loadingId = layer.snapshot.shown!.id;
    const info = layer.show('info');
    // Queued behind the second show: by its turn the dialog up has id 2, so closing id 1 does
    // nothing.
    layer.hideEntry(loadingId);
    await layer.settled();
    expect(shownContent(layer)).toBe('info');
    layer.hideEntry(layer.snapshot.shown!.id, 'closed');
    await expect(info).resolves.toBe('closed');
  });

  it('keeps a hidden dialog for its exit before the next one shows', async () => {
    const layer = new DialogLayer<string>(30);
    void layer.show('loading');
    await layer.settled();
    void layer.show('error');
    // 5 ms lets the queued steps run but ends well inside the 30 ms exit.
    await new Promise((r) => setTimeout(r, 5));
    expect(layer.snapshot).toMatchObject({ shown: null, leaving: { content: 'loading' } });
    await layer.settled();
    expect(layer.snapshot).toMatchObject({ shown: { content: 'error' }, leaving: null });
  });
});
