import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ModalRoute } from '../../router/modal-route';
import { router } from '../../router/router';
import { observeHeight } from '../../platform/element-height';
import { ModalCloseContext } from '../../router/modal-close-context';
import { useScreenMetrics } from '../utils/extensions/use-screen-metrics';
import { reachedMinimum, SHEET_HANDLE_AREA, sheetSize } from './draggable-modal-sheet-size';
import { capturePointer } from './capture-pointer';
import './draggable-modal-sheet.css';

export interface DraggableModalSheetProps {
  // Top safe-area inset of the screen that opened the sheet; the sheet keeps clear of it.
  paddingTop: number;
  children: ReactNode;
  // A back (Escape) or outside-tap request: the sheet closes itself with true.
  onRequestClose: () => void;
  // The sheet's name for assistive technology (its heading's text, say).
  label?: string;
}

interface Drag {
  pointerId: number;
  startY: number;
  startSize: number;
  // Set once the pointer has moved far enough to be a drag rather than a tap on the content.
  active: boolean;
}

const DRAG_SLOP = 6;

// A bottom sheet exactly as tall as its content plus the handle area, never taller than the
// screen less the keyboard and the top inset (then its content scrolls). It can be dragged
// down, but reaching its minimum or letting go springs it back to full size.
export function DraggableModalSheet({
  paddingTop,
  children,
  onRequestClose,
  label,
}: DraggableModalSheetProps) {
  const metrics = useScreenMetrics();
  const contentRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [contentHeight, setContentHeight] = useState(0);
  // The size while the user drags; null means the sheet stands at its maximum.
  const [dragSize, setDragSize] = useState<number | null>(null);

  const { available, maxSize, minSize } = sheetSize({
    contentHeight,
    screenHeight: metrics.height,
    keyboardInset: metrics.keyboardInset,
    paddingTop,
  });
  const overflows = contentHeight + SHEET_HANDLE_AREA > available;

  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    let measured = -1;
    return observeHeight(content, (height) => {
      if (height === measured) return;
      measured = height;
      setContentHeight(height);
      // A new measurement puts the sheet back at its initial (maximum) size.
      drag.current = null;
      setDragSize(null);
    });
  }, [metrics.width, metrics.height, metrics.keyboardInset]);

  useEffect(() => {
    sheetRef.current?.focus({ preventScroll: true });
  }, []);

  const springBack = useCallback(() => {
    drag.current = null;
    setDragSize(null);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || available <= 0) return;
    // A slider or text input inside the sheet keeps its own gestures.
    if ((event.target as Element).closest?.('input, textarea, select, [role="slider"]')) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startSize: maxSize,
      active: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.active) {
      if (Math.abs(event.clientY - current.startY) < DRAG_SLOP) return;
      current.active = true;
      capturePointer(event.currentTarget, event.pointerId);
    }
    const size = Math.min(
      maxSize,
      Math.max(minSize, current.startSize - (event.clientY - current.startY) / available),
    );
    if (reachedMinimum(size, minSize)) springBack();
    else setDragSize(size);
  };

  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId === event.pointerId) springBack();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onRequestClose();
    }
  };

  const size = dragSize ?? maxSize;
  const dragHandlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  };

  return (
    <div
      className="k-drag-sheet-overlay"
      style={{ paddingTop, paddingBottom: metrics.keyboardInset }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onRequestClose();
      }}
      onKeyDown={onKeyDown}
    >
      <div
        ref={sheetRef}
        className={dragSize === null ? 'k-drag-sheet' : 'k-drag-sheet k-drag-sheet--dragging'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-size={size.toFixed(3)}
        style={{
          height: maxSize * available,
          transform: `translateY(${(maxSize - size) * available}px)`,
          touchAction: overflows ? undefined : 'none',
        }}
        {...(overflows ? {} : dragHandlers)}
      >
        <div
          className="k-drag-sheet__handle"
          aria-hidden="true"
          {...(overflows ? dragHandlers : {})}
        />
        <div className="k-drag-sheet__scroll">
          <div ref={contentRef} className="k-drag-sheet__content">
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}

export interface SheetContext {
  paddingTop: number;
}

// Content either is given as is or is built with the sheet's close action, which closes the
// sheet directly with the given value (no value when none is given); content given as is
// reaches the same action through useModalClose.
export type SheetContent<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

// What the content closed the sheet with; a close without it (the back action) means the
// sheet closed itself.
interface ClosedByContent<T> {
  value: T | undefined;
}

// Opens the self-sizing sheet as a bottom-sheet route. Completes when it has closed: with true
// when it closed itself on a back or outside-tap request, otherwise with what the content
// closed it with. `label` names the sheet for assistive technology.
export async function showDraggableModalSheet<T = undefined>(
  context: SheetContext,
  children: SheetContent<T>,
  label?: string,
): Promise<T | true | undefined> {
  const closed = await router().pushModal<ClosedByContent<T>>(
    new ModalRoute('sheet', (close) => {
      const closeWith = (value?: unknown) => close({ value } as ClosedByContent<T>);
      return (
        <ModalCloseContext.Provider value={closeWith}>
          <DraggableModalSheet
            paddingTop={context.paddingTop}
            onRequestClose={() => close()}
            label={label}
          >
            {typeof children === 'function' ? children(closeWith) : children}
          </DraggableModalSheet>
        </ModalCloseContext.Provider>
      );
    }),
  );
  return closed === undefined ? true : closed.value;
}
