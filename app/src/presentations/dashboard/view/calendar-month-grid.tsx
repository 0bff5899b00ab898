import { format } from 'date-fns';
import { id as localeId } from 'date-fns/locale/id';
import { monthWeeks } from './calendar-month';
import { DayCell, type DayCellProps } from './calendar-day-cell';

// One month page of the calendar: its weeks from Monday, seven day cells a row, named by the
// month for assistive technology.
export function MonthGrid(props: Omit<DayCellProps, 'day'>) {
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
