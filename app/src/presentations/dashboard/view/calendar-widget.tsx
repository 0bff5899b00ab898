import { addMonths, format, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { id as localeId } from 'date-fns/locale/id';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import type { DashboardCubit } from '../cubit/dashboard-cubit';
import { calendarRange, monthPages, pageSelection } from './calendar-month';
import { ChevronLeft, ChevronRight } from './calendar-chevrons';
import { keySteps, moveDayFocus } from './calendar-day-focus';
import { MonthGrid } from './calendar-month-grid';
import { WeekdayRow } from './calendar-weekday-row';
import { useMonthSwipe } from './use-month-swipe';
import { useToday } from './use-today';

const PAGE_ANIMATION = '300ms ease-out';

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
  const viewport = useRef<HTMLDivElement>(null);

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

  // Shows the month `to` pages away and focuses the day that month opens on.
  const showPage = (to: -1 | 1) => {
    const next = pages[index + to];
    if (!next) return;
    setPage(next);
    cubit.selectDate(pageSelection(next, range, new Date()));
  };
  const swipe = useMonthSwipe({ hasPrev, hasNext, onTurn: showPage });
  const drag = swipe.drag;
  // The buttons and Page Up / Page Down turn the page at once, without the swipe's slide.
  const turnPage = (to: -1 | 1) => {
    if (!pages[index + to] || drag.animating) return;
    swipe.stop();
    showPage(to);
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
    if (swipe.takeTapAfterDrag()) return;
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
        {...swipe.pointerHandlers}
      >
        <div
          onTransitionEnd={swipe.onTransitionEnd}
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
