import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import {
  tabData,
  tabLoading,
  tabPaging,
  type TabLists,
  type TabPaging,
} from '../../requests/cubit/request-list-fields';

// A controller seen from a page: its state and its announcements.
export interface TabSource<T> {
  readonly state: TabLists<T>;
  subscribe(listener: () => void): () => void;
}

// A value read from the controller's state that stays the same object for as long as `same`
// finds it unchanged, so that a change elsewhere in the state does not re-render its reader.
function useStableRead<V>(
  cubit: TabSource<unknown>,
  read: () => V,
  same: (previous: V, next: V) => boolean,
): V {
  const last = useRef<{ value: V } | null>(null);
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const snapshot = () => {
    const next = read();
    if (last.current !== null && same(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

// The records of one tab. Every new state copies its lists, so the list handed out stays the
// same as long as it holds the very same records.
export function useTabList<T>(cubit: TabSource<T>, type: HrisType): readonly T[] {
  return useStableRead(
    cubit,
    () => tabData(cubit.state, type),
    (previous, next) =>
      previous.length === next.length && previous.every((item, index) => item === next[index]),
  );
}

export function useTabLoading(cubit: TabSource<unknown>, type: HrisType): boolean {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, () => tabLoading(cubit.state, type));
}

// How far the tab's list is loaded.
export function useTabPaging(cubit: TabSource<unknown>, type: HrisType): TabPaging {
  return useStableRead(
    cubit,
    () => tabPaging(cubit.state, type),
    (previous, next) =>
      previous.next === next.next &&
      previous.loadingMore === next.loadingMore &&
      previous.moreFailure === next.moreFailure,
  );
}
