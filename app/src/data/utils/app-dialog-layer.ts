import type { ReactNode } from 'react';
import { DialogLayer } from './dialog-layer';

// How a full-screen dialog comes in; the dialog host plays the matching animation.
export type DialogKind = 'loading' | 'info' | 'error' | 'confirm';

export interface LayerDialog {
  readonly kind: DialogKind;
  readonly node: ReactNode;
  // What the back action does instead of closing the dialog (a running upload's dialog asks
  // whether to cancel it).
  readonly onBack?: () => void;
}

// The one full-screen dialog slot above every screen; the dialog host renders it.
export const dialogLayer = new DialogLayer<LayerDialog>(150, (dialog) => {
  if (!dialog.onBack) return false;
  dialog.onBack();
  return true;
});
