import { useSyncExternalStore } from 'react';
import {
  readScreenMetrics,
  subscribeScreenMetrics,
  type ScreenMetrics,
} from '../../../platform/screen-metrics';

// The screen's size, keyboard height and safe-area insets; the component renders again when
// any of them changes.
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeScreenMetrics, readScreenMetrics, readScreenMetrics);
}
