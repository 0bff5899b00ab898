/*
 * Checks that decodeFaceImage turns a real JPEG into RGB pixels and answers null, without
 * throwing, for oversized claims, a truncated file and a foreign format.
 */
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from '../../test/support/face-fixtures';
import { decodeFaceImage } from './face-image';

const small = { width: 4, height: 2, rgb: new Uint8Array(4 * 2 * 3).fill(128) };

// A JPEG whose frame header claims 60000 × 60000 pixels.
function jpegClaimingHugeSize(): Uint8Array {
  const bytes = Uint8Array.from(encodeJpeg(small));
  for (let i = 2; i < bytes.length - 8; i += 1) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xc0) {
      // Past the marker come two length bytes and one precision byte, so height and width start at
      // i + 5; 0xea60 is 60000.
      bytes.set([0xea, 0x60, 0xea, 0x60], i + 5);
      return bytes;
    }
  }
  throw new Error('no frame header');
}

// The start of a PNG whose header claims 60000 × 60000 pixels.
function pngClaimingHugeSize(): Uint8Array {
  // 64 bytes pass the decoder's 24-byte minimum, so the claimed size is what gets refused: 3600
  // megapixels against 50.
  const bytes = new Uint8Array(64);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, 60_000);
  new DataView(bytes.buffer).setUint32(20, 60_000);
  return bytes;
}

describe('photo decoding', () => {
  it('reads a JPEG to RGB pixels', () => {
    const image = decodeFaceImage(encodeJpeg(small));
    // 4 × 2 pixels × 3 channels = 24 bytes; an alpha channel would make it 32.
    expect([image?.width, image?.height, image?.rgb.length]).toEqual([4, 2, 24]);
  });

  it.each([
    ['a JPEG claiming 3600 megapixels it does not hold', jpegClaimingHugeSize()],
    ['a PNG claiming 3600 megapixels it does not hold', pngClaimingHugeSize()],
    ['a cut-off JPEG', encodeJpeg(small).subarray(0, 40)],
    ['a PDF', new TextEncoder().encode('%PDF-1.7')],
  ])('gives nothing for %s', (_name, bytes) => {
    expect(decodeFaceImage(bytes)).toBeNull();
  });
});
