import { AppDialog } from '../../../data/utils/app-dialog';
import {
  onOnline,
  onServiceWorkerSendRequest,
  randomKey,
  requestBackgroundSync,
} from '../../../platform/outbox-signals';
import type { OutboxPlatform } from './outbox-platform';

// The outbox controller's real facilities: the browser's signals and the app's info dialog.
export function webOutboxPlatform(): OutboxPlatform {
  return {
    onOnline,
    onSendRequest: onServiceWorkerSendRequest,
    requestBackgroundSync,
    newKey: randomKey,
    info: (message) => AppDialog.info(message),
  };
}
