import { useCallback, useSyncExternalStore } from 'react';
import { dialogLayer } from './app-dialog-layer';
import { DialogCloseContext } from './dialogs/dialog-close-context';
import './app-dialog.css';

const subscribe = (onChange: () => void) => dialogLayer.subscribe(onChange);
const snapshot = () => dialogLayer.snapshot;

// Renders the full-screen dialog layer above every screen: the dialog on screen, and a
// dialog that was just hidden while it plays its exit.
export function DialogHost() {
  const { shown, leaving } = useSyncExternalStore(subscribe, snapshot);
  const shownId = shown?.id;
  // The shown dialog's own close acts on its entry only.
  const close = useCallback(
    (result?: unknown) => {
      if (shownId !== undefined) dialogLayer.hideEntry(shownId, result);
    },
    [shownId],
  );
  return (
    <div className="k-dialog-layer">
      {leaving && (
        <div
          key={leaving.id}
          className={`k-layer-item k-layer-${leaving.content.kind} k-leaving`}
          aria-hidden="true"
          inert
        >
          {leaving.content.node}
        </div>
      )}
      {shown && (
        <div key={shown.id} className={`k-layer-item k-layer-${shown.content.kind}`}>
          <DialogCloseContext.Provider value={close}>
            {shown.content.node}
          </DialogCloseContext.Provider>
        </div>
      )}
    </div>
  );
}
