import { createContext, useContext } from 'react';

// Lets the content of a dialog route or bottom sheet close it with a value.
export const ModalCloseContext = createContext<((result?: unknown) => void) | null>(null);

export function useModalClose(): (result?: unknown) => void {
  const close = useContext(ModalCloseContext);
  if (!close) throw new Error('useModalClose is used outside a dialog route or sheet');
  return close;
}
