import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useDialogClose } from './dialog-close-context';

interface DialogPanelProps {
  children: ReactNode;
  label: string;
  // An upward swipe on the dialog closes it (the information dialog).
  swipeUpToClose?: boolean;
}

const swipeDistance = 60;

// The shared dialog panel: a full-screen transparent area with a full-width panel in the
// canvas colour, centred and lifted by a fifth of the screen height. A tap outside the panel
// sends a hide request to the full-screen dialog layer; a tap on the panel does nothing.
export function DialogPanel({ children, label, swipeUpToClose = false }: DialogPanelProps) {
  const startY = useRef<number | null>(null);
  const close = useDialogClose();

  const onPointerDown = (event: PointerEvent) => {
    startY.current = swipeUpToClose ? event.clientY : null;
  };
  const onPointerUp = (event: PointerEvent) => {
    if (startY.current !== null && startY.current - event.clientY > swipeDistance) {
      close();
    }
    startY.current = null;
  };

  return (
    <div
      className="k-dialog-area"
      onClick={() => close()}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <div
        className="k-dialog-panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
