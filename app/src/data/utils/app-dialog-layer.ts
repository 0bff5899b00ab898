import type { ReactNode } from 'react';
import { DialogLayer } from './dialog-layer';

// How a full-screen dialog comes in; the dialog host plays the matching animation.
export type DialogKind = 'loading' | 'info' | 'error' | 'confirm';

export interface LayerDialog {
  readonly kind: DialogKind;
  readonly node: ReactNode;
}

// The one full-screen dialog slot above every screen; the dialog host renders it.
export const dialogLayer = new DialogLayer<LayerDialog>();
