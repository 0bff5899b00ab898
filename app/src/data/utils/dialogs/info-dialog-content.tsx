import { dialogLayer } from '../app-dialog-layer';
import { DialogPanel } from './dialog-panel';

export function InfoDialogContent({ title, message }: { title: string; message: string }) {
  return (
    <DialogPanel label={title} swipeUpToClose>
      <h2 className="k-dialog-title">{title}</h2>
      <p className="k-dialog-message">{message}</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-btn k-btn-outlined" onClick={() => dialogLayer.hide()}>
          Close
        </button>
      </div>
    </DialogPanel>
  );
}
