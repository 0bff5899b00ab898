/*
 * Draws the weekday headings from a fixed week, taking the short names from the date-fns
 * Indonesian locale, so the row depends on neither the shown month nor today.
 */
import { format } from 'date-fns';
import { id as localeId } from 'date-fns/locale/id';
import { calendarColors as colors } from './calendar-colors';

const WEEKDAY_ROW_HEIGHT = 16;

// The calendar's heading row of weekday names, Monday to Sunday, Sunday in the error colour.
export function WeekdayRow() {
  // 1 January 2024 is a Monday, so i from 0 to 6 gives 1 to 7 January and index 6 is Sunday; a
  // start on another weekday would put wrong names over the columns.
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
