/*
 * Checks how the dashboard state picks a day's calendar colour from its attendance records, and
 * that states compare by content. One fixed list of March 2024 records serves the colour cases,
 * each of which looks up a single day.
 */
import { describe, expect, it } from 'vitest';
import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { DashboardState } from './dashboard-state';

const SURFACE = '#FAFAFA';
/**
 * Month index 2 is March.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2024, 2, day, hour, minute);

const shift = (fields: ConstructorParameters<typeof ShiftInfo>[0]) => new ShiftInfo(fields);

describe('DashboardState.getCellColor', () => {
  const state = new DashboardState({
    historyShift: [
      shift({ attendanceDate: at(4), actualTimeIn: at(4, 8, 1), actualTimeOut: at(4, 17, 5) }),
      shift({ attendanceDate: at(5), actualTimeIn: at(5, 8, 0), dayType: 'Workday' }),
      shift({ attendanceDate: at(6), actualTimeOut: at(6, 17, 0), dayType: 'Workday' }),
      shift({ attendanceDate: at(7), dayType: 'Workday' }),
      shift({ attendanceDate: at(8) }),
      // Two records on one day: the first decides.
      shift({ attendanceDate: at(11, 9), dayType: 'Workday' }),
      shift({ attendanceDate: at(11), actualTimeIn: at(11, 8), actualTimeOut: at(11, 17) }),
      shift({ actualTimeIn: at(12, 8), actualTimeOut: at(12, 17) }),
    ],
  });

  // Days match whatever the hour: 15:00 on the 4th finds the record dated midnight. On the 11th
  // the record listed first has a day type but no times, so the day is red although the second
  // record is complete.
  it.each([
    ['both times', at(4, 15), '#4CAF50'],
    ['time-in only', at(5), '#FFC107'],
    ['time-out only', at(6), '#FFC107'],
    ['neither, with day type', at(7), '#F44336'],
    ['neither, no day type', at(8), 'transparent'],
    ['no record', at(9), SURFACE],
    ['first of two records', at(11), '#F44336'],
    ['record without attendance date never matches', at(12), SURFACE],
  ])('%s', (_, day, color) => {
    expect(state.getCellColor(SURFACE, day)).toBe(color);
  });
});

describe('DashboardState', () => {
  it('compares by value, the records element by element', () => {
    // The dates and records are built anew for each state, so equality cannot rest on shared
    // references.
    const a = new DashboardState({ focusedDate: at(1), historyShift: [shift({ id: 1 })] });
    expect(
      a.equals(new DashboardState({ focusedDate: at(1), historyShift: [shift({ id: 1 })] })),
    ).toBe(true);
    expect(a.equals(a.copyWith({ historyShift: [shift({ id: 2 })] }))).toBe(false);
    expect(a.equals(a.copyWith({ focusedDate: at(2) }))).toBe(false);
    // An unset focus is printed as `null`, though the field holds undefined.
    expect(String(new DashboardState())).toBe(
      'DashboardState(isLoading: false, focusedDate: null, historyShift: [])',
    );
  });
});
