import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { memo, useMemo } from 'react';
import { CalendarIcon, ClockIcon } from '../../../data/widgets/icons';
import { ItemCard } from '../../../data/widgets/item-card';
import type { Correction } from '../../../domain/entity/correction/correction';
import {
  approvalButtons,
  remarksOf,
  sameCardProps,
  statusOf,
  tapWithoutAction,
  type ActOn,
} from '../../requests/view/request-card-props';

export interface CorrectionCardProps {
  item: Correction;
  tappable: boolean;
  act: ActOn<Correction>;
}

const dayText = (date: Date | null) =>
  date ? format(date, 'd MMMM yyyy', { locale: indonesian }) : ' - ';
const titleOf = (item: Correction) => item.trNo ?? 'TR Code not generated';
const infos = (item: Correction) => [
  { label: 'Uncorrected: ', value: item.uncorrected ?? ' - ', icon: <ClockIcon size={18} /> },
  { label: 'Actual: ', value: item.actual ?? ' - ', icon: <ClockIcon size={18} /> },
  { label: 'Attendance date: ', value: dayText(item.startDate), icon: <CalendarIcon size={18} /> },
  { label: 'Request date: ', value: dayText(item.trDate), icon: <CalendarIcon size={18} /> },
];

function CorrectionCardView({ item, tappable, act }: CorrectionCardProps) {
  const buttons = useMemo(() => approvalButtons(act), [act]);
  return (
    <ItemCard
      item={item}
      title={titleOf}
      status={statusOf}
      remarks={remarksOf}
      infos={infos}
      {...buttons}
      onTap={tappable ? tapWithoutAction : undefined}
    />
  );
}

// One attendance correction: transaction code, status, the recorded and the corrected times,
// the day and the request date.
export const CorrectionCard = memo(CorrectionCardView, sameCardProps);
