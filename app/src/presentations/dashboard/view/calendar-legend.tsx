/*
 * Lists the attendance colours with their meanings, painting each swatch with the day cells' own
 * gradient so that both look alike.
 */
import { CellColors } from '../cubit/dashboard-state';
import { colorBlock } from './calendar-day-face';

// What the calendar's day colours mean, under the calendar.
const entries = [
  { color: CellColors.complete, text: 'Checked in and out' },
  { color: CellColors.incomplete, text: 'One check missing' },
  { color: CellColors.absent, text: 'No check in or out' },
] as const;

export function CalendarLegend() {
  // The overrides follow the spread: inset 0 lets the tile fill its swatch, where colorBlock's own
  // 8px would shrink it.
  return (
    <ul className="k-calendar-legend" aria-label="Calendar colours">
      {entries.map(({ color, text }) => (
        <li key={color} className="k-calendar-legend__entry">
          <span className="k-calendar-legend__swatch" aria-hidden="true">
            <span style={{ ...colorBlock(color), inset: 0, borderRadius: 4 }} />
          </span>
          {text}
        </li>
      ))}
    </ul>
  );
}
