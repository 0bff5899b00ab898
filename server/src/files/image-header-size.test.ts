/*
 * Checks imageHeaderSize against sharp, on images encoded in memory as the tests run and on one
 * packaged photo. Data with no usable image header must give undefined.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { packagedFacePhoto } from '../../test/support/face-fixtures';
import { imageHeaderSize } from './image-header-size';

const image = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#4080c0' } });

describe('the size an image header states', () => {
  // Width and height differ in every generated row, so swapping them would fail. The lossless WebP
  // stores each side less one in 14 bits: 16383 is held as 0x3ffe, read back as 1 + ((0x3f << 8) |
  // 0xfe).
  it.each([
    ['JPEG', () => image(641, 479).jpeg().toBuffer()],
    [
      'progressive JPEG with EXIF first',
      () => image(300, 200).withMetadata().jpeg({ progressive: true }).toBuffer(),
    ],
    ['PNG', () => image(7070, 3).png().toBuffer()],
    ['GIF', () => image(33, 65).gif().toBuffer()],
    ['lossy WebP', () => image(1001, 17).webp().toBuffer()],
    ['lossless WebP', () => image(16383, 2).webp({ lossless: true }).toBuffer()],
    [
      'WebP with an alpha channel',
      () =>
        sharp({ create: { width: 90, height: 70, channels: 4, background: '#00000080' } })
          .webp()
          .toBuffer(),
    ],
    ['a packaged face photo', async () => Buffer.from(packagedFacePhoto('face-a-open'))],
  ])('of a %s is the one the image library reads', async (_name, make) => {
    const data = await make();
    const { width, height } = await sharp(data).metadata();
    // Only the first 64 KB are passed, so the size must be found without the rest of the file;
    // subarray clamps for shorter images.
    expect(imageHeaderSize(data.subarray(0, 64 * 1024))).toEqual({ width, height });
  });

  it.each([
    ['a PDF', Buffer.from('%PDF-1.4\n')],
    [
      'a JPEG cut before its frame header',
      Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 1, 2, 3, 4]),
    ],
    [
      'a JPEG whose segments are not markers',
      Buffer.from([0xff, 0xd8, 0x00, 0x10, 0, 0, 0, 0, 0, 0]),
    ],
  ])('of %s is not known', (_name, data) => {
    // Short input must not throw: the PDF text has 9 bytes, and signature comparisons past its end
    // just fail to match.
    expect(imageHeaderSize(data)).toBeUndefined();
  });
});
