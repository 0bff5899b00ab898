import { isSameDay, isSameMonth } from 'date-fns';
import type { CSSProperties } from 'react';
import { isFutureDay, isPastDay, type DayCellRule } from './calendar-month';
import { calendarColors as colors } from './calendar-colors';

// The colour tile behind a day number: a diagonal gradient of the day's colour.
export function colorBlock(color: string): CSSProperties {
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

interface DayFaceProps {
  day: Date;
  rule: DayCellRule;
  // The colour of the day's attendance.
  cellColor: string;
  focused: Date;
  now: Date;
}

// What a day cell shows by the rule it is drawn by: the day number over its colour tile, with
// the selected day framed and today filled.
export function DayFace({ day, rule, cellColor, focused, now }: DayFaceProps) {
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
  switch (rule) {
    case 'disabled':
    case 'outside':
      return dayNumber(colors.disabled, false);
    case 'selected': {
      const isToday = isSameDay(day, now);
      return (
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
    }
    case 'today': {
      const focusedToday = isSameDay(focused, now);
      return (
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
    }
    case 'holiday': {
      // In the focused month and past: the error colour, bold.
      const strong = isSameMonth(day, focused) && past;
      return (
        <>
          <span style={colorBlock(cellColor)} />
          {dayNumber(strong ? colors.error : colors.disabled, strong)}
        </>
      );
    }
    default:
      return (
        <>
          <span style={colorBlock(cellColor)} />
          {dayNumber(future ? colors.disabled : colors.text, past)}
        </>
      );
  }
}
