import sharp from 'sharp';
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
 * The pixels of a JPEG, PNG, WebP or GIF photo (its first frame), turned as the camera held it
 * and scaled down to at most `describedLongSide` on the long side, as 8-bit RGB; null for a
 * damaged image or one larger than `maxScoredPixels`.
 */
export async function readFacePhoto(bytes: Uint8Array): Promise<FaceImage | null> {
  try {
    const { data, info } = await sharp(bytes, {
      limitInputPixels: maxScoredPixels,
      failOn: 'truncated',
    })
      .rotate()
      .resize(describedLongSide, describedLongSide, { fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .removeAlpha()
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 3) return null;
    return { width: info.width, height: info.height, rgb: new Uint8Array(data) };
  } catch {
    // A damaged image, or one too large to decode, holds no face that can be found.
    return null;
  }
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
