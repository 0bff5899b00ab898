import { memo, useMemo } from 'react';
import { ClockIcon } from '../../../data/widgets/icons';
import { ItemCard } from '../../../data/widgets/item-card';
import type { Overtime } from '../../../domain/entity/overtime/overtime';
import {
  approvalButtons,
  remarksOf,
  sameCardProps,
  statusOf,
  tapWithoutAction,
  type ActOn,
} from '../../requests/view/request-card-props';
import { trCodeInfo } from '../../requests/view/tr-code-info';

export interface OvertimeCardProps {
  item: Overtime;
  tappable: boolean;
  act: ActOn<Overtime>;
}

const titleOf = (item: Overtime) => item.type;
const infos = (item: Overtime) => [
  { label: 'Overtime from: ', value: item.time, icon: <ClockIcon size={18} /> },
  trCodeInfo(item.trNo, ''),
];

function OvertimeCardView({ item, tappable, act }: OvertimeCardProps) {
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

// One overtime request: type, status, times with hours, transaction code and remarks.
export const OvertimeCard = memo(OvertimeCardView, sameCardProps);
