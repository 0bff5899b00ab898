import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { tabData, tabLoading, type TabLists } from '../../requests/cubit/request-list-fields';

// A controller seen from a page: its state and its announcements.
export interface TabSource<T> {
  readonly state: TabLists<T>;
  subscribe(listener: () => void): () => void;
}

// The records of one tab. Every new state copies its lists, so the list handed out stays the
// same as long as it holds the very same records: a change elsewhere in the state does not
// re-render the page.
export function useTabList<T>(cubit: TabSource<T>, type: HrisType): readonly T[] {
  const last = useRef<readonly T[] | null>(null);
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const snapshot = () => {
    const next = tabData(cubit.state, type);
    const previous = last.current;
    if (
      previous !== null &&
      previous.length === next.length &&
      previous.every((item, index) => item === next[index])
    ) {
      return previous;
    }
    last.current = next;
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

export function useTabLoading(cubit: TabSource<unknown>, type: HrisType): boolean {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, () => tabLoading(cubit.state, type));
}
