import { useDialogClose } from './dialog-close-context';
import { DialogPanel } from './dialog-panel';

export function InfoDialogContent({ title, message }: { title: string; message: string }) {
  const close = useDialogClose();
  return (
    <DialogPanel label={title} swipeUpToClose>
      <h2 className="k-dialog-title">{title}</h2>
      <p className="k-dialog-message">{message}</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-btn k-btn-outlined" onClick={() => close()}>
          Close
        </button>
      </div>
    </DialogPanel>
  );
}
