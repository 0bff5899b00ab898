import type { CardInfo } from '../../../data/widgets/card-info';
import { TagIcon } from '../../../data/widgets/icons';
import { Toast } from '../../../data/utils/toast';
import { copyToClipboard } from '../../../platform/clipboard';

// Copies a request's transaction code and says so.
export async function copyTrCode(trNo: string): Promise<void> {
  try {
    await copyToClipboard(trNo);
  } catch {
    Toast.cancel();
    Toast.show('TR Code could not be copied');
    return;
  }
  Toast.cancel();
  Toast.show('TR Code copied to clipboard');
}

// What a card shows while the server has not generated a request's code.
export const TR_CODE_MISSING = 'not yet generated*';

// The "TR Code: " line of a card. Only a code that exists is a button that copies it; before
// the server has generated one the line says so and there is nothing to copy.
export function trCodeInfo(trNo: string | null): CardInfo {
  const code = trNo?.trim() ?? '';
  return {
    label: 'TR Code: ',
    value: code === '' ? TR_CODE_MISSING : code,
    icon: <TagIcon size={18} />,
    onTap: code === '' ? undefined : () => void copyTrCode(code),
  };
}
