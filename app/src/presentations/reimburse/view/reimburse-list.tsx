import { useCallback, useMemo } from 'react';
import { formatCurrency } from '../../../data/utils/currency-format';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { ImageViewerType } from '../../../data/utils/image-viewer-type';
import type { CardInfo } from '../../../data/widgets/card-info';
import {
  CalendarIcon,
  CarIcon,
  MoneyIcon,
  PaperclipIcon,
  TagIcon,
} from '../../../data/widgets/icons';
import { ImageViewer } from '../../../data/widgets/image-viewer';
import type { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import { approvalQuestion, type ApprovalAction } from '../../requests/view/approval-action';
import { tabData } from '../../requests/cubit/request-list-fields';
import { RequestCard } from '../../requests/view/request-card';
import { withCancellation } from '../../requests/view/cancellation-info';
import { dayText } from '../../requests/view/day-text';
import type { ActOn } from '../../requests/view/request-card-props';
import { RequestPage, type MorePages } from '../../requests/view/request-page';
import { useTabList, type TabSource } from '../../requests/view/use-tab-list';
import { groupedByTransaction, transactionText } from './reimbursement-batch';

// What a card action hands to the screen: the status, whether remarks are required, the
// record and the question to ask.
export type ReimburseAction = (
  status: HrisStatus,
  remarksRequired: boolean,
  item: Reimbursement,
  question: string,
) => void;

export const reimbursementTitle = (item: Reimbursement) => item.fullName;

// The card's lines; `typeName` names a line's expense type (none while the types are unknown).
const infosWith = (
  typeName: (typeId: number | null) => string | null,
  tabLines: () => readonly Reimbursement[],
) =>
  withCancellation((item: Reimbursement) => {
    const rows: CardInfo[] = [];
    const type = typeName(item.typeId);
    if (type) rows.push({ label: 'Expense type: ', value: type, icon: <TagIcon size={18} /> });
    rows.push(
      {
        label: 'Transaction date: ',
        value: dayText(item.trDate),
        icon: <CalendarIcon size={18} />,
      },
      { label: 'Amount: ', value: formatCurrency(item.amount ?? 0), icon: <MoneyIcon size={18} /> },
    );
    // A line of a transaction says what the whole transaction holds: its approval takes all.
    if (item.trxId !== null && item.trxId !== 0) {
      rows.push({
        label: 'Transaction: ',
        value: transactionText(item, tabLines()),
        icon: <MoneyIcon size={18} />,
      });
    }
    const vehicle = item.vehicleType;
    if (vehicle !== null && vehicle !== '' && vehicle !== ' - ') {
      rows.push({ label: 'Vehicle type: ', value: vehicle, icon: <CarIcon size={18} /> });
    }
    const url = item.fileUrl;
    if (item.fileName && url) {
      rows.push({
        label: 'Attachment: ',
        value: item.fileName,
        icon: <PaperclipIcon size={18} />,
        viewer: (
          <ImageViewer
            source={url}
            type={ImageViewerType.network}
            text={
              <>
                <span className="k-card-info__label">Attachment: </span>
                <span className="k-card-info__value">{item.fileName}</span>
              </>
            }
          />
        ),
      });
    }
    return rows;
  });

export interface ReimburseListProps {
  cubit: TabSource<Reimbursement>;
  typeName: (typeId: number | null) => string | null;
  type: HrisType;
  // The list's later pages, each shown with the lines before it regrouped into transactions.
  more: MorePages;
  // Receives the position of the tapped card in the list as shown (last received first).
  onTap: (index: number) => void;
  onAction: ReimburseAction;
}

// One page of reimbursement lines, the line received last on top, the lines of a transaction
// together (across every page loaded), without pull-to-refresh.
export function ReimburseList({
  cubit,
  type,
  typeName,
  more,
  onTap,
  onAction,
}: ReimburseListProps) {
  const lines = useTabList(cubit, type);
  const infos = useMemo(() => infosWith(typeName, () => lines), [typeName, lines]);
  // A line outside a transaction opens on a tap; the handler gets its position as shown.
  const tap = useCallback(
    (item: Reimbursement) => {
      const shown = [...tabData(cubit.state, type)].reverse();
      const index = shown.findIndex((line) => line === item || line.equals(item));
      if (index >= 0) onTap(index);
    },
    [cubit, type, onTap],
  );
  const act = useMemo<ActOn<Reimbursement>>(
    () => (action: ApprovalAction, item: Reimbursement) =>
      onAction(
        action.status,
        action.remarksRequired,
        item,
        approvalQuestion(action, 'reimbursement'),
      ),
    [onAction],
  );
  return (
    <RequestPage
      cubit={cubit}
      type={type}
      showLoading={false}
      reversed
      arrange={groupedByTransaction}
      trailerHeight={0}
      more={more}
      renderItem={(item: Reimbursement) => (
        <RequestCard
          item={item}
          title={reimbursementTitle}
          infos={infos}
          act={act}
          withSubmit={false}
          onTap={item.trxId === null || item.trxId === 0 ? tap : undefined}
        />
      )}
    />
  );
}
