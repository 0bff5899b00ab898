import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import type { CardInfo } from '../../../data/widgets/card-info';
import { CloseCircleIcon } from '../../../data/widgets/icons';

// The parts of a request that tell of its cancellation.
export interface Cancellable {
  status: string | null;
  approvedInfo: string | null;
  cancelledBy: string | null;
  cancelledAt: Date | null;
  cancelRemarks: string | null;
}

// Why a void request is void: "Cancelled by Budi Santoso (21 Desember 2026 14:05): Not
// pre-approved". A server that does not say who cancelled it may still have left its approval
// text, which is shown instead; a request that is not void has no such line.
export function cancellationInfo(item: Cancellable): CardInfo | null {
  const icon = <CloseCircleIcon size={18} />;
  if (item.cancelledBy) {
    const when = item.cancelledAt
      ? ` (${format(item.cancelledAt, 'd MMMM yyyy HH:mm', { locale: indonesian })})`
      : '';
    const why = item.cancelRemarks ? `: ${item.cancelRemarks}` : '';
    return { label: 'Cancelled by ', value: `${item.cancelledBy}${when}${why}`, icon };
  }
  if (item.status?.toLowerCase() === 'void' && item.approvedInfo)
    return { label: '', value: item.approvedInfo, icon };
  return null;
}

// A card's info rows with the cancellation line after them, when there is one.
export function withCancellation<T extends Cancellable>(
  infos: (item: T) => readonly CardInfo[],
): (item: T) => CardInfo[] {
  return (item) => {
    const cancelled = cancellationInfo(item);
    return cancelled ? [...infos(item), cancelled] : [...infos(item)];
  };
}
