/*
 * Shows a link-like button that opens a picture over the whole screen, where it can be zoomed and
 * moved. The button pushes a modal route holding the dialog, and closing the dialog closes that
 * route. Inside it, wheel, pointer, double click and keyboard input each become a function from
 * the old zoom to the new one. These all go through `apply`, which clamps the result to the box
 * before it reaches the image's transform.
 */
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ModalRoute } from '../../router/modal-route';
import { router } from '../../router/router';
import { ImageViewerType } from '../utils/image-viewer-type';
import { CloseCircleIcon } from './icons';
import { capturePointer } from './capture-pointer';
import { clampZoom, identityZoom, panBy, zoomAt, type ZoomPan } from './zoom-pan';
import './image-viewer.css';

export interface ImageViewerProps {
  // A URL (network) or a packaged asset name such as "assets/images/appicon.png" (asset).
  source: string;
  type: ImageViewerType;
  // Shown in place; a tap on it opens the picture over the whole screen.
  text: ReactNode;
}

/**
 * Turns a source into an address for the image. Only network sources are used unchanged; an asset
 * name is placed under the app's base path.
 */
export function imageViewerSource(source: string, type: ImageViewerType): string {
  const base = import.meta.env.BASE_URL;
  if (type === ImageViewerType.network) return source;
  // Leading slashes are dropped because the base already ends in one: "/" plus "/assets/a.png"
  // would give "//assets/a.png", which a browser reads as a host name.
  if (type === ImageViewerType.asset) return base + source.replace(/^\/+/, '');
  return `${base}assets/large-image.jpg`;
}

// Opens the picture over the whole screen as a dialog route (the back action closes it).
export function showImageViewer(source: string, type: ImageViewerType): Promise<unknown> {
  return router().pushModal(
    new ModalRoute('dialog', (close) => (
      <ImageViewerDialog src={imageViewerSource(source, type)} onClose={() => close()} />
    )),
  );
}

export function ImageViewer({ source, type, text }: ImageViewerProps) {
  return (
    <button
      type="button"
      className="k-link k-image-viewer__open"
      onClick={(event) => {
        // Keeps the tap from also triggering a clickable parent, such as a list row around the
        // button.
        event.stopPropagation();
        void showImageViewer(source, type);
      }}
    >
      {text}
    </button>
  );
}

interface Point {
  x: number;
  y: number;
}

function ImageViewerDialog({ src, onClose }: { src: string; onClose: () => void }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // The last known position of each pressed pointer by id, relative to the box. It is a ref
  // because moves update it constantly and it is not drawn itself.
  const pointers = useRef(new Map<number, Point>());
  const [zoom, setZoom] = useState<ZoomPan>(identityZoom);

  // The single way to change the zoom by a gesture. The change works on the state React passes in,
  // so several events before one render build on each other instead of overwriting.
  const apply = (change: (z: ZoomPan) => ZoomPan) => {
    const box = boxRef.current;
    if (!box) return;
    setZoom((z) => clampZoom(change(z), box.clientWidth, box.clientHeight));
  };
  // The wheel listener is attached once, so it calls through this ref to reach the newest `apply`.
  const applyRef = useRef(apply);
  applyRef.current = apply;

  useEffect(() => {
    // Remembers what had the focus before the dialog took it, so that closing puts a keyboard user
    // back there without scrolling the page.
    const previous = document.activeElement as HTMLElement | null;
    closeRef.current?.focus();
    return () => previous?.focus?.({ preventScroll: true });
  }, []);

  // Wheel zoom needs a listener that may cancel the page's own scrolling.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = box.getBoundingClientRect();
      // The exponential makes equal scrolling undo itself: -200 gives about 1.49, +200 gives about
      // 0.67, and their product is 1.
      const factor = Math.exp(-event.deltaY * 0.002);
      applyRef.current((z) =>
        zoomAt(z, factor, event.clientX - rect.left, event.clientY - rect.top),
      );
    };
    // In a passive listener preventDefault has no effect, so `passive: false` is stated outright.
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => box.removeEventListener('wheel', onWheel);
  }, []);

  // Converts window coordinates to ones measured from the box's top left corner, as the zoom
  // functions are given them.
  const local = (event: PointerEvent): Point => {
    const rect = boxRef.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    capturePointer(event.currentTarget, event.pointerId);
    pointers.current.set(event.pointerId, local(event));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const map = pointers.current;
    const before = map.get(event.pointerId);
    // A pointer that was not pressed here, such as a hovering mouse, has no entry and moves
    // nothing.
    if (!before) return;
    const now = local(event);
    if (map.size === 1) {
      map.set(event.pointerId, now);
      apply((z) => panBy(z, now.x - before.x, now.y - before.y));
      return;
    }
    // Two fingers: scale by the change of their distance around their midpoint, and follow
    // the midpoint's movement.
    const [other] = [...map.entries()].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
    // Stored before the early return below, so the next move is measured from the newest position.
    map.set(event.pointerId, now);
    const distBefore = Math.hypot(before.x - other.x, before.y - other.y);
    const distNow = Math.hypot(now.x - other.x, now.y - other.y);
    // Fingers at nearly the same point would make the ratio below huge or a division by zero.
    if (distBefore < 1) return;
    const midBefore = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const midNow = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    // Example: one finger stays at x 100 while the other goes from 200 to 300. The distance grows
    // from 100 to 200, so the factor is 2, and the midpoint moves from 150 to 200. The pan comes
    // first, so the zoom is centred on the new midpoint.
    apply((z) =>
      zoomAt(
        panBy(z, midNow.x - midBefore.x, midNow.y - midBefore.y),
        distNow / distBefore,
        midNow.x,
        midNow.y,
      ),
    );
  };

  // Also runs on pointercancel: an entry left behind would make the next single finger count as a
  // pinch.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    if (event.key === 'Tab') {
      // The close button is the viewer's only control: the focus stays on it.
      event.preventDefault();
      closeRef.current?.focus();
    } else if (event.key === 'Escape') {
      event.stopPropagation();
      onClose();
    } else if (box && (event.key === '+' || event.key === '=' || event.key === '-')) {
      // The two factors are inverses, so plus then minus returns to the same scale unless clamping
      // steps in. "=" is accepted because it shares a key with "+" on many keyboards.
      const factor = event.key === '-' ? 1 / 1.25 : 1.25;
      apply((z) => zoomAt(z, factor, box.clientWidth / 2, box.clientHeight / 2));
    }
  };

  return (
    <div
      className="k-image-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="Image"
      onKeyDown={onKeyDown}
    >
      <div
        ref={boxRef}
        className="k-image-viewer__box"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDoubleClick={(event) => {
          const { x, y } = local(event as unknown as PointerEvent);
          // Any zoom above 1 goes back to the start; otherwise the picture doubles around the
          // clicked point.
          apply((z) => (z.scale > 1 ? identityZoom : zoomAt(z, 2, x, y)));
        }}
      >
        <img
          className="k-image-viewer__image"
          src={src}
          alt=""
          draggable={false}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        />
      </div>
      <button
        ref={closeRef}
        type="button"
        className="k-image-viewer__close"
        aria-label="Close"
        onClick={onClose}
      >
        <CloseCircleIcon size={32} />
      </button>
    </div>
  );
}
