/*
 * Runs readFacePhoto on grey JPEGs made in memory and checks the square's size, the photo's width
 * in it, one padded pixel and the middle one; half a JPEG must give null.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readFacePhoto } from './face-photo';

// A mid-grey JPEG of the given stored size, with an EXIF orientation when given.
async function greyJpeg(width: number, height: number, orientation?: number): Promise<Uint8Array> {
  const image = sharp({
    create: { width, height, channels: 3, background: { r: 128, g: 128, b: 128 } },
  });
  const jpeg =
    orientation === undefined ? image.jpeg() : image.jpeg().withMetadata({ orientation });
  return new Uint8Array(await jpeg.toBuffer());
}

const pixel = (rgb: Uint8Array, side: number, x: number, y: number) =>
  Array.from(rgb.subarray((y * side + x) * 3, (y * side + x) * 3 + 3));

describe('a photo put on its square', () => {
  // 780 × 640 / 1336 rounds to 374, leaving 133 black columns on each side. Orientation 6 shows
  // the stored 200 × 100 as 100 × 200, so its padding is at the sides too.
  it.each([
    // name, stored width × height, EXIF orientation, square side, photo width, a padded pixel
    ["a phone's portrait photo, scaled down", 780, 1336, undefined, 640, 374, [5, 320]],
    ['a small landscape photo, not enlarged', 300, 200, undefined, 300, 300, [150, 5]],
    ['a photo the camera stored turned a quarter', 200, 100, 6, 200, 100, [5, 100]],
  ] as const)('%s', async (_name, width, height, orientation, side, photoWidth, [px, py]) => {
    const photo = await readFacePhoto(await greyJpeg(width, height, orientation));
    expect([photo?.side, photo?.width, photo?.rgb.length]).toEqual([
      side,
      photoWidth,
      side * side * 3,
    ]);
    expect(pixel(photo!.rgb, side, px, py)).toEqual([0, 0, 0]);
    const middle = pixel(photo!.rgb, side, side >> 1, side >> 1);
    // JPEG is lossy, so the grey may come back slightly off 128; the padding is added after
    // decoding and must be exactly 0.
    for (const value of middle) expect(Math.abs(value - 128)).toBeLessThanOrEqual(2);
  });

  it('gives nothing for a damaged photo', async () => {
    const jpeg = await greyJpeg(64, 64);
    expect(await readFacePhoto(jpeg.subarray(0, jpeg.length >> 1))).toBeNull();
  });
});
