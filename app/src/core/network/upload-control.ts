import type { CancelToken } from './cancel-token';

// What the caller of an upload follows and controls: the bytes sent so far of the total (-1
// when the total is unknown), and the token that cancels the upload, handed out before
// anything is sent.
export interface UploadControl {
  onSendProgress(sent: number, total: number): void;
  onCancelToken(token: CancelToken): void;
}
