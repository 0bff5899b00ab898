import { afterEach, describe, expect, it } from 'vitest';
import { captureArea } from './screen-capture';

// A solid-colour PNG made in the page (same origin, so it may be drawn).
function solidImage(colour: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 10;
  canvas.height = 10;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = colour;
  context.fillRect(0, 0, 10, 10);
  return canvas.toDataURL('image/png');
}

function loaded(image: HTMLImageElement): Promise<void> {
  return image.complete && image.naturalWidth > 0
    ? Promise.resolve()
    : new Promise((resolve, reject) => {
        image.onload = () => resolve();
        image.onerror = () => reject(new Error(`image did not load: ${image.src}`));
      });
}

// An absolutely placed element: [left, top, width, height] in CSS pixels.
function layer<K extends 'div' | 'img'>(
  tag: K,
  [left, top, width, height]: number[],
  background?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, {
    position: 'absolute',
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
    background: background ?? '',
  });
  return element;
}

async function pixels(bytes: Uint8Array): Promise<(x: number, y: number) => number[]> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  return (x, y) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

const near = (actual: number[], expected: number[]) =>
  actual.every((value, i) => Math.abs(value - expected[i]) < 40);

afterEach(() => {
  document.body.replaceChildren();
});

describe('captureArea', () => {
  it('draws the marked parts only, and leaves an unreadable image plain instead of failing', async () => {
    const area = layer('div', [0, 0, 200, 200], 'rgb(0, 0, 0)');
    const card = layer('div', [0, 100, 200, 100], 'rgb(255, 255, 255)');
    card.dataset.capture = 'box';
    const images = layer('div', [0, 0, 100, 100]);
    images.dataset.capture = 'images';
    const red = layer('img', [0, 0, 50, 100]);
    red.src = solidImage('rgb(255, 0, 0)');
    // The same server under its other name is another origin: without cross-origin permission
    // its picture would make the canvas unreadable.
    const otherHost = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    const foreign = layer('img', [50, 0, 50, 100]);
    foreign.src = `${location.protocol}//${otherHost}:${location.port}/assets/images/appicon.png`;
    // Not marked: stays out of the photo.
    const frame = layer('div', [0, 0, 200, 100], 'rgb(0, 0, 255)');
    images.append(red, foreign);
    card.append(images);
    area.append(card, frame);
    document.body.append(area);
    await Promise.all([loaded(red), loaded(foreign)]);

    const bytes = await captureArea(area, 0.95);
    expect(bytes).not.toBeNull();
    const jpeg = bytes as Uint8Array;
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    const at = await pixels(jpeg);
    const scale = Math.min(window.devicePixelRatio || 1, 2);
    const p = (x: number, y: number) => at(Math.round(x * scale), Math.round(y * scale));
    expect(near(p(100, 50), [0, 0, 0])).toBe(true); // the unmarked blue layer is not drawn
    expect(near(p(25, 150), [255, 0, 0])).toBe(true); // the readable image is drawn
    expect(near(p(75, 150), [255, 255, 255])).toBe(true); // the foreign one leaves the card plain
    expect(near(p(150, 150), [255, 255, 255])).toBe(true);
  });

  it('draws a wrapped text line by line where the page put each line', async () => {
    const area = layer('div', [0, 0, 200, 120], 'rgb(255, 255, 255)');
    const card = layer('div', [0, 0, 200, 120], 'rgb(255, 255, 255)');
    card.dataset.capture = 'box';
    const text = layer('div', [10, 0, 80, 120]);
    Object.assign(text.style, {
      font: '20px monospace',
      lineHeight: '30px',
      whiteSpace: 'pre-wrap',
      color: 'rgb(0, 0, 0)',
    });
    text.dataset.capture = 'text';
    text.textContent = 'MMM MMM MMM';
    card.append(text);
    area.append(card);
    document.body.append(area);

    const at = await pixels((await captureArea(area, 0.95)) as Uint8Array);
    const scale = Math.min(window.devicePixelRatio || 1, 2);
    // Whether some dark ink lies in the band of rows [top, top + 30) at x 0..199.
    const inked = (top: number) => {
      for (let y = top + 4; y < top + 26; y += 2)
        for (let x = 0; x < 200; x += 1)
          if (at(Math.round(x * scale), Math.round(y * scale))[0] < 100) return true;
      return false;
    };
    // Three lines of one word each, and nothing right of the 80 px box's text.
    expect([inked(0), inked(30), inked(60), inked(90)]).toEqual([true, true, true, false]);
  });
});
