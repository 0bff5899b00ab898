// Face photos for the face-scoring tests and benchmarks, all from packaged images: the face
// fixtures of e2e/fixtures/faces and the sample pictures that @vladmandic/human ships in its
// assets folder. Faces are cut out and varied here, in code, so nothing but the packaged
// pictures is needed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { decodeFaceImage, type FaceImage } from '../../src/face-match/face-image';

const require = createRequire(import.meta.url);
const assets = join(dirname(require.resolve('@vladmandic/human')), '..', 'assets');
const faceFixtures = fileURLToPath(new URL('../../../e2e/fixtures/faces/', import.meta.url));

export const packagedFacePhoto = (name: string): Uint8Array =>
  readFileSync(join(faceFixtures, `${name}.jpg`));

function asset(name: string): FaceImage {
  const image = decodeFaceImage(readFileSync(join(assets, name)));
  if (image === null) throw new Error(`Cannot read ${name}`);
  return image;
}

export function encodeJpeg(image: FaceImage, quality = 90): Uint8Array {
  const rgba = new Uint8Array(image.width * image.height * 4);
  for (let i = 0, j = 0; i < image.rgb.length; i += 3, j += 4) {
    rgba.set(image.rgb.subarray(i, i + 3), j);
    rgba[j + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: image.width, height: image.height }, quality).data;
}

// The part of `image` at (x, y) of the given size, scaled to width × height (bilinear).
export function cut(
  image: FaceImage,
  box: { x: number; y: number; w: number; h: number },
  width = box.w,
  height = box.h,
): FaceImage {
  const rgb = new Uint8Array(width * height * 3);
  const at = (x: number, y: number, c: number) => {
    const cx = Math.min(image.width - 1, Math.max(0, x));
    const cy = Math.min(image.height - 1, Math.max(0, y));
    return image.rgb[(cy * image.width + cx) * 3 + c];
  };
  for (let y = 0; y < height; y += 1) {
    const sy = box.y + ((y + 0.5) * box.h) / height - 0.5;
    const y0 = Math.floor(sy);
    const fy = sy - y0;
    for (let x = 0; x < width; x += 1) {
      const sx = box.x + ((x + 0.5) * box.w) / width - 0.5;
      const x0 = Math.floor(sx);
      const fx = sx - x0;
      for (let c = 0; c < 3; c += 1) {
        const top = at(x0, y0, c) * (1 - fx) + at(x0 + 1, y0, c) * fx;
        const bottom = at(x0, y0 + 1, c) * (1 - fx) + at(x0 + 1, y0 + 1, c) * fx;
        rgb[(y * width + x) * 3 + c] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return { width, height, rgb };
}

// A check-in photo of the size the app uploads (780 × 1336), plain but for the given faces,
// each scaled to `size` pixels with its top left corner at (x, y).
export function inPhoto(
  faces: readonly { face: FaceImage; size: number; x: number; y: number }[],
): FaceImage {
  const width = 780;
  const height = 1336;
  const rgb = new Uint8Array(width * height * 3).fill(228);
  for (const { face, size, x, y } of faces) {
    const big = cut(face, { x: 0, y: 0, w: face.width, h: face.height }, size, size);
    for (let row = 0; row < size; row += 1)
      rgb.set(big.rgb.subarray(row * size * 3, (row + 1) * size * 3), ((y + row) * width + x) * 3);
  }
  return { width, height, rgb };
}

// A check-in photo as the app uploads it (780 × 1336): the face, scaled to twice the 256-pixel
// cut, in the camera's part at the top, the rest plain.
export const inUploadPhoto = (face: FaceImage): FaceImage =>
  inPhoto([{ face, size: 512, x: (780 - 512) >> 1, y: 120 }]);

const mapPixels = (image: FaceImage, f: (value: number) => number): FaceImage => ({
  ...image,
  rgb: image.rgb.map((v) => Math.max(0, Math.min(255, Math.round(f(v))))),
});

function mirrored(image: FaceImage): FaceImage {
  const rgb = new Uint8Array(image.rgb.length);
  for (let y = 0; y < image.height; y += 1)
    for (let x = 0; x < image.width; x += 1) {
      const from = (y * image.width + x) * 3;
      rgb.set(image.rgb.subarray(from, from + 3), (y * image.width + image.width - 1 - x) * 3);
    }
  return { ...image, rgb };
}

// Copies of one face photo as another photo of the same moment could show it: mirrored (a
// front camera's preview), framed off-centre, darker, brighter, heavily compressed, and from a
// camera of a quarter of the resolution.
export function variantsOf(face: FaceImage): [string, FaceImage][] {
  const { width: w, height: h } = face;
  return [
    ['mirrored', mirrored(face)],
    ['shifted', cut(face, { x: w * 0.1, y: h * 0.08, w: w * 0.86, h: h * 0.86 }, w, h)],
    ['darker', mapPixels(face, (v) => v * 0.55)],
    ['brighter', mapPixels(face, (v) => v * 1.3 + 20)],
    ['compressed', decodeFaceImage(encodeJpeg(face, 20))!],
    [
      'low-res',
      cut(cut(face, { x: 0, y: 0, w, h }, w / 4, h / 4), { x: 0, y: 0, w: w / 4, h: h / 4 }, w, h),
    ],
  ];
}

// Cuts a square around a face the detector finds in a sample picture, 256 × 256.
function faceAt(image: FaceImage, x: number, y: number, size: number): FaceImage {
  const margin = size * 0.2;
  const box = { x: x - margin, y: y - margin, w: size + 2 * margin, h: size + 2 * margin };
  return cut(image, box, 256, 256);
}

// Four different women: four of the five people of Human's face-detection sample.
export function fourWomen(): FaceImage[] {
  const sample = asset('screenshot-facedetect.jpg');
  return [
    [175, 347, 133],
    [473, 341, 143],
    [335, 351, 126],
    [638, 351, 134],
  ].map(([x, y, size]) => faceAt(sample, x, y, size));
}

// Twelve different photos of one man: the first row of Human's face-match sample (the faces
// its demo found most like his in a set of pictures; each is plainly him, in other places,
// light and years, once in face paint), cut inside each cell of 106.67 × 112 pixels from
// y = 285, and his face among the people of the face-detection sample.
export function oneManPhotos(): FaceImage[] {
  const sample = asset('screenshot-facematch.jpg');
  const row = Array.from({ length: 11 }, (_, column) =>
    cut(sample, { x: Math.round(column * 106.67) + 2, y: 285, w: 103, h: 104 }, 256, 256),
  );
  return [...row, faceAt(asset('screenshot-facedetect.jpg'), 16, 350, 132)];
}

// The man of Human's face-id sample. He may be the man of the face-match sample years later,
// so he is compared with the four women only.
export function faceIdMan(): FaceImage {
  return faceAt(asset('screenshot-faceid.jpg'), 15, 139, 134);
}

// Human's face-detection sample as it is: five people in one picture.
export const groupPhoto = (): Uint8Array => readFileSync(join(assets, 'screenshot-facedetect.jpg'));

// A photo without a face: a grey gradient of a phone photo's size.
export function facelessPhoto(): Uint8Array {
  const width = 390;
  const height = 520;
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < rgb.length; i += 1) rgb[i] = 60 + Math.floor((i / rgb.length) * 150);
  return encodeJpeg({ width, height, rgb });
}
