import sharp, { type Sharp } from 'sharp';
import type { FaceImage } from './face-image';

// The long side a photo is scaled down to before its faces are described: the face model looks
// at far fewer pixels, and a camera's full picture costs no more than a small one. At 640 a
// phone's check-in photo (780 × 1336) keeps its face at about the size the face model cuts it
// (256 pixels), so sharp's filtered scaling, not the model's bilinear cut, does the shrinking.
export const describedLongSide = 640;

// Photos whose header claims more pixels than this are not decoded at all (a few hundred
// kilobytes of PNG can claim gigabytes of pixels). Uploads are refused far below it.
export const maxScoredPixels = 50_000_000;

// One image at a time and no cache: what a photo took is given back when it is done.
sharp.cache(false);
sharp.concurrency(1);

/**
 * A photo as the face model is given it: in the middle of a black square as wide as its long
 * side. The face box model looks at its whole input squeezed into 256 × 256 pixels: a portrait
 * photo squeezed so shows every face taller than it is, and the face's square, cut from that
 * box, then takes in much of the background: the same face would be described differently in a
 * phone's portrait photo and in a square one. Black is also what the face model's cut shows past
 * the edge of its input, so a face at a photo's edge is cut alike either way.
 */
export interface SquaredPhoto {
  readonly side: number;
  /** side × side 8-bit RGB pixels, row by row. */
  readonly rgb: Uint8Array;
  /** The width of the photo itself within the square. */
  readonly width: number;
}

const black = { r: 0, g: 0, b: 0, alpha: 1 };

// Turned as the camera held it, scaled down to at most `describedLongSide` and put on its
// square in one pass of sharp's pipeline, so no full-size copy is made in JavaScript.
async function onSquare(photo: Sharp): Promise<SquaredPhoto | null> {
  const { width, height, orientation } = await photo.metadata();
  if (!width || !height) return null;
  // EXIF orientations 5-8 turn the picture a quarter.
  const shownWidth = (orientation ?? 1) >= 5 ? height : width;
  const longSide = Math.max(width, height);
  const side = Math.min(describedLongSide, longSide);
  const { data, info } = await photo
    .rotate()
    .resize(side, side, { fit: 'contain', background: black })
    .toColourspace('srgb')
    .removeAlpha()
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 3 || info.width !== side || info.height !== side) return null;
  return {
    side,
    rgb: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    width: Math.round((shownWidth * side) / longSide),
  };
}

/**
 * A JPEG, PNG, WebP or GIF photo (its first frame) on its square; null for a damaged image or
 * one larger than `maxScoredPixels`.
 */
export async function readFacePhoto(bytes: Uint8Array): Promise<SquaredPhoto | null> {
  try {
    return await onSquare(sharp(bytes, { limitInputPixels: maxScoredPixels, failOn: 'truncated' }));
  } catch {
    // A damaged image, or one too large to decode, holds no face that can be found.
    return null;
  }
}

/** Pixels already decoded, on their square as a photo's would be (for the benches). */
export async function squaredPhoto(image: FaceImage): Promise<SquaredPhoto> {
  const { width, height, rgb } = image;
  const squared = await onSquare(sharp(rgb, { raw: { width, height, channels: 3 } }));
  if (squared === null) throw new Error(`No square made of a ${width} × ${height} image`);
  return squared;
}

/**
 * Width and height from the image's header (its bytes, or the file at a path), without
 * decoding it; null when unreadable.
 */
export async function photoSize(
  bytes: Uint8Array | string,
): Promise<{ width: number; height: number } | null> {
  try {
    const { width, height } = await sharp(bytes, { limitInputPixels: false }).metadata();
    return width && height ? { width, height } : null;
  } catch {
    return null;
  }
}
