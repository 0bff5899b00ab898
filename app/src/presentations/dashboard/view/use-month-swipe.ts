import { useRef, useState, type PointerEvent } from 'react';

// A horizontal drag longer than this (in CSS pixels) turns the page.
const SWIPE_DISTANCE = 48;
// A pointer that moved less than this still counts as a tap on a day.
const TAP_SLOP = 8;

// Where the month pages stand: dragged `dx` pixels aside, or sliding (`animating`) to the page
// `to` (-1 the month before, 1 the month after, 0 back to the one shown).
export interface MonthDrag {
  readonly dx: number;
  readonly animating: boolean;
  readonly to: -1 | 0 | 1;
}

const still: MonthDrag = { dx: 0, animating: false, to: 0 };

// Turning the calendar's month by a swipe, with a touch or a mouse. A drag towards a side with
// no month left moves a quarter as far; a drag that ends beyond the swipe distance slides on
// to the neighbouring month, and `onTurn` is told once the slide has ended. A tap that ended a
// drag does not pick a day (`takeTapAfterDrag`).
export function useMonthSwipe({
  hasPrev,
  hasNext,
  onTurn,
}: {
  hasPrev: boolean;
  hasNext: boolean;
  onTurn: (to: -1 | 1) => void;
}) {
  const [drag, setDrag] = useState<MonthDrag>(still);
  const pointer = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  const suppressTap = useRef(false);

  // Animates to the neighbouring page (or back); a drag that ended where it began has nothing
  // to animate, so it settles at once.
  const settle = (to: -1 | 0 | 1) =>
    setDrag((current) => (to === 0 && current.dx === 0 ? still : { dx: 0, animating: true, to }));

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.animating) return;
    pointer.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
    suppressTap.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== e.pointerId) return;
    let dx = e.clientX - start.x;
    if (!start.moved && Math.abs(dx) < TAP_SLOP) return;
    start.moved = true;
    if ((dx > 0 && !hasPrev) || (dx < 0 && !hasNext)) dx /= 4;
    setDrag({ dx, animating: false, to: 0 });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== e.pointerId) return;
    pointer.current = null;
    if (!start.moved) return;
    suppressTap.current = true;
    const dx = e.clientX - start.x;
    if (dx <= -SWIPE_DISTANCE && hasNext) settle(1);
    else if (dx >= SWIPE_DISTANCE && hasPrev) settle(-1);
    else settle(0);
  };
  // The browser took the touch over (to scroll the page): no swipe, whatever coordinates the
  // event carries (Chromium reports 0, 0). A page dragged aside springs back.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== e.pointerId) return;
    pointer.current = null;
    if (start.moved) settle(0);
  };
  const onTransitionEnd = () => {
    if (!drag.animating) return;
    const to = drag.to;
    setDrag(still);
    if (to !== 0) onTurn(to);
  };

  return {
    drag,
    pointerHandlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel,
      onPointerLeave: onPointerEnd,
    },
    onTransitionEnd,
    // Puts the pages back in place at once (a turn by button or key).
    stop: () => setDrag(still),
    // True, once, when the tap at hand ended a drag and so picks no day.
    takeTapAfterDrag: (): boolean => {
      if (!suppressTap.current) return false;
      suppressTap.current = false;
      return true;
    },
  };
}
