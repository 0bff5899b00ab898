import { useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

// Reads a controller's state in a screen and re-renders on every announced state.
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
  );
}

// Reads one derived value, re-rendering only when that value changes.
export function useCubitSelector<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => select(cubit.state),
  );
}
