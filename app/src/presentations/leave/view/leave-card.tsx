import { memo, useMemo } from 'react';
import type { CardInfo } from '../../../data/widgets/card-info';
import { CalendarIcon, PaperclipIcon } from '../../../data/widgets/icons';
import { ItemCard } from '../../../data/widgets/item-card';
import type { Leave } from '../../../domain/entity/leave/leave';
import {
  approvalButtons,
  remarksOf,
  sameCardProps,
  statusOf,
  tapWithoutAction,
  type ActOn,
} from '../../requests/view/request-card-props';
import { trCodeInfo } from '../../requests/view/tr-code-info';

export interface LeaveCardProps {
  item: Leave;
  // Cards of the ongoing page react to a tap.
  tappable: boolean;
  act: ActOn<Leave>;
  openAttachment: (item: Leave) => void;
}

const titleOf = (item: Leave) => item.leaveTypeName;

function LeaveCardView({ item, tappable, act, openAttachment }: LeaveCardProps) {
  const buttons = useMemo(() => approvalButtons(act), [act]);
  const infos = (leave: Leave): CardInfo[] => {
    const rows: CardInfo[] = [
      { label: 'Leave from: ', value: leave.leaveDuration, icon: <CalendarIcon size={18} /> },
      trCodeInfo(leave.trNo, 'not yet generated*'),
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
  };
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

// One leave request: type, status, days, transaction code, attachment and remarks.
export const LeaveCard = memo(LeaveCardView, sameCardProps);
