/*
 * Opens real sheets through the router and checks their height, their drag and the value they
 * close with. The size fraction is read from the sheet's data-size attribute, and it is polled
 * because the sheet renders before its content has been measured.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { showDraggableModalSheet } from './draggable-modal-sheet';
import { mountNavigator } from '../../testing/test-navigator';
import { router } from '../../router/router';

// The browser window of these tests is 400 x 800.

function sheet(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[role="dialog"]');
  if (!element) throw new Error('no sheet open');
  return element;
}

/**
 * Sent to the sheet itself, which carries the drag handlers only while its content fits; with
 * overflowing content they sit on the handle. The events must bubble, since React listens at the
 * root.
 */
function pointer(type: string, y: number) {
  sheet().dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientX: 200, clientY: y }),
  );
}

async function openWith(contentHeight: number, paddingTop = 0) {
  // A placeholder until the sheet's builder runs and hands over the real close action.
  let close: (value?: string) => void = () => {};
  const closed = showDraggableModalSheet<string>({ paddingTop }, (c) => {
    close = c;
    return <div data-testid="content" style={{ height: contentHeight }} />;
  });
  await expect.element(page.getByRole('dialog')).toBeInTheDocument();
  return { closed, close: (value?: string) => close(value) };
}

beforeEach(async () => {
  await mountNavigator();
});

describe('showDraggableModalSheet', () => {
  // 372 + 28 = 400 of 800 is 0.5. A top inset of 40 leaves 760, so the same 400 pixels become
  // 0.526. Tiny content needs 48 but gets the 0.1 floor, 80 pixels.
  it.each([
    ['smaller than the screen', 372, 0, 400, '0.500'],
    ['as tall as the screen', 772, 0, 800, '1.000'],
    ['taller than the screen', 2000, 0, 800, '1.000'],
    ['tiny', 20, 0, 80, '0.100'],
    ['smaller, under a top inset', 372, 40, 400, '0.526'],
  ])('opens as tall as content %s', async (_name, contentHeight, paddingTop, height, size) => {
    const { close } = await openWith(contentHeight, paddingTop);
    await expect.poll(() => sheet().dataset.size).toBe(size);
    expect(sheet().getBoundingClientRect().height).toBeCloseTo(height, 0);
    expect(sheet().getBoundingClientRect().bottom).toBeCloseTo(800, 0);
    const scroller = sheet().querySelector<HTMLElement>('.k-drag-sheet__scroll')!;
    expect(scroller.scrollHeight > scroller.clientHeight).toBe(
      contentHeight + 28 > 800 - paddingTop,
    );
    close();
  });

  it('follows a drag down and springs back on reaching its minimum or on release', async () => {
    const { close } = await openWith(372);
    await expect.poll(() => sheet().dataset.size).toBe('0.500');
    pointer('pointerdown', 500);
    // 80 of 800 pixels is 0.1, taking 0.5 to 0.4.
    pointer('pointermove', 580);
    await expect.poll(() => sheet().dataset.size).toBe('0.400');
    expect(sheet().style.transform).toBe('translateY(80px)');
    pointer('pointermove', 700); // 200 px down: the minimum of 0.25
    await expect.poll(() => sheet().dataset.size).toBe('0.500');
    expect(sheet().style.transform).toBe('translateY(0px)');

    // Springing back ended the first drag, so a new press is needed before moves count again.
    pointer('pointerdown', 500);
    pointer('pointermove', 540);
    await expect.poll(() => sheet().dataset.size).toBe('0.450');
    pointer('pointerup', 540);
    await expect.poll(() => sheet().dataset.size).toBe('0.500');
    close();
  });

  it('closes itself with true on an outside tap, Escape or the back action, and with the content value otherwise', async () => {
    const outside = await openWith(200);
    // The dialog's parent is the overlay, and a point 20 pixels from its top lies above this
    // 228-pixel sheet.
    await userEvent.click(page.getByRole('dialog').element().parentElement!, {
      position: { x: 200, y: 20 },
    });
    await expect(outside.closed).resolves.toBe(true);

    const escape = await openWith(200);
    // The key reaches the sheet because it takes focus when it opens.
    await userEvent.keyboard('{Escape}');
    await expect(escape.closed).resolves.toBe(true);

    const back = await openWith(200);
    router().pop();
    await expect(back.closed).resolves.toBe(true);

    const byContent = await openWith(200);
    await userEvent.click(page.getByTestId('content'));
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    byContent.close('picked');
    await expect(byContent.closed).resolves.toBe('picked');
    const empty = await openWith(200);
    // Closing from the content without a value gives undefined, which stays distinct from the true
    // of a sheet that closed itself.
    empty.close();
    await expect(empty.closed).resolves.toBeUndefined();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
