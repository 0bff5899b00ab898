import type { AnalysisImage, CropRect, ImagePlane } from '../../platform/analysis-image';

// The message map of one camera frame: the form in which a frame travels to the face-detection
// worker, which rebuilds the frame from it (see face-detector-input.ts).
export type AnalysisImageMap = Record<string, unknown>;
export type ImagePlaneMap = Record<string, unknown>;

// A frame map with the buffers to transfer to the worker instead of copying them.
export interface AnalysisImageMessage {
  readonly map: AnalysisImageMap;
  readonly transfer: ArrayBuffer[];
}

const cropRectToMap = (rect: CropRect): Record<string, number> => ({
  left: rect.left,
  top: rect.top,
  right: rect.right,
  bottom: rect.bottom,
});

export const ImagePlaneExt = {
  toMap(plane: ImagePlane): ImagePlaneMap {
    return {
      bytes: plane.bytes,
      bytesPerRow: plane.bytesPerRow,
      bytesPerPixel: plane.bytesPerPixel,
      height: plane.height,
      width: plane.width,
    };
  },
};

export const AnalysisImageExt = {
  // Keys in the order the worker's side documents; fails for a kind without a map form.
  toMap(image: AnalysisImage): AnalysisImageMap {
    switch (image.format) {
      case 'nv21':
        return {
          nv21Image: image.bytes,
          cropRect: cropRectToMap(image.cropRect),
          height: image.height,
          width: image.width,
          planes: image.planes.map(ImagePlaneExt.toMap),
          rotation: image.rotation,
          format: image.format,
        };
      case 'yuv_420':
        return {
          height: image.height,
          width: image.width,
          cropRect: cropRectToMap(image.cropRect),
          planes: image.planes.map(ImagePlaneExt.toMap),
          rotation: image.rotation,
          format: image.format,
        };
      case 'bgra8888':
      case 'rgba8888':
        return {
          height: image.height,
          width: image.width,
          planes: image.planes.map(ImagePlaneExt.toMap),
          rotation: image.rotation,
          format: image.format,
        };
      case 'jpeg':
        return {
          bytes: image.bytes,
          height: image.height,
          width: image.width,
          rotation: image.rotation,
          format: image.format,
          cropRect: image.cropRect ? cropRectToMap(image.cropRect) : null,
        };
      default:
        throw new Error(
          `Unsupported AnalysisImage format: ${(image as { format?: unknown }).format}`,
        );
    }
  },

  // The map together with the pixel buffers it holds, so that sending moves them to the worker
  // rather than copying them (a 250-px frame is about 250 KB). A buffer shared by several views
  // moves once; a view over part of a foreign buffer is copied, so that no other data goes along.
  toMessage(image: AnalysisImage): AnalysisImageMessage {
    const map = AnalysisImageExt.toMap(image);
    const transfer = new Set<ArrayBuffer>();
    const own = (bytes: unknown): unknown => {
      if (!(bytes instanceof Uint8Array) && !(bytes instanceof Uint8ClampedArray)) return bytes;
      if (transfer.has(bytes.buffer as ArrayBuffer)) return bytes;
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      const view = whole && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
      transfer.add(view.buffer as ArrayBuffer);
      return view;
    };
    for (const key of ['nv21Image', 'bytes']) if (key in map) map[key] = own(map[key]);
    if (Array.isArray(map.planes)) {
      map.planes = (map.planes as ImagePlaneMap[]).map((plane) => ({
        ...plane,
        bytes: own(plane.bytes),
      }));
    }
    return { map, transfer: [...transfer] };
  },
};
