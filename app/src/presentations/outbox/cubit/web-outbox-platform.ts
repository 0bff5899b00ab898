/*
 * Builds an OutboxPlatform from browser signal functions, the given success signal, timers and the
 * info dialog, so its user can be handed other facilities through the same interface.
 */
import { AppConfig } from '../../../config/app-config';
import type { SuccessSignal } from '../../../core/network/success-signal';
import { AppDialog } from '../../../data/utils/app-dialog';
import {
  onOnline,
  onServiceWorkerSendRequest,
  onVisible,
  probeServer,
  randomKey,
  requestBackgroundSync,
} from '../../../platform/outbox-signals';
import type { OutboxPlatform } from './outbox-platform';

// The outbox controller's real facilities: the browser's signals, the HTTP client's successes,
// timers and the app's info dialog.
export function webOutboxPlatform(successes: SuccessSignal): OutboxPlatform {
  return {
    onOnline,
    onVisible,
    onServerSuccess: (listener) => successes.listen(listener),
    later: (ms, work) => {
      const timer = setTimeout(work, ms);
      // Cancelling after the timer has fired does nothing, so a caller may call this late.
      return () => clearTimeout(timer);
    },
    random: Math.random,
    // The two settings are joined with no separator, so any slash between them must come from
    // their values.
    probe: () => probeServer(`${AppConfig.baseUrl}${AppConfig.servicePath}`),
    onSendRequest: onServiceWorkerSendRequest,
    requestBackgroundSync,
    newKey: randomKey,
    info: (message) => AppDialog.info(message),
  };
}
