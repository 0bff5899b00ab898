import { useSyncExternalStore } from 'react';
import { dialogLayer } from './app-dialog-layer';
import './app-dialog.css';

const subscribe = (onChange: () => void) => dialogLayer.subscribe(onChange);
const snapshot = () => dialogLayer.snapshot;

// Renders the full-screen dialog layer above every screen: the dialog on screen, and a
// dialog that was just hidden while it plays its exit.
export function DialogHost() {
  const { shown, leaving } = useSyncExternalStore(subscribe, snapshot);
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
          {shown.content.node}
        </div>
      )}
    </div>
  );
}
