import type { CardInfo } from '../../../data/widgets/card-info';
import { TagIcon } from '../../../data/widgets/icons';
import { Toast } from '../../../data/utils/toast';
import { copyToClipboard } from '../../../platform/clipboard';

// Copies a request's transaction code (the empty text when it has none) and says so.
export async function copyTrCode(trNo: string | null): Promise<void> {
  try {
    await copyToClipboard(trNo ?? '');
  } catch {
    Toast.cancel();
    Toast.show('TR Code could not be copied');
    return;
  }
  Toast.cancel();
  Toast.show('TR Code copied to clipboard');
}

// The "TR Code: " line of a card; `missing` is shown while the server has not generated one.
export function trCodeInfo(trNo: string | null, missing: string): CardInfo {
  return {
    label: 'TR Code: ',
    value: trNo ?? missing,
    icon: <TagIcon size={18} />,
    onTap: () => void copyTrCode(trNo),
  };
}
