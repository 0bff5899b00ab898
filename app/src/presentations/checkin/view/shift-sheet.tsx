import { useModalClose } from '../../../router/modal-close-context';
import type { CheckinShift } from './checkin-screen';

// The sheet of today's shifts; tapping one closes the sheet with it.
export function ShiftSheet<Shift extends CheckinShift>({ shifts }: { shifts: readonly Shift[] }) {
  const close = useModalClose();
  return (
    <div className="checkin-shift-list">
      {shifts.map((shift, index) => (
        <button key={shift.id ?? index} type="button" onClick={() => close(shift)}>
          {shift.shiftTime}
        </button>
      ))}
    </div>
  );
}
