/*
 * Turns a downward drag at the top of a scroller into a refresh. Touch and mouse events feed the
 * same three steps: `begin` arms a pull, `move` decides whether it is one and shifts the content,
 * and `end` resets the shift and may start the refresh. The gesture lives in a ref, while distance
 * and the refreshing flag are state that draws the indicator.
 */
import {
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { capturePointer } from './capture-pointer';
import './refresh-indicator.css';

// How far the content must be pulled down (after damping) to refresh, and the most it moves.
const trigger = 64;
/**
 * Travel is halved, so a 128px drag reaches the trigger and a 192px drag reaches this limit.
 */
const maxPull = 96;
// A mouse drag shorter than this stays a click.
const dragSlop = 8;

export interface RefreshIndicatorProps {
  // Runs on a pull past the trigger; the indicator stays until it completes.
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}

interface Pull {
  readonly startX: number;
  readonly startY: number;
  /**
   * Null for touch, which needs no pointer capture.
   */
  readonly pointerId: number | null;
  dragging: boolean;
}

// A vertically scrolling area that refreshes when it is pulled down from its top, with a
// finger or with the mouse.
export function RefreshIndicator({ onRefresh, children, className }: RefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | null>(null);
  // Holds the same distance as the state, so that `end` reads the latest value even before the
  // next render.
  const distanceRef = useRef(0);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setPull = (value: number) => {
    distanceRef.current = value;
    setDistance(value);
  };

  const begin = (x: number, y: number, pointerId: number | null) => {
    // Scrolled content must scroll back normally, and a running refresh must not be started twice.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { startX: x, startY: y, pointerId, dragging: false };
  };

  const move = (x: number, y: number) => {
    const current = pull.current;
    if (!current) return;
    const dy = y - current.startY;
    if (!current.dragging) {
      const dx = Math.abs(x - current.startX);
      // A sideways gesture (changing the tab) or an upward one is not a pull.
      if (dx > dragSlop && dx >= dy) pull.current = null;
      // Below 8px down the gesture stays undecided: 5px down and 2px sideways moves nothing but
      // keeps the pull armed, while more than 8px up drops it.
      if (dy < dragSlop || dx >= dy) {
        if (dy < -dragSlop) pull.current = null;
        return;
      }
      current.dragging = true;
      if (current.pointerId !== null && scroller.current) {
        capturePointer(scroller.current, current.pointerId);
      }
    }
    // Dragging back above the start gives 0, not a negative shift; 100px down gives 50.
    setPull(Math.min(Math.max(dy, 0) * 0.5, maxPull));
  };

  const end = () => {
    // Must be read before `setPull(0)` clears the ref.
    const pulled = distanceRef.current;
    pull.current = null;
    setPull(0);
    if (pulled < trigger) return;
    setRefreshing(true);
    // The flag is cleared on failure as well, so the indicator goes away and pulling works again.
    void onRefresh().finally(() => setRefreshing(false));
  };

  // Touches raise pointer events too; without this filter one finger would drive the pull through
  // both sets of handlers.
  const mouseOnly = (event: ReactPointerEvent) => event.pointerType === 'mouse';

  return (
    <div className={`k-refresh ${className ?? ''}`}>
      {(distance > 0 || refreshing) && (
        <div
          className="k-refresh__indicator"
          style={{ transform: `translateY(${refreshing ? trigger * 0.6 : distance * 0.6}px)` }}
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'Refreshing' : undefined}
        >
          <span
            className={refreshing ? 'k-refresh__ring k-refresh__ring--spin' : 'k-refresh__ring'}
            style={refreshing ? undefined : { transform: `rotate(${distance * 4}deg)` }}
          />
        </div>
      )}
      <div
        ref={scroller}
        className="k-refresh__scroller"
        style={distance > 0 ? { transform: `translateY(${distance}px)` } : undefined}
        onTouchStart={(event: ReactTouchEvent) =>
          begin(event.touches[0].clientX, event.touches[0].clientY, null)
        }
        onTouchMove={(event: ReactTouchEvent) =>
          move(event.touches[0].clientX, event.touches[0].clientY)
        }
        onTouchEnd={() => pull.current && end()}
        onTouchCancel={() => pull.current && end()}
        onPointerDown={(event) => {
          if (mouseOnly(event) && event.button === 0) {
            begin(event.clientX, event.clientY, event.pointerId);
          }
        }}
        onPointerMove={(event) => mouseOnly(event) && move(event.clientX, event.clientY)}
        onPointerUp={(event) => mouseOnly(event) && pull.current && end()}
        onPointerCancel={(event) => mouseOnly(event) && pull.current && end()}
      >
        {children}
      </div>
    </div>
  );
}
