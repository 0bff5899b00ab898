import type { ReactNode } from 'react';
import { ModalCloseContext } from '../../../router/modal-close-context';

interface ModalSheetProps {
  children: ReactNode;
  close: (result?: unknown) => void;
  // The sheet's name for assistive technology.
  label: string;
}

// A bottom sheet: a tap on the transparent area above it or on the round close button closes
// it without a value; the content may close it with one (useModalClose).
export function ModalSheet({ children, close, label }: ModalSheetProps) {
  return (
    <ModalCloseContext.Provider value={close}>
      <div className="k-sheet-area" onClick={() => close()}>
        <div className="k-sheet-column" onClick={(event) => event.stopPropagation()}>
          <button
            type="button"
            className="k-sheet-close"
            aria-label="Close"
            onClick={() => close()}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              />
            </svg>
          </button>
          <div className="k-sheet-panel" role="dialog" aria-modal="true" aria-label={label}>
            {children}
          </div>
        </div>
      </div>
    </ModalCloseContext.Provider>
  );
}
