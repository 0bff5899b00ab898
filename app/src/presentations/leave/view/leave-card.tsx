import type { CardInfo } from '../../../data/widgets/card-info';
import { CalendarIcon, PaperclipIcon } from '../../../data/widgets/icons';
import type { Leave } from '../../../domain/entity/leave/leave';
import { isSameDay } from 'date-fns';
import { dayText } from '../../requests/view/day-text';
import { trCodeInfo } from '../../requests/view/tr-code-info';
import { withCancellation } from '../../requests/view/cancellation-info';

// The days of a leave, written as every request card writes a day ("29 Desember 2025 -
// 2 Januari 2026"; one day once), or "Unknown" without both.
export function leaveDays(leave: Leave): string {
  const { startDate, endDate } = leave;
  if (startDate === null || endDate === null) return leave.leaveDuration;
  return isSameDay(startDate, endDate)
    ? dayText(startDate)
    : `${dayText(startDate)} - ${dayText(endDate)}`;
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
