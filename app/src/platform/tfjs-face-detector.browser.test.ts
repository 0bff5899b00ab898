import { describe, expect, it } from 'vitest';
import { faceFixturePixels } from '../testing/face-fixture-pixels';
import type { StockFace } from '../testing/stock-face-pipeline';
import { closedRatio, openRatio } from './eye-openness';
import { TfjsFaceDetector } from './tfjs-face-detector';

// The stock pipeline's faces of a packaged fixture, from its own worker.
function stockFacesOf(worker: Worker, name: string): Promise<StockFace[]> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<StockFace[] | { error: string }>) =>
      Array.isArray(event.data) ? resolve(event.data) : reject(new Error(event.data.error));
    worker.postMessage(name);
  });
}

// The blink rule's closed eye: a probability of 0.1 or less (eye-value.ts).
const shutBelow = closedRatio + 0.1 * (openRatio - closedRatio);

// The detector finds the eyes without the 468-point face mesh: the face box detector's eye
// points, then the iris model's own corners. On the packaged faces, open and painted shut, it
// must look for each eye about where the earlier detector's square around the mesh's corners
// was (on 250-px frames the centres lie within 4 px on three of the faces; the fourth, a face
// turned aside whose two mesh squares differ in size by half, within 10 px), and read a blink
// on every face: both eyes open on the open picture, the lower one shut on the painted one, each
// open eye wider than the same eye shut. A square fed to the iris model unmirrored moves ratios
// by a tenth and more.
describe('the check-in detector on the packaged faces', () => {
  it('places the eye squares where the mesh put them and reads every blink', async () => {
    const stock = new Worker(new URL('../testing/stock-face-worker.ts', import.meta.url), {
      type: 'module',
    });
    const detector = await TfjsFaceDetector.create({ assetBase: '/', trackedFrames: 0 });
    const misread: string[] = [];
    const misplaced: string[] = [];
    try {
      for (const person of ['a', 'b', 'c', 'd']) {
        const read: Record<string, number[]> = {};
        for (const eyes of ['open', 'closed']) {
          const name = `face-${person}-${eyes}`;
          const [face] = await detector.measure(await faceFixturePixels(name));
          const [squares] = detector.eyeSquares();
          const [reference] = await stockFacesOf(stock, name);
          read[eyes] = [face?.leftEyeRatio ?? NaN, face?.rightEyeRatio ?? NaN];
          if (!squares || !reference) {
            misplaced.push(`${name}: no face`);
            continue;
          }
          squares.forEach((square, eye) => {
            const old = reference.eyeSquares[eye]!;
            const off = Math.hypot(square.centerX - old.centerX, square.centerY - old.centerY);
            const size = square.size / old.size;
            if (!(off <= 0.25 * old.size && size >= 0.7 && size <= 1.4)) {
              misplaced.push(
                `${name} eye ${eye}: ${off.toFixed(1)} px off, ${size.toFixed(2)} the size`,
              );
            }
          });
        }
        const { open = [], closed = [] } = read;
        if (!(Math.min(...open) > shutBelow && Math.min(...closed) <= shutBelow)) {
          misread.push(
            `${person}: open ${open.map((r) => r.toFixed(3))}, shut ${closed.map((r) => r.toFixed(3))}`,
          );
        }
        open.forEach((ratio, eye) => {
          if (!(ratio - closed[eye]! >= 0.05))
            misread.push(
              `${person} eye ${eye}: open ${ratio.toFixed(3)}, shut ${closed[eye]!.toFixed(3)}`,
            );
        });
      }
      const context = new OffscreenCanvas(250, 250).getContext('2d')!;
      context.fillStyle = '#7a8a99';
      context.fillRect(0, 0, 250, 250);
      expect(await detector.measure(context.getImageData(0, 0, 250, 250))).toEqual([]);
    } finally {
      stock.terminate();
      detector.close();
    }
    expect({ misread, misplaced }).toEqual({ misread: [], misplaced: [] });
  }, 120_000);

  // A still face followed for many frames, blinking now and then, reads right on every frame:
  // its squares stay where they were found (squares fitted again and again to the corners read
  // in them shrink on some faces until an open eye reads shut).
  it('reads every frame of a face followed through several blinks', async () => {
    const detector = await TfjsFaceDetector.create({ assetBase: '/' });
    const wrong: string[] = [];
    try {
      for (const person of ['a', 'b', 'c', 'd']) {
        const pictures = {
          open: await faceFixturePixels(`face-${person}-open`),
          closed: await faceFixturePixels(`face-${person}-closed`),
        };
        for (let frame = 0; frame < 33; frame++) {
          const eyes = frame % 11 < 8 ? 'open' : 'closed';
          const [face] = await detector.measure(pictures[eyes]);
          const lower = Math.min(face?.leftEyeRatio ?? NaN, face?.rightEyeRatio ?? NaN);
          if ((lower > shutBelow ? 'open' : 'closed') !== eyes) {
            wrong.push(`${person} frame ${frame} (${eyes}): ${lower.toFixed(3)}`);
          }
        }
      }
    } finally {
      detector.close();
    }
    expect(wrong).toEqual([]);
  }, 120_000);

  // A face that drifts across the picture a few pixels a frame, as a hand-held phone moves, is
  // followed (by its eyes, and found anew once it moved by a few pixels): its squares move with
  // it, and its eyes read open, then shut.
  it('follows a face that drifts across the picture', async () => {
    const detector = await TfjsFaceDetector.create({ assetBase: '/' });
    const shifted = async (name: string, dx: number) => {
      const pixels = await faceFixturePixels(name);
      const context = new OffscreenCanvas(pixels.width, pixels.height).getContext('2d')!;
      context.fillStyle = '#808080';
      context.fillRect(0, 0, pixels.width, pixels.height);
      context.drawImage(await createImageBitmap(pixels), dx, 0);
      return context.getImageData(0, 0, pixels.width, pixels.height);
    };
    const probability = (ratio: number | null | undefined) =>
      ratio == null ? NaN : (ratio - closedRatio) / (openRatio - closedRatio);
    try {
      await detector.measure(await shifted('face-c-open', 0));
      const [start] = detector.eyeSquares();
      const seen: string[] = [];
      const steps = [3, 6, 9, 12, 15, 18, 21, 24].map((dx) => [dx, 'open'] as const);
      for (const [dx, eyes] of [...steps, [27, 'closed'] as const]) {
        const [face] = await detector.measure(await shifted(`face-c-${eyes}`, dx));
        const [squares] = detector.eyeSquares();
        const lower = Math.min(probability(face?.leftEyeRatio), probability(face?.rightEyeRatio));
        const moved = squares ? squares[0].centerX - start![0].centerX : NaN;
        seen.push(
          `${dx} px ${eyes}: ${lower > 0.1 ? 'open' : 'closed'}, moved ${Math.round(moved)}`,
        );
        // The squares stay until an eye leaves the middle of its own (a tenth of its side).
        expect(Math.abs(moved - dx), seen.join('; ')).toBeLessThanOrEqual(0.15 * start![0].size);
        expect(lower > 0.1 ? 'open' : 'closed', seen.join('; ')).toBe(eyes);
      }
    } finally {
      detector.close();
    }
  }, 120_000);
});
