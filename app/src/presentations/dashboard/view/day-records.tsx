/*
 * Lists the attendance records of one day as item cards, each with its day type, date, times and
 * remarks. The card's cancel action is relabelled "Correct" and hands the record back through
 * `onCorrect`, so this component changes nothing itself.
 */
import { format } from 'date-fns';
import type { CardInfo } from '../../../data/widgets/card-info';
import { ItemCard } from '../../../data/widgets/item-card';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { ClockIcon, LoginIcon, LogoutIcon } from '../../../data/widgets/icons';
import { recordDayText } from './record-day-text';

const timeOr = (time: Date | null | undefined) => (time ? format(time, 'HH:mm') : 'Unknown');

function infos(shift: ShiftInfo): CardInfo[] {
  // A record without a day type gets no time rows at all, rather than rows reading "Unknown".
  if (!shift.dayType) return [];
  return [
    { label: 'Check in: ', value: timeOr(shift.actualTimeIn), icon: <LoginIcon size={16} /> },
    { label: 'Check out: ', value: timeOr(shift.actualTimeOut), icon: <LogoutIcon size={16} /> },
    { label: 'Shift time: ', value: shift.shiftTime, icon: <ClockIcon size={16} /> },
  ];
}

interface DayRecordsProps {
  shifts: readonly ShiftInfo[];
  canCorrect: boolean;
  onCorrect: (shift: ShiftInfo) => void;
  /**
   * May be negative, since the caller subtracts the calendar's height from the screen's; it is
   * raised to 0 before use. For example, 600 - 640 - 24 = -64 gives 0.
   */
  minHeight: number;
}

// The records of the focused day; tall enough that the calendar above can reach its pinned
// place.
export function DayRecords({ shifts, canCorrect, onCorrect, minHeight }: DayRecordsProps) {
  return (
    <div className="k-dash-records" style={{ minHeight: Math.max(0, minHeight) }}>
      {shifts.map((shift, index) => (
        <ItemCard
          key={`${shift.id ?? 'x'}-${index}`}
          item={shift}
          title={(s) => s.dayType}
          subtitle={(s) => (s.attendanceDate ? recordDayText(s.attendanceDate) : '')}
          infos={infos}
          remarks={(s) => s.remarks}
          canCancel={() => canCorrect}
          cancelLabel="Correct"
          onCancel={onCorrect}
        />
      ))}
    </div>
  );
}
