import { CalendarIcon, ClockIcon } from '../../../data/widgets/icons';
import type { Overtime } from '../../../domain/entity/overtime/overtime';
import { dayText } from '../../requests/view/day-text';
import { trCodeInfo } from '../../requests/view/tr-code-info';
import { withCancellation } from '../../requests/view/cancellation-info';

// An overtime card: the type as title, the day of the overtime, the times with the hours, and
// the transaction code.
export const overtimeTitle = (item: Overtime) => item.type;

export const overtimeInfos = withCancellation((item: Overtime) => [
  {
    label: 'Overtime date: ',
    value: dayText(item.startDate ?? item.trDate),
    icon: <CalendarIcon size={18} />,
  },
  { label: 'Overtime from: ', value: item.time, icon: <ClockIcon size={18} /> },
  trCodeInfo(item.trNo),
]);
