/*
 * Drives the app's dialogs in a real browser, finding them mostly by role and label as a user
 * would. A typical test opens a dialog through AppDialog, keeps the returned promise, then clicks,
 * types or goes back, and awaits the promise for the answer. The navigator, the dialog host and
 * the toast host are mounted together because remarks questions and sheets open as routes, while
 * the other dialogs use the shared dialog layer. That layer outlives a test, so teardown has to
 * empty it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { di } from '../../di/di';
import { AppRouter } from '../../router/app-router';
import { NavigatorView } from '../../router/navigator-view';
import { PageRouteInfo } from '../../router/page-route-info';
import { AppDialog } from './app-dialog';
import { CancelButton } from './dialogs/cancel-button';
import { dialogLayer } from './app-dialog-layer';
import { DialogHost } from './dialog-host';
import { Toast } from './toast';
import { ToastHost } from './toast-host';
import '../themes/primary-theme.css';

class HomeRoute extends PageRouteInfo {
  readonly routeName = 'HomeRoute';
}

let router: AppRouter;

beforeEach(async () => {
  router = new AppRouter(new HomeRoute());
  di.registerSingleton(AppRouter, router);
  // The read stub answers every lookup with an empty object, so nothing rendered here gets a real
  // service from the context.
  await render(
    <div className="k-app" style={{ height: 800 }}>
      <NavigatorView router={router} context={{ read: <T,>() => ({}) as T }} />
      <DialogHost />
      <ToastHost />
    </div>,
  );
});

afterEach(async () => {
  Toast.cancel();
  dialogLayer.hide();
  // hide only begins the close. Waiting for the layer to settle keeps one test's dialog from still
  // leaving while the next test mounts its hosts.
  await dialogLayer.settled();
  di.reset();
});

describe('confirmRemarks', () => {
  it('with remarks required keeps the dialog and says so at the top until something is typed', async () => {
    const remarks: string[] = [];
    // Not awaited yet: the promise completes only when the question closes, so waiting here would
    // hang the test.
    const answer = AppDialog.confirmRemarks(
      'Are you sure you want to cancel this leave?',
      true,
      (text) => remarks.push(text),
    );
    const dialog = page.getByRole('dialog', { name: 'Confirm' });
    await expect
      .element(dialog.getByText('Are you sure you want to cancel this leave?'))
      .toBeVisible();
    await expect.element(dialog.getByText('Remarks is required')).toBeVisible();

    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // The dialog shows the same words itself, so the lookup goes through the status role to be
    // sure of finding the toast.
    const toast = page.getByRole('status').getByText('Remarks is required');
    await expect.element(toast).toBeVisible();
    expect(toast.element().closest('.k-toasts-top')).not.toBeNull();
    await expect.element(dialog).toBeVisible();

    await userEvent.type(dialog.getByLabelText('Remarks'), 'x');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    expect(await answer).toBe(true);
    // Exactly one entry shows that neither opening the dialog nor the refused Confirm reported an
    // empty text.
    expect(remarks).toEqual(['x']);
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it.each([
    { button: 'Confirm', result: true },
    { button: 'Close', result: false },
  ])(
    'without required remarks answers $result on "$button", even with no text',
    async ({ button, result }) => {
      const answer = AppDialog.confirmRemarks(
        'Are you sure you want to submit this overtime?',
        false,
        () => {},
      );
      const dialog = page.getByRole('dialog', { name: 'Confirm' });
      await expect.element(dialog.getByText('Remarks is required')).not.toBeInTheDocument();
      await dialog.getByRole('button', { name: button }).click();
      expect(await answer).toBe(result);
    },
  );

  it('answers nothing when the back action closes it', async () => {
    const answer = AppDialog.confirmRemarks(
      'Are you sure you want to post this leave?',
      false,
      () => {},
    );
    // confirmRemarks waits 100 ms before it pushes its route. Going back before the dialog is
    // visible would act on the history without it.
    await expect.element(page.getByRole('dialog', { name: 'Confirm' })).toBeVisible();
    // The question is a route, so the browser's back closes it. The answer is undefined, which
    // callers can tell from the false of "Close".
    history.back();
    expect(await answer).toBeUndefined();
  });
});

describe('full-screen dialogs', () => {
  it('lets a tap close the loading dialog, while its cancel button only runs its action', async () => {
    const cancel = vi.fn();
    // Awaiting is fine here because loading completes at once, not when the dialog closes.
    await AppDialog.loading('Preparing...', { cancel: new CancelButton('Cancel', cancel) });
    const busy = page.getByRole('alertdialog', { name: 'Preparing...' });
    await expect.element(busy).toBeVisible();
    await busy.getByRole('button', { name: 'Cancel' }).click();
    expect(cancel).toHaveBeenCalledTimes(1);
    // Still visible: the click on the button must not also count as a tap on the dialog around it.
    await expect.element(busy).toBeVisible();
    await busy.click();
    await expect.element(busy).not.toBeInTheDocument();
  });

  it('a tapped loading dialog that is replaced while it shrinks leaves the newer dialog up', async () => {
    await AppDialog.loading('Uploading...');
    const busy = page.getByRole('alertdialog', { name: 'Uploading...' });
    await expect.element(busy).toBeVisible();
    await busy.click();
    // The reply arrives during the tap's shrink: the caller closes and reports.
    void AppDialog.hideLoading();
    // Kept rather than awaited, since info completes only after the Close click further down.
    const reported = AppDialog.info('Uploaded');
    const info = page.getByRole('dialog', { name: 'Info' });
    await expect.element(info.getByText('Uploaded')).toBeVisible();
    // Leaves time for the tapped dialog's delayed close to run. If that close hit whichever dialog
    // is up instead of its own, the info message would be gone after this wait.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await expect.element(info.getByText('Uploaded')).toBeVisible();
    await info.getByRole('button', { name: 'Close' }).click();
    await reported;
  });

  it('closes the sign-out question with no answer on a tap outside its panel', async () => {
    const answer = AppDialog.confirm();
    const panel = page.getByRole('dialog', { name: 'Confirm' });
    await expect.element(panel.getByText('Are you sure want to logout?')).toBeVisible();
    // Clicks near the area's top left corner; the default click in the middle could land on the
    // panel and prove nothing about taps outside it.
    await userEvent.click(document.querySelector('.k-layer-confirm .k-dialog-area')!, {
      position: { x: 5, y: 5 },
    });
    expect(await answer).toBeUndefined();
  });

  it.each([
    ['Allow', true],
    ['No thanks', false],
  ])('explains notifications before the browser asks; "%s" answers %s', async (button, value) => {
    // askNotifications only returns the choice; it doesn't request the browser's permission
    // itself.
    const answer = AppDialog.askNotifications();
    const panel = page.getByRole('dialog', { name: 'Notifications' });
    await expect.element(panel.getByText('Turn on notifications?')).toBeVisible();
    await expect.element(panel.getByText(/waits for your approval/)).toBeVisible();
    await userEvent.click(panel.getByRole('button', { name: button }));
    expect(await answer).toBe(value);
  });

  it('shows a bottom sheet whose content closes it with a value', async () => {
    const { useModalClose } = await import('../../router/modal-close-context');
    // Takes its close function from the context, so it has to be rendered inside an open modal.
    // The value handed to close becomes the result of showModal.
    function Picker() {
      const close = useModalClose();
      return (
        <button type="button" onClick={() => close('Gallery')}>
          Gallery
        </button>
      );
    }
    const picked = AppDialog.showModal<string>(<Picker />);
    await page.getByRole('button', { name: 'Gallery' }).click();
    expect(await picked).toBe('Gallery');
    const closed = AppDialog.showModal(<Picker />);
    // Picker has no such button, so this one belongs to the sheet around it, and closing that way
    // gives no value.
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await closed).toBeUndefined();
  });
});
