import { format, isSameDay } from 'date-fns';
import { id as localeId } from 'date-fns/locale/id';
import type { DashboardState } from '../cubit/dashboard-state';
import { dayCellRule, inRange, type CalendarRange } from './calendar-month';
import { calendarColors as colors } from './calendar-colors';
import { DayFace } from './calendar-day-face';

const ROW_HEIGHT = 52;

export interface DayCellProps {
  day: Date;
  month: Date;
  state: DashboardState;
  focused: Date;
  now: Date;
  range: CalendarRange;
  onTap: (day: Date) => void;
}

// One day of the month grid: a button that picks the day, enabled only for a day in range
// with records, and marked with a dot then.
export function DayCell({ day, month, state, focused, now, range, onTap }: DayCellProps) {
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
        // Short screens take lower rows (dashboard-view.css), so the calendar leaves room.
        height: `var(--k-calendar-row, ${ROW_HEIGHT}px)`,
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
      <DayFace day={day} rule={rule} cellColor={cellColor} focused={focused} now={now} />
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
