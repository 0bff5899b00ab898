/*
 * Sends tiny hand-made camera frames through AnalysisImageExt.toMap and on to
 * FaceDetectorInputExt.toInputImage, then checks the pixels, sizes and rotation that come out. The
 * RGBA and BGRA cases use pure colours, so a swapped channel or misplaced pixel shows at once. The
 * failure cases skip toMap and pass a message map directly.
 */
import { describe, expect, it } from 'vitest';
import type { AnalysisImage } from '../../platform/analysis-image';
import { AnalysisImageExt } from './analysis-image-ext';
import { FaceDetectorInputExt } from './face-detector-input';

/**
 * A bytesPerRow above width * 4 leaves zero bytes at the end of each row. With width 2 and 12
 * bytes per row, the third pixel is x 0, y 1 and starts at byte 12.
 */
const rgbaPlane = (width: number, height: number, pixels: number[][], bytesPerRow = width * 4) => {
  const bytes = new Uint8Array(bytesPerRow * height);
  pixels.forEach((pixel, i) => {
    const x = i % width;
    const y = Math.floor(i / width);
    bytes.set(pixel, y * bytesPerRow + x * 4);
  });
  return { bytes, bytesPerRow, bytesPerPixel: 4, width, height };
};
const pixelsOf = (data: Uint8ClampedArray): number[][] =>
  Array.from({ length: data.length / 4 }, (_, i) => [...data.slice(i * 4, i * 4 + 4)]);
const roundTrip = (image: AnalysisImage) =>
  FaceDetectorInputExt.toInputImage(AnalysisImageExt.toMap(image));

const red = [255, 0, 0, 255];
const green = [0, 255, 0, 255];
const blue = [0, 0, 255, 255];
const white = [255, 255, 255, 255];

describe('FaceDetectorInputExt.toInputImage', () => {
  it('takes RGBA pixels as they are and BGRA pixels with red and blue swapped, padded rows too', () => {
    // Rows of 12 bytes hold only 8 bytes of pixels, so the padding must be skipped in a row-by-row
    // copy.
    const rgba = roundTrip({
      format: 'rgba8888',
      width: 2,
      height: 2,
      rotation: 'rotation0deg',
      planes: [rgbaPlane(2, 2, [red, green, blue, white], 12)],
    });
    expect(pixelsOf(rgba.input.data)).toEqual([red, green, blue, white]);
    expect(rgba.imageSize).toEqual({ width: 2, height: 2 });

    const bgra = roundTrip({
      format: 'bgra8888',
      width: 2,
      height: 1,
      rotation: 'rotation0deg',
      planes: [rgbaPlane(2, 1, [red, blue])],
    });
    // The bytes were written in red, green, blue order, so reading them as BGRA exchanges the two
    // colours.
    expect(pixelsOf(bgra.input.data)).toEqual([blue, red]);
  });

  it('turns a rotated frame upright and reports the rotation', () => {
    const frame = roundTrip({
      format: 'rgba8888',
      width: 2,
      height: 1,
      rotation: 'rotation90deg',
      planes: [rgbaPlane(2, 1, [red, green])],
    });
    expect(frame.rotation).toBe(90);
    expect(frame.input).toMatchObject({ width: 1, height: 2 });
    // The clockwise turn keeps the left pixel at (0, 0) and moves the right one to (0, 1), so the
    // order in memory stays the same and only the shape changes.
    expect(pixelsOf(frame.input.data)).toEqual([red, green]);
    expect(frame.absoluteImageSize).toEqual({ width: 2, height: 1 });
  });

  it('converts NV21 to RGBA within the crop rectangle and swaps width and height of imageSize', () => {
    // 4 × 2 luma, then one V/U pair per 2 × 2 block: grey on the left, reddish on the right.
    const bytes = new Uint8Array([
      100, 100, 100, 100, 100, 100, 100, 100, /* VU */ 128, 128, 200, 128,
    ]);
    const frame = roundTrip({
      format: 'nv21',
      width: 4,
      height: 2,
      rotation: 'rotation0deg',
      bytes,
      cropRect: { left: 2, top: 0, right: 4, bottom: 2 },
      planes: [],
    });
    expect(frame.absoluteImageSize).toEqual({ width: 2, height: 2 });
    expect(frame.imageSize).toEqual({ width: 2, height: 2 });
    // The crop starts at x = 2, so this pixel uses V 200 and U 128: red is 100 + 1.402 * 72, about
    // 201, green is 100 - 0.714 * 72, about 49, and blue stays at the luma.
    const [r, g, b] = pixelsOf(frame.input.data)[0];
    expect(r).toBeGreaterThan(190);
    expect(g).toBeLessThan(60);
    expect(b).toBe(100);

    const whole = roundTrip({
      format: 'nv21',
      width: 4,
      height: 2,
      rotation: 'rotation0deg',
      bytes,
      cropRect: { left: 0, top: 0, right: 4, bottom: 2 },
      planes: [],
    });
    expect(pixelsOf(whole.input.data)[0]).toEqual([100, 100, 100, 255]);
    // The square crop above cannot show the exchange of width and height; this 4 × 2 one can.
    expect(whole.imageSize).toEqual({ width: 2, height: 4 });
  });

  it.each([
    ['a YUV 4:2:0 frame', { format: 'yuv_420', rotation: 'rotation0deg' }, 'yuv_420'],
    ['a JPEG frame', { format: 'jpeg', rotation: 'rotation0deg' }, 'jpeg'],
    ['an unknown rotation', { format: 'rgba8888', rotation: 'rotation45deg' }, 'rotation45deg'],
    ['a plane shorter than its size', { format: 'rgba8888', rotation: 'rotation0deg' }, 'shorter'],
  ])('fails for %s', (_name, fields, message) => {
    // Two rows of 8 bytes need 16, so 4 bytes are too few. The other cases throw on their rotation
    // or format before the plane is read.
    const map = {
      width: 2,
      height: 2,
      planes: [{ bytes: new Uint8Array(4), bytesPerRow: 8 }],
      ...fields,
    };
    expect(() => FaceDetectorInputExt.toInputImage(map)).toThrow(message);
  });
});
