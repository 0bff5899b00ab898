import { CalendarIcon, ClockIcon } from '../../../data/widgets/icons';
import type { Correction } from '../../../domain/entity/correction/correction';
import { dayText } from '../../requests/view/day-text';
import { withCancellation } from '../../requests/view/cancellation-info';

// A correction card: the transaction code as title, the recorded and the corrected times, the
// day and the request date.
export const correctionTitle = (item: Correction) => item.trNo ?? 'TR Code not generated';

export const correctionInfos = withCancellation((item: Correction) => [
  { label: 'Uncorrected: ', value: item.uncorrected ?? ' - ', icon: <ClockIcon size={18} /> },
  { label: 'Actual: ', value: item.actual ?? ' - ', icon: <ClockIcon size={18} /> },
  { label: 'Attendance date: ', value: dayText(item.startDate), icon: <CalendarIcon size={18} /> },
  { label: 'Request date: ', value: dayText(item.trDate), icon: <CalendarIcon size={18} /> },
]);
