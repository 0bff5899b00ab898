// The zoom and pan of a picture in a box, as a pure value: the picture is drawn with
// `translate(x, y) scale(scale)` from its top-left corner.
export interface ZoomPan {
  scale: number;
  x: number;
  y: number;
}

export const identityZoom: ZoomPan = { scale: 1, x: 0, y: 0 };
export const MAX_ZOOM = 5;

// Keeps the scaled picture covering its box: at scale 1 it stands still, zoomed in it pans
// no further than its edges.
export function clampZoom(z: ZoomPan, width: number, height: number): ZoomPan {
  const scale = Math.min(MAX_ZOOM, Math.max(1, z.scale));
  if (scale === 1) return identityZoom;
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - size * scale, v));
  return { scale, x: clamp(z.x, width), y: clamp(z.y, height) };
}

// Zooms by `factor` around the box point (cx, cy), which stays where it is.
export function zoomAt(z: ZoomPan, factor: number, cx: number, cy: number): ZoomPan {
  const scale = Math.min(MAX_ZOOM, Math.max(1, z.scale * factor));
  const ratio = scale / z.scale;
  return { scale, x: cx - (cx - z.x) * ratio, y: cy - (cy - z.y) * ratio };
}

export function panBy(z: ZoomPan, dx: number, dy: number): ZoomPan {
  return { scale: z.scale, x: z.x + dx, y: z.y + dy };
}
