import type { ReactNode } from 'react';
import { ModalRoute } from '../../router/modal-route';
import { router } from '../../router/router';
import { ConfirmDialogContent } from './dialogs/confirm-dialog-content';
import { ErrorDialogContent } from './dialogs/error-dialog-content';
import { InfoDialogContent } from './dialogs/info-dialog-content';
import { LoadingDialogContent } from './dialogs/loading-dialog-content';
import { NotificationsDialogContent } from './dialogs/notifications-dialog-content';
import { ModalSheet } from './dialogs/modal-sheet';
import { RemarksDialog, type QuestionDetails } from './dialogs/remarks-dialog';
import { SignOutDialogContent, type SignOutChoice } from './dialogs/sign-out-dialog-content';
import { dialogLayer } from './app-dialog-layer';
import { progressValue } from './progress-value';
import type { CancelButton } from './dialogs/cancel-button';

export interface LoadingOptions {
  cancel?: CancelButton;
  // Progress 0..1: the ring becomes determinate. While a dialog is up, a call with a value
  // only moves the progress of that dialog.
  value?: number;
  // Shows the progress as a percentage under the message as well.
  percent?: boolean;
}

// The busy indicator, messages and questions of the app. Every operation works without a
// screen of its own: controllers call it from their logic, screens from their handlers.
export class AppDialog {
  private constructor() {}

  // Shows the loading dialog in a step right after the caller's (so a service call made next
  // in the same handler finds it up) and completes at once.
  static loading(message: string, options: LoadingOptions = {}): Promise<void> {
    const { cancel, value, percent = false } = options;
    progressValue.value = 0;
    if (value !== undefined) {
      progressValue.value = value;
      if (dialogLayer.isBusy) return Promise.resolve();
    }
    void dialogLayer.show({
      kind: 'loading',
      onBack: cancel ? () => cancel.ask() : undefined,
      node: (
        <LoadingDialogContent
          message={message}
          cancel={cancel}
          determinate={value !== undefined}
          percent={percent}
        />
      ),
    });
    return Promise.resolve();
  }

  // Moves the progress (0..1) of the loading dialog that is up; never shows a dialog, so an
  // upload whose dialog was tapped away goes on without one.
  static progress(value: number): void {
    progressValue.value = value;
  }

  // Closes whatever full-screen dialog is up (not only a loading dialog).
  static hideLoading(): Promise<void> {
    dialogLayer.hide();
    return Promise.resolve();
  }

  // Completes when the user has closed the message.
  static async info(message: string, title = 'Info', details?: string): Promise<void> {
    await dialogLayer.show({
      kind: 'info',
      node: <InfoDialogContent title={title} message={message} details={details} />,
    });
  }

  // Shows the message and completes at once; only "Close", a newer dialog or hideLoading
  // closes it.
  static error(message: string): Promise<void> {
    void dialogLayer.show({ kind: 'error', node: <ErrorDialogContent message={message} /> });
    return Promise.resolve();
  }

  // The sign-out question, or the question `message`: true for "Yes", false for "No",
  // undefined for a tap outside or a newer dialog taking its place.
  static confirm(message?: string): Promise<boolean | undefined> {
    return dialogLayer.show<boolean>({
      kind: 'confirm',
      node: <ConfirmDialogContent message={message} />,
    });
  }

  // The sign-out question with its choices; undefined for a tap outside or a newer dialog
  // taking its place.
  static confirmSignOut(): Promise<SignOutChoice | undefined> {
    return dialogLayer.show<SignOutChoice>({ kind: 'confirm', node: <SignOutDialogContent /> });
  }

  // The explanation before the notification permission: true for "Allow", false for
  // "No thanks", undefined for a tap outside or a newer dialog taking its place.
  static askNotifications(): Promise<boolean | undefined> {
    return dialogLayer.show<boolean>({ kind: 'confirm', node: <NotificationsDialogContent /> });
  }

  // A question with a remarks input, as a dialog route over the current screen. The caller
  // reads the remarks through onChanged. Completes with true ("Confirm"), false ("Close") or
  // undefined (closed by the back action, or the screen was left before it opened). `details`
  // say under the question what it changes.
  static async confirmRemarks(
    message: string,
    required: boolean,
    onChanged: (remarks: string) => void,
    details?: QuestionDetails,
  ): Promise<boolean | undefined> {
    // The screen asking, before the wait: a screen left meanwhile gets no question.
    const owner = router().topScreenKey ?? undefined;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const result = await router().pushModal<boolean>(
      new ModalRoute('dialog', (close) => (
        <RemarksDialog
          message={message}
          required={required}
          onChanged={onChanged}
          close={close}
          details={details}
        />
      )),
      owner,
    );
    return result;
  }

  // A bottom sheet holding `content`; completes with the value the sheet was closed with. Given
  // the key of the screen it is for, it opens only while that screen is on the stack (and
  // completes at once without a value otherwise) and closes when that screen leaves. `label`
  // names the sheet for assistive technology.
  static showModal<T = unknown>(
    content: ReactNode,
    options: { owner?: number; label?: string } = {},
  ): Promise<T | undefined> {
    const label = options.label ?? 'Sheet';
    return router().pushModal<T>(
      new ModalRoute('sheet', (close) => (
        <ModalSheet close={close} label={label}>
          {content}
        </ModalSheet>
      )),
      options.owner,
    );
  }
}
