import type { DetectorInput } from '../../platform/face-detector';
import type { FaceRotation } from '../../domain/entity/face-detection-model/face-detection-model';

interface Size {
  readonly width: number;
  readonly height: number;
}

// A frame rebuilt from its message map (analysis-image-ext.ts) on the face-detection worker
// and turned into the detector's input: upright RGBA pixels, plus the sizes and rotation that
// go into the frame's FaceDetectionModel.
export interface FaceDetectorFrame {
  readonly input: DetectorInput;
  // The size given to the detector before turning upright: the frame's cropped size.
  readonly absoluteImageSize: Size;
  readonly rotation: FaceRotation;
  readonly imageSize: Size;
}

const rotationByName: Record<string, FaceRotation> = {
  rotation0deg: 0,
  rotation90deg: 90,
  rotation180deg: 180,
  rotation270deg: 270,
};

const int = (map: Record<string, unknown>, key: string): number => {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new Error(`Frame map: "${key}" must be a whole number`);
  }
  return value;
};

const bytesOf = (value: unknown, key: string): Uint8Array => {
  if (value instanceof Uint8Array) return value;
  if (value instanceof Uint8ClampedArray) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  throw new Error(`Frame map: "${key}" must be bytes`);
};

const firstPlane = (map: Record<string, unknown>): { bytes: Uint8Array; bytesPerRow: number } => {
  const planes = map.planes;
  const plane = Array.isArray(planes) ? (planes[0] as Record<string, unknown> | undefined) : null;
  if (!plane) throw new Error('Frame map: "planes" must hold a plane');
  return { bytes: bytesOf(plane.bytes, 'planes.bytes'), bytesPerRow: int(plane, 'bytesPerRow') };
};

// The crop rectangle clamped to the frame and rounded to even pixels (NV21 shares one colour
// sample between 2 × 2 pixels).
const cropOf = (map: Record<string, unknown>, width: number, height: number) => {
  const rect = map.cropRect as Record<string, unknown> | null | undefined;
  const side = (key: string, fallback: number, max: number): number => {
    const value = rect?.[key];
    const number = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
    return Math.min(max, Math.max(0, Math.round(number / 2) * 2));
  };
  const left = side('left', 0, width);
  const top = side('top', 0, height);
  const right = Math.max(left, side('right', width, width));
  const bottom = Math.max(top, side('bottom', height, height));
  return { left, top, width: right - left, height: bottom - top };
};

const clamp = (value: number): number => (value < 0 ? 0 : value > 255 ? 255 : value);

// NV21: a full-size luma plane followed by interleaved V/U samples at half resolution.
function nv21ToRgba(
  bytes: Uint8Array,
  width: number,
  height: number,
  crop: { left: number; top: number; width: number; height: number },
): Uint8ClampedArray {
  if (bytes.length < width * height + 2 * Math.ceil(width / 2) * Math.ceil(height / 2)) {
    throw new Error('Frame map: NV21 image is shorter than its size');
  }
  const out = new Uint8ClampedArray(crop.width * crop.height * 4);
  const chroma = width * height;
  let o = 0;
  for (let y = crop.top; y < crop.top + crop.height; y++) {
    const row = y * width;
    const chromaRow = chroma + (y >> 1) * width;
    for (let x = crop.left; x < crop.left + crop.width; x++) {
      const luma = bytes[row + x];
      const c = chromaRow + (x & ~1);
      const v = bytes[c] - 128;
      const u = bytes[c + 1] - 128;
      out[o++] = clamp(luma + 1.402 * v);
      out[o++] = clamp(luma - 0.344136 * u - 0.714136 * v);
      out[o++] = clamp(luma + 1.772 * u);
      out[o++] = 255;
    }
  }
  return out;
}

// One plane of 4-byte pixels with possibly padded rows, as tightly packed RGBA.
function packedRgba(
  bytes: Uint8Array,
  width: number,
  height: number,
  bytesPerRow: number,
  bgra: boolean,
): Uint8ClampedArray {
  if (bytesPerRow < width * 4 || bytes.length < bytesPerRow * (height - 1) + width * 4) {
    throw new Error('Frame map: pixel plane is shorter than its size');
  }
  if (!bgra && bytesPerRow === width * 4) {
    return new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, width * height * 4);
  }
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0, i = y * bytesPerRow, o = y * width * 4; x < width; x++, i += 4, o += 4) {
      out[o] = bytes[bgra ? i + 2 : i];
      out[o + 1] = bytes[i + 1];
      out[o + 2] = bytes[bgra ? i : i + 2];
      out[o + 3] = bytes[i + 3];
    }
  }
  return out;
}

// Turns an image clockwise by `rotation` so that the detector sees the person upright.
function upright(input: DetectorInput, rotation: FaceRotation): DetectorInput {
  if (rotation === 0) return input;
  const { data, width, height } = input;
  const turned = rotation === 180 ? { width, height } : { width: height, height: width };
  const out = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [tx, ty] =
        rotation === 90
          ? [height - 1 - y, x]
          : rotation === 180
            ? [width - 1 - x, height - 1 - y]
            : [y, width - 1 - x];
      const from = (y * width + x) * 4;
      const to = (ty * turned.width + tx) * 4;
      out[to] = data[from];
      out[to + 1] = data[from + 1];
      out[to + 2] = data[from + 2];
      out[to + 3] = data[from + 3];
    }
  }
  return { data: out, ...turned };
}

export const FaceDetectorInputExt = {
  // Fails for frame kinds without a detector input (YUV 4:2:0, JPEG), for rotation names
  // without a match and for maps that do not describe their pixels.
  toInputImage(map: Record<string, unknown>): FaceDetectorFrame {
    const format = map.format;
    const rotation = rotationByName[String(map.rotation)];
    if (rotation === undefined) throw new Error(`Unknown rotation: ${String(map.rotation)}`);
    const width = int(map, 'width');
    const height = int(map, 'height');
    switch (format) {
      case 'nv21': {
        const crop = cropOf(map, width, height);
        const data = nv21ToRgba(bytesOf(map.nv21Image, 'nv21Image'), width, height, crop);
        const size = { width: crop.width, height: crop.height };
        return {
          input: upright({ data, ...size }, rotation),
          absoluteImageSize: size,
          rotation,
          imageSize: { width: crop.height, height: crop.width },
        };
      }
      case 'bgra8888':
      case 'rgba8888': {
        const plane = firstPlane(map);
        const bgra = format === 'bgra8888';
        const data = packedRgba(plane.bytes, width, height, plane.bytesPerRow, bgra);
        const size = { width, height };
        return {
          input: upright({ data, ...size }, rotation),
          absoluteImageSize: size,
          rotation,
          imageSize: size,
        };
      }
      default:
        throw new Error(`No detector input for ${String(format)} frames`);
    }
  },
};
