import { addMonths, format, isSameDay, isSameMonth, startOfDay, startOfMonth } from 'date-fns';
import { id as localeId } from 'date-fns/locale/id';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import type { DashboardCubit } from '../cubit/dashboard-cubit';
import type { DashboardState } from '../cubit/dashboard-state';
import {
  calendarRange,
  dayCellRule,
  inRange,
  isFutureDay,
  isPastDay,
  monthPages,
  monthWeeks,
  pageSelection,
  type CalendarRange,
} from './calendar-month';
import { calendarColors as colors } from './calendar-colors';
import { useToday } from './use-today';

const ROW_HEIGHT = 52;
const WEEKDAY_ROW_HEIGHT = 16;
const PAGE_ANIMATION = '300ms ease-out';
// A horizontal drag longer than this (in CSS pixels) turns the page.
const SWIPE_DISTANCE = 48;
// A pointer that moved less than this still counts as a tap on a day.
const TAP_SLOP = 8;

// The colour tile behind a day number: a diagonal gradient of the day's colour.
function colorBlock(color: string): CSSProperties {
  return {
    position: 'absolute',
    inset: 8,
    borderRadius: 8,
    background: `linear-gradient(to bottom right, color-mix(in srgb, ${color} 20%, transparent), color-mix(in srgb, ${color} 50%, transparent))`,
  };
}

const square: CSSProperties = {
  position: 'absolute',
  inset: 8,
  borderRadius: 8,
  boxSizing: 'border-box',
};

const number: CSSProperties = {
  position: 'relative',
  zIndex: 1,
  fontSize: 14,
  fontVariantNumeric: 'tabular-nums',
};

interface DayCellProps {
  day: Date;
  month: Date;
  state: DashboardState;
  focused: Date;
  now: Date;
  range: CalendarRange;
  onTap: (day: Date) => void;
}

function DayCell({ day, month, state, focused, now, range, onTap }: DayCellProps) {
  const events = state.shiftsOn(day);
  const enabled = inRange(day, range) && events.length > 0;
  const rule = dayCellRule({
    day,
    month,
    enabled,
    selected: isSameDay(day, focused),
    today: isSameDay(day, now),
  });
  const cellColor = state.getCellColor(colors.surface, day);
  const past = isPastDay(day, now);
  const future = isFutureDay(day, now);
  const dayNumber = (color: string, bold: boolean) => (
    <span
      className="k-calendar-day__number"
      style={{ ...number, fontWeight: bold ? 700 : 400, color }}
    >
      {day.getDate()}
    </span>
  );
  let content;
  switch (rule) {
    case 'disabled':
    case 'outside':
      content = dayNumber(colors.disabled, false);
      break;
    case 'selected': {
      const isToday = isSameDay(day, now);
      content = (
        <>
          <span style={colorBlock(cellColor)} />
          <span
            style={{
              ...square,
              border: `2px solid ${isToday ? colors.primary : cellColor}`,
              background: isToday ? colors.primary : 'transparent',
            }}
          />
          {dayNumber(isToday ? colors.surface : future ? colors.disabled : colors.text, true)}
        </>
      );
      break;
    }
    case 'today': {
      const focusedToday = isSameDay(focused, now);
      content = (
        <>
          <span
            style={{
              ...square,
              background: focusedToday ? colors.primary : colors.secondary,
              boxShadow: focusedToday ? '0 2px 4px rgba(0,0,0,0.3)' : '0 1px 2px rgba(0,0,0,0.3)',
            }}
          />
          {dayNumber(focusedToday ? colors.onPrimary : colors.onSecondary, true)}
        </>
      );
      break;
    }
    case 'holiday': {
      // In the focused month and past: the error colour, bold.
      const strong = isSameMonth(day, focused) && past;
      content = (
        <>
          <span style={colorBlock(cellColor)} />
          {dayNumber(strong ? colors.error : colors.disabled, strong)}
        </>
      );
      break;
    }
    default:
      content = (
        <>
          <span style={colorBlock(cellColor)} />
          {dayNumber(future ? colors.disabled : colors.text, past)}
        </>
      );
  }
  const label = format(day, 'EEEE, d MMMM yyyy', { locale: localeId });
  // The data attributes name the day, the rule it was drawn by and its colour; the journeys
  // read them.
  return (
    <button
      type="button"
      className="k-calendar-day"
      data-date={format(day, 'yyyy-MM-dd')}
      data-rule={rule}
      data-today={isSameDay(day, now) || undefined}
      data-color={enabled ? cellColor : undefined}
      aria-label={label}
      aria-pressed={rule === 'selected'}
      disabled={!enabled}
      onClick={() => onTap(day)}
      style={{
        position: 'relative',
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        padding: 0,
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
        font: 'inherit',
      }}
    >
      {content}
      {enabled && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            bottom: 3,
            width: 5,
            height: 5,
            borderRadius: '50%',
            background: colors.marker,
          }}
        />
      )}
    </button>
  );
}

function MonthGrid(props: Omit<DayCellProps, 'day'>) {
  return (
    <div
      role="group"
      className="k-calendar-month"
      aria-label={format(props.month, 'MMMM yyyy', { locale: localeId })}
      style={{ flex: '0 0 100%', display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}
    >
      {monthWeeks(props.month)
        .flat()
        .map((day) => (
          <DayCell key={day.getTime()} day={day} {...props} />
        ))}
    </div>
  );
}

function WeekdayRow() {
  const monday = new Date(2024, 0, 1);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4 }}>
      {Array.from({ length: 7 }, (_, i) => {
        const day = new Date(monday.getFullYear(), 0, 1 + i);
        return (
          <div
            key={i}
            style={{
              height: WEEKDAY_ROW_HEIGHT,
              lineHeight: `${WEEKDAY_ROW_HEIGHT}px`,
              borderRadius: 4,
              textAlign: 'center',
              fontSize: 11,
              fontWeight: 700,
              color: '#fff',
              background: i === 6 ? colors.error : colors.disabled,
            }}
          >
            {format(day, 'E', { locale: localeId })}
          </div>
        );
      })}
    </div>
  );
}

// The step through the day cells that a key makes: a day across, a week up or down.
const keySteps: Partial<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

// Moves the focus from the focused day cell by `step` cells, on to the next cell in that
// direction that can be picked (days without records cannot); with no day focused (after a
// page turn), to the first or the last one. Nothing moves at the edge.
function moveDayFocus(grid: HTMLElement, step: number): boolean {
  const cells = Array.from(grid.querySelectorAll<HTMLButtonElement>('.k-calendar-day'));
  const focused = cells.indexOf(document.activeElement as HTMLButtonElement);
  const from = focused >= 0 ? focused : step > 0 ? -1 : cells.length;
  const stride = focused >= 0 ? step : Math.sign(step);
  for (let i = from + stride; i >= 0 && i < cells.length; i += stride) {
    if (!cells[i].disabled) {
      cells[i].focus();
      return true;
    }
  }
  return false;
}

const ChevronLeft = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
  </svg>
);
const ChevronRight = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M8.59 16.59 10 18l6-6-6-6-1.41 1.41L13.17 12z" />
  </svg>
);

// The month calendar of the dashboard: one month at a time from Monday, days coloured by
// attendance, only days with records selectable. The month changes by a swipe (touch or
// mouse), by the previous and next month buttons beside its title, or by Page Up and Page
// Down; the arrow keys move between the days that can be picked. `actions` stand at the end
// of the title row.
export function CalendarWidget({ cubit, actions }: { cubit: DashboardCubit; actions?: ReactNode }) {
  const state = useCubitState(cubit);
  const now = new Date();
  const focused = state.focusedDate ?? now;
  // The range and today move with the date while the dashboard stays open; a focus on the day
  // that has just ended moves on to the new today (loading its month when that is new).
  const today = useToday();
  // From today's midnight: the same days as from the current time, and made anew as the date
  // changes.
  const range = useMemo(() => calendarRange(today), [today]);
  const pages = useMemo(() => monthPages(range), [range]);
  const shownToday = useRef(today);
  useEffect(() => {
    const previous = shownToday.current;
    if (previous.getTime() === today.getTime()) return;
    shownToday.current = today;
    const focus = cubit.state.focusedDate;
    if (!focus || isSameDay(focus, previous)) cubit.selectDate(new Date());
  }, [today, cubit]);
  const [page, setPage] = useState(() => startOfMonth(focused));
  const [drag, setDrag] = useState<{ dx: number; animating: boolean; to: -1 | 0 | 1 }>({
    dx: 0,
    animating: false,
    to: 0,
  });
  const pointer = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const suppressTap = useRef(false);
  const width = useRef(1);

  // The page follows the focused day.
  const focusedMonth = startOfMonth(focused).getTime();
  useEffect(() => {
    setPage(new Date(focusedMonth));
  }, [focusedMonth]);

  const index = Math.max(
    0,
    pages.findIndex((p) => p.getTime() === page.getTime()),
  );
  const hasPrev = index > 0;
  const hasNext = index < pages.length - 1;

  // Animates to the neighbouring page (or back); a drag that ended where it began has nothing
  // to animate, so it settles at once.
  const settle = (to: -1 | 0 | 1) =>
    setDrag((current) =>
      to === 0 && current.dx === 0
        ? { dx: 0, animating: false, to: 0 }
        : { dx: 0, animating: true, to },
    );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.animating) return;
    pointer.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
    width.current = e.currentTarget.clientWidth || 1;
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
    setDrag({ dx: 0, animating: false, to: 0 });
    if (to === 0) return;
    const next = pages[index + to];
    if (!next) return;
    setPage(next);
    cubit.selectDate(pageSelection(next, range, new Date()));
  };
  // The buttons and Page Up / Page Down turn the page at once, without the swipe's slide.
  const turnPage = (to: -1 | 1) => {
    const next = pages[index + to];
    if (!next || drag.animating) return;
    setDrag({ dx: 0, animating: false, to: 0 });
    setPage(next);
    cubit.selectDate(pageSelection(next, range, new Date()));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'PageUp' || e.key === 'PageDown') {
      e.preventDefault();
      turnPage(e.key === 'PageUp' ? -1 : 1);
      // The focused day leaves with its page; the keys stay with the calendar.
      viewport.current?.focus();
      return;
    }
    const step = keySteps[e.key];
    if (step !== undefined && moveDayFocus(e.currentTarget, step)) e.preventDefault();
  };
  const onTap = (day: Date) => {
    if (suppressTap.current) {
      suppressTap.current = false;
      return;
    }
    cubit.selectDate(startOfDay(day));
  };

  const shown = [-1, 0, 1].map((offset) => addMonths(page, offset));
  const offsetPercent = -100 - drag.to * 100;
  const gridProps = { state, focused, now, range, onTap };
  return (
    <div className="k-calendar" data-month={format(page, 'yyyy-MM')}>
      <div className="k-calendar__title">
        <button
          type="button"
          className="k-calendar__turn"
          aria-label="Previous month"
          disabled={!hasPrev}
          onClick={() => turnPage(-1)}
        >
          <ChevronLeft />
        </button>
        <h2 aria-live="polite">{format(focused, 'MMMM yyyy', { locale: localeId })}</h2>
        <button
          type="button"
          className="k-calendar__turn"
          aria-label="Next month"
          disabled={!hasNext}
          onClick={() => turnPage(1)}
        >
          <ChevronRight />
        </button>
        {actions && <span className="k-calendar__actions">{actions}</span>}
      </div>
      <WeekdayRow />
      <div
        ref={viewport}
        tabIndex={-1}
        style={{ overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', outline: 'none' }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerCancel}
        onPointerLeave={onPointerEnd}
      >
        <div
          onTransitionEnd={onTransitionEnd}
          style={{
            display: 'flex',
            transform: `translateX(calc(${offsetPercent}% + ${drag.dx}px))`,
            transition: drag.animating ? `transform ${PAGE_ANIMATION}` : 'none',
          }}
        >
          {shown.map((month, i) =>
            i === 1 || Math.abs(drag.dx) > 0 || drag.animating ? (
              <MonthGrid key={month.getTime()} month={month} {...gridProps} />
            ) : (
              <div key={month.getTime()} style={{ flex: '0 0 100%' }} />
            ),
          )}
        </div>
      </div>
    </div>
  );
}
