// The check-in photo: the screen area of the live camera picture and the information card,
// redrawn onto a canvas and encoded as JPEG. Only elements marked for the photo are drawn:
//   data-capture="video"  the camera picture (mirrored when the element is shown mirrored)
//   data-capture="box"    a rounded panel in its background colour
//   data-capture="text"   text in its own font and colour, line by line as the page wrapped
//                         it, clipped to its box
//   data-capture="images" every loaded <img> inside (map tiles, the marker), clipped to the box
// Everything else in the area (the face frame, the hint, the countdown bar) stays out.
// An image the canvas may not read (a tile from a server without cross-origin permission)
// is left out, so that its area stays plain and the canvas never becomes unreadable.

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const readable = new Map<string, boolean>();

function canRead(image: HTMLImageElement): boolean {
  const known = readable.get(image.currentSrc || image.src);
  if (known !== undefined) return known;
  let ok = false;
  try {
    const probe = document.createElement('canvas');
    probe.width = 1;
    probe.height = 1;
    const context = probe.getContext('2d');
    if (context) {
      context.drawImage(image, 0, 0, 1, 1);
      context.getImageData(0, 0, 1, 1);
      ok = true;
    }
  } catch {
    ok = false;
  }
  readable.set(image.currentSrc || image.src, ok);
  return ok;
}

function boxOf(element: Element, origin: DOMRect): Box {
  const rect = element.getBoundingClientRect();
  return {
    x: rect.left - origin.left,
    y: rect.top - origin.top,
    width: rect.width,
    height: rect.height,
  };
}

function radiusOf(style: CSSStyleDeclaration): number {
  return Number.parseFloat(style.borderTopLeftRadius) || 0;
}

function roundedPath(context: CanvasRenderingContext2D, box: Box, radius: number): void {
  context.beginPath();
  context.roundRect(box.x, box.y, box.width, box.height, radius);
}

function drawVideo(context: CanvasRenderingContext2D, video: HTMLVideoElement, box: Box): void {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return;
  const style = getComputedStyle(video);
  // object-fit: cover, as the element shows it.
  const scale = Math.max(box.width / video.videoWidth, box.height / video.videoHeight);
  const sw = box.width / scale;
  const sh = box.height / scale;
  const sx = (video.videoWidth - sw) / 2;
  const sy = (video.videoHeight - sh) / 2;
  context.save();
  roundedPath(context, box, radiusOf(style));
  context.clip();
  if (style.transform.startsWith('matrix(-1')) {
    context.translate(box.x * 2 + box.width, 0);
    context.scale(-1, 1);
  }
  context.drawImage(video, sx, sy, sw, sh, box.x, box.y, box.width, box.height);
  context.restore();
}

function drawBox(context: CanvasRenderingContext2D, element: Element, box: Box): void {
  const style = getComputedStyle(element);
  context.save();
  context.fillStyle = style.backgroundColor;
  roundedPath(context, box, radiusOf(style));
  context.fill();
  context.restore();
}

interface TextLine {
  text: string;
  x: number;
  y: number;
  height: number;
}

// The lines of an element's text as the page laid them out: its words grouped by the line
// box each one stands on (a word's first rectangle), each line at its first word.
function textLines(element: Element, origin: DOMRect): TextLine[] {
  const lines: TextLine[] = [];
  const range = document.createRange();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const content = node.textContent ?? '';
    for (const word of content.matchAll(/\s*\S+\s*|\s+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const rect = range.getClientRects()[0];
      if (rect === undefined) continue;
      const y = rect.top - origin.top;
      const last = lines.at(-1);
      if (last !== undefined && Math.abs(last.y - y) < rect.height / 2) last.text += word[0];
      else lines.push({ text: word[0], x: rect.left - origin.left, y, height: rect.height });
    }
  }
  range.detach();
  return lines;
}

function drawText(
  context: CanvasRenderingContext2D,
  element: Element,
  box: Box,
  origin: DOMRect,
): void {
  const lines = textLines(element, origin);
  if (lines.length === 0) return;
  const style = getComputedStyle(element);
  context.save();
  context.beginPath();
  context.rect(box.x, box.y, box.width, box.height);
  context.clip();
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  context.fillStyle = style.color;
  context.textBaseline = 'middle';
  // Each line from where its first character stands (spaces included, as the page kept them).
  for (const line of lines) {
    const text = line.text.replace(/\s+$/, '');
    if (text.trim() !== '') context.fillText(text, line.x, line.y + line.height / 2);
  }
  context.restore();
}

function drawImages(
  context: CanvasRenderingContext2D,
  element: Element,
  box: Box,
  origin: DOMRect,
) {
  context.save();
  roundedPath(context, box, radiusOf(getComputedStyle(element)));
  context.clip();
  for (const image of element.querySelectorAll('img')) {
    if (!image.complete || image.naturalWidth === 0 || !canRead(image)) continue;
    const at = boxOf(image, origin);
    const opacity = Number.parseFloat(getComputedStyle(image).opacity);
    context.globalAlpha = Number.isFinite(opacity) ? opacity : 1;
    try {
      context.drawImage(image, at.x, at.y, at.width, at.height);
    } catch {
      // An image that cannot be drawn leaves its area plain.
    }
  }
  context.restore();
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/jpeg', quality);
    } catch {
      resolve(null);
    }
  });
}

// Redraws the marked parts of `area` and gives the JPEG bytes, or null when nothing could be made.
export async function captureArea(area: HTMLElement, quality = 0.9): Promise<Uint8Array | null> {
  const origin = area.getBoundingClientRect();
  if (origin.width < 1 || origin.height < 1) return null;
  const pixelRatio = Math.min(window.devicePixelRatio || 1, 2);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(origin.width * pixelRatio);
  canvas.height = Math.round(origin.height * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(pixelRatio, pixelRatio);
  context.fillStyle = getComputedStyle(area).backgroundColor || '#000';
  context.fillRect(0, 0, origin.width, origin.height);

  for (const element of area.querySelectorAll('[data-capture]')) {
    const box = boxOf(element, origin);
    if (box.width <= 0 || box.height <= 0) continue;
    switch (element.getAttribute('data-capture')) {
      case 'video':
        if (element instanceof HTMLVideoElement) drawVideo(context, element, box);
        break;
      case 'box':
        drawBox(context, element, box);
        break;
      case 'text':
        drawText(context, element, box, origin);
        break;
      case 'images':
        drawImages(context, element, box, origin);
        break;
    }
  }
  const blob = await encode(canvas, quality);
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
