import type { CancelToken } from '../../../core/network/cancel-token';
import type { UploadControl } from '../../../core/network/upload-control';
import { AppDialog } from '../../../data/utils/app-dialog';
import { CancelButton } from '../../../data/utils/dialogs/cancel-button';

// The dialog of a request's attachment upload: "Uploading..." with the percentage sent and
// "Cancel Upload". A cancel stops the upload; the form keeps everything typed, since a
// cancelled upload ends as a failed one. A request without an attachment is sent without the
// dialog (`shown` false): its failure is shown as the form's error.
export class UploadDialog {
  private token: CancelToken | null = null;
  private cancelledFlag = false;

  constructor(private readonly shown: boolean) {}

  readonly control: UploadControl = {
    onSendProgress: (sent, total) => {
      if (total > 0) AppDialog.progress(sent / total);
    },
    onCancelToken: (token) => {
      this.token = token;
      if (this.cancelledFlag) token.cancel();
    },
  };

  // Whether the employee cancelled the upload.
  get cancelled(): boolean {
    return this.cancelledFlag;
  }

  open(): void {
    if (!this.shown) return;
    void AppDialog.loading('Uploading...', {
      value: 0,
      percent: true,
      cancel: new CancelButton('Cancel Upload', () => this.cancel()),
    });
  }

  cancel(): void {
    this.cancelledFlag = true;
    this.token?.cancel();
  }

  // Closes the dialog and tells how the upload ended: a cancelled upload says so, a failed one
  // shows its message.
  closeWith(failure: string | null): void {
    if (failure === null) {
      if (this.shown) void AppDialog.hideLoading();
    } else if (this.cancelledFlag) void AppDialog.info('Upload cancelled');
    else void AppDialog.error(failure);
  }
}
