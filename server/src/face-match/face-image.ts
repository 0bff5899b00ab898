import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

// A decoded photo: 8-bit RGB pixels, row by row.
export interface FaceImage {
  readonly width: number;
  readonly height: number;
  readonly rgb: Uint8Array;
}

// Larger images are not decoded: a few kilobytes of JPEG or PNG can claim gigabytes of pixels.
// The app's photos are far smaller; a phone camera's full picture is 12 to 50 megapixels.
export const maxImageMegapixels = 50;

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8;
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const isPng = (bytes: Uint8Array) => pngSignature.every((b, i) => bytes[i] === b);

function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The IHDR chunk follows the signature: length, type, then width and height.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function rgbOf(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    rgb[i] = rgba[j];
    rgb[i + 1] = rgba[j + 1];
    rgb[i + 2] = rgba[j + 2];
  }
  return rgb;
}

/** The pixels of a JPEG or PNG photo; null for anything else, a damaged file or one too large. */
export function decodeFaceImage(bytes: Uint8Array): FaceImage | null {
  try {
    if (isJpeg(bytes)) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: false,
        maxResolutionInMP: maxImageMegapixels,
      });
      return { width: image.width, height: image.height, rgb: image.data };
    }
    if (isPng(bytes) && bytes.length >= 24) {
      const { width, height } = pngSize(bytes);
      if (width * height > maxImageMegapixels * 1_000_000) return null;
      const image = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return {
        width: image.width,
        height: image.height,
        rgb: rgbOf(image.data, image.width, image.height),
      };
    }
  } catch {
    // A damaged image holds no face that can be found.
  }
  return null;
}
