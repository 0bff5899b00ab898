/*
 * Browser tests of the full-screen image viewer: which address each source type loads, the ways to
 * close it, and zooming and panning. Gestures are sent as synthetic wheel and pointer events to
 * the viewer's box, and their effect is read back from the transform in the image's inline style.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ImageViewerType } from '../utils/image-viewer-type';
import { ImageViewer } from './image-viewer';
import { mountNavigator } from '../../testing/test-navigator';
import { router } from '../../router/router';

beforeEach(async () => {
  await mountNavigator();
});

function image(): HTMLImageElement {
  return document.querySelector<HTMLImageElement>('.k-image-viewer__image')!;
}

/**
 * Reads the zoom from the transform text. Without a match it gives NaN, which fails the
 * comparisons instead of passing as some zoom.
 */
function scale(): number {
  const match = /scale\(([\d.]+)\)/.exec(image().style.transform);
  return match ? Number(match[1]) : NaN;
}

/**
 * `id` tells the fingers apart: the viewer treats two ids held down together as a pinch.
 */
function touch(type: string, id: number, x: number, y: number) {
  document.querySelector('.k-image-viewer__box')!.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: id,
      clientX: x,
      clientY: y,
      pointerType: 'touch',
    }),
  );
}

describe('ImageViewer', () => {
  // The asset row gains the leading base path, and the file row shows that its source text has no
  // influence on the address.
  it.each([
    [
      ImageViewerType.network,
      'https://example.test/receipt.jpg',
      'https://example.test/receipt.jpg',
    ],
    [ImageViewerType.asset, 'assets/images/appicon.png', '/assets/images/appicon.png'],
    [ImageViewerType.file, 'anything', '/assets/large-image.jpg'],
  ])('loads a %s source from the right place', async (type, source, expected) => {
    const screen = await render(<ImageViewer source={source} type={type} text="receipt" />);
    await screen.getByRole('button', { name: 'receipt' }).click();
    expect(image().getAttribute('src')).toBe(expected);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(document.querySelector('.k-image-viewer')).toBeNull();
    // The back action closes it as well.
    await screen.getByRole('button', { name: 'receipt' }).click();
    expect(document.querySelector('.k-image-viewer')).not.toBeNull();
    // Closes through the router instead of the button, to prove that the viewer is a real route on
    // the navigator.
    router().pop();
    await expect.poll(() => document.querySelector('.k-image-viewer')).toBeNull();
  });

  it('zooms with the wheel and a pinch, pans when zoomed, and closes with Escape', async () => {
    const screen = await render(
      <ImageViewer source="assets/large-image.jpg" type={ImageViewerType.asset} text="photo" />,
    );
    await screen.getByRole('button', { name: 'photo' }).click();
    // While the image is loading this gives false or 0, and the poll tries again.
    await expect.poll(() => image().complete && image().naturalWidth).toBeGreaterThan(0);
    expect(scale()).toBe(1);

    const box = document.querySelector('.k-image-viewer__box')!;
    // A deltaY of -200 zooms by exp(200 × 0.002) = exp(0.4) ≈ 1.49, hence the limit of 1.4 below.
    box.dispatchEvent(
      new WheelEvent('wheel', {
        deltaY: -200,
        clientX: 200,
        clientY: 400,
        bubbles: true,
        cancelable: true,
      }),
    );
    await expect.poll(scale).toBeGreaterThan(1.4);

    // Panning moves the zoomed picture; a pinch apart doubles the zoom.
    const before = image().style.transform;
    touch('pointerdown', 1, 200, 400);
    touch('pointermove', 1, 150, 350);
    await expect.poll(() => image().style.transform).not.toBe(before);
    const zoomed = scale();
    // Finger 1 is still down at (150, 350), so a second one at (250, 350) starts a pinch with a
    // distance of 100.
    touch('pointerdown', 2, 250, 350);
    touch('pointermove', 2, 350, 350); // distance 100 -> 200
    // The expected zoom is capped at 5; here it is about 1.49 × 2 ≈ 2.98.
    await expect.poll(scale).toBeCloseTo(Math.min(5, zoomed * 2), 3);
    touch('pointerup', 1, 150, 350);
    touch('pointerup', 2, 350, 350);

    // The key reaches the viewer because its close button takes the focus on opening.
    await userEvent.keyboard('{Escape}');
    expect(document.querySelector('.k-image-viewer')).toBeNull();
  });
});
