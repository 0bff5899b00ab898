import { useDialogClose } from './dialog-close-context';
import { DialogPanel } from './dialog-panel';

// What the person chose when asked to sign out: this device only, or every device signed in
// to the account (a lost or stolen phone), or not at all.
export type SignOutChoice = 'this-device' | 'every-device' | 'no';

// The sign-out question, with signing out on every device offered beside it.
export function SignOutDialogContent() {
  const close = useDialogClose();
  return (
    <DialogPanel label="Confirm">
      <h2 className="k-dialog-title">Confirm</h2>
      <p className="k-dialog-message">Are you sure want to logout?</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-btn k-btn-outlined" onClick={() => close('no')}>
          No
        </button>
        <button type="button" className="k-btn k-btn-filled" onClick={() => close('this-device')}>
          Yes
        </button>
      </div>
      <div className="k-dialog-actions">
        <button type="button" className="k-btn" onClick={() => close('every-device')}>
          Sign out on every device
        </button>
      </div>
    </DialogPanel>
  );
}
