import type { CardInfo } from '../../../data/widgets/card-info';
import { CalendarIcon, PaperclipIcon } from '../../../data/widgets/icons';
import type { Leave } from '../../../domain/entity/leave/leave';
import { currentYear } from '../../requests/cubit/current-year';
import { trCodeInfo } from '../../requests/view/tr-code-info';
import { withCancellation } from '../../requests/view/cancellation-info';

// The days of a leave; a leave outside the current year carries its year after the dates
// ("29 Des - 2 Jan 2026").
export function leaveDays(leave: Leave, thisYear = currentYear()): string {
  const year = leave.endDate?.getFullYear() ?? null;
  const outside =
    year !== null && (year !== thisYear || leave.startDate?.getFullYear() !== thisYear);
  return outside ? `${leave.leaveDuration} ${year}` : leave.leaveDuration;
}

// A leave card: the leave type as title, the days, the transaction code and, when the request
// has one, the attachment, which opens on a tap.
export const leaveTitle = (item: Leave) => item.leaveTypeName;

export function leaveInfos(openAttachment: (item: Leave) => void) {
  return withCancellation((leave: Leave): CardInfo[] => {
    const rows: CardInfo[] = [
      { label: 'Leave from: ', value: leaveDays(leave), icon: <CalendarIcon size={18} /> },
      trCodeInfo(leave.trNo),
    ];
    if (leave.attachment && leave.fileName) {
      rows.push({
        label: 'Attachment: ',
        value: leave.fileName,
        icon: <PaperclipIcon size={18} />,
        onTap: () => openAttachment(leave),
      });
    }
    return rows;
  });
}
