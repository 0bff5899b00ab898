// Frames of the camera's image-analysis stream, by kind. On the web the camera gives RGBA
// frames drawn from the preview; the other kinds are the ones phone cameras deliver and travel
// through the same message map, so that the worker rebuilds any of them the same way.

export type ImageRotation = 'rotation0deg' | 'rotation90deg' | 'rotation180deg' | 'rotation270deg';

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ImagePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  readonly bytesPerPixel: number | null;
  readonly height: number | null;
  readonly width: number | null;
}

interface FrameBase {
  readonly width: number;
  readonly height: number;
  readonly rotation: ImageRotation;
}

export interface Nv21AnalysisImage extends FrameBase {
  readonly format: 'nv21';
  readonly bytes: Uint8Array;
  readonly cropRect: CropRect;
  readonly planes: readonly ImagePlane[];
}

export interface Yuv420AnalysisImage extends FrameBase {
  readonly format: 'yuv_420';
  readonly cropRect: CropRect;
  readonly planes: readonly ImagePlane[];
}

export interface Bgra8888AnalysisImage extends FrameBase {
  readonly format: 'bgra8888';
  readonly planes: readonly ImagePlane[];
}

// The web camera's frame: one plane of RGBA pixels, four bytes a pixel, rows without padding.
export interface Rgba8888AnalysisImage extends FrameBase {
  readonly format: 'rgba8888';
  readonly planes: readonly ImagePlane[];
}

export interface JpegAnalysisImage extends FrameBase {
  readonly format: 'jpeg';
  readonly bytes: Uint8Array;
  readonly cropRect: CropRect | null;
}

export type AnalysisImage =
  | Nv21AnalysisImage
  | Yuv420AnalysisImage
  | Bgra8888AnalysisImage
  | Rgba8888AnalysisImage
  | JpegAnalysisImage;

// The web camera's frame over tightly packed RGBA pixels (not copied).
export function rgbaAnalysisImage(
  bytes: Uint8Array,
  width: number,
  height: number,
): Rgba8888AnalysisImage {
  return {
    format: 'rgba8888',
    width,
    height,
    rotation: 'rotation0deg',
    planes: [{ bytes, bytesPerRow: width * 4, bytesPerPixel: 4, width, height }],
  };
}
