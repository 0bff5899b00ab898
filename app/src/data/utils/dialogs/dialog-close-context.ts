import { createContext, useContext } from 'react';
import { dialogLayer } from '../app-dialog-layer';

// How a full-screen dialog closes itself: the dialog host binds it to the dialog's own entry
// of the layer, so a late close (after a newer dialog replaced it) closes nothing. Outside
// the host it falls back to closing whatever is up.
export const DialogCloseContext = createContext<(result?: unknown) => void>((result) =>
  dialogLayer.hide(result),
);

export const useDialogClose = () => useContext(DialogCloseContext);
