/*
 * Drives the leave, overtime and reimbursement form controllers through the same upload scenarios
 * and checks what the stored draft and the open forms hold afterwards. Each kind supplies its own
 * way to open, fill and submit a form, and `startUpload` chains the three and returns while the
 * upload is still unanswered. A test then closes, reopens or cancels, settles the scripted answer,
 * and only after that awaits the submit. The controllers of one test meet through the upload
 * script and the memory store, both replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { CancelToken } from '../../../core/network/cancel-token';
import type { UploadControl } from '../../../core/network/upload-control';
import { AppDialog } from '../../../data/utils/app-dialog';
import { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import { ReimburseCbo } from '../../../domain/entity/reimburse-cbo/reimburse-cbo';
import type { GetTotalDayOffUsecase } from '../../../domain/usecases/leave/get-total-day-off-usecase';
import type { UploadLeaveUsecase } from '../../../domain/usecases/leave/upload-leave-usecase';
import type { UploadOvertimeUsecase } from '../../../domain/usecases/overtime/upload-overtime-usecase';
import type { GetReimburseOptionsUsecase } from '../../../domain/usecases/reimburse/get-reimburse-options-usecase';
import type { GetVehicleTypeUsecase } from '../../../domain/usecases/reimburse/get-vehicle-type-usecase';
import type { UploadReimburseUsecase } from '../../../domain/usecases/reimburse/upload-reimburse-usecase';
import { ScriptedCalls } from '../../../testing/scripted-calls';
import { LeaveFormCubit } from '../../leave/cubit/leave-form-cubit';
import { OvertimeFormCubit } from '../../overtime/cubit/overtime-form-cubit';
import { ReimburseFormCubit } from '../../reimburse/cubit/reimburse-form-cubit';

// What every request form does with the answer to its upload, whether or not its screen is
// still open: an accepted request clears the stored form, a refused one leaves it.
type Upload = ScriptedCalls<unknown, Either<Failure, string>>;
/**
 * Replaced before each test. The kinds read `upload.call` inside `open`, not when the module
 * loads, so a form always reports to the script of the test that opened it.
 */
let upload: Upload;

/**
 * The parameters are typed `never` so that each kind can declare its own controller type there;
 * callers cast with `as never` in exchange.
 */
interface FormKind {
  name: string;
  // Opens the form: a new controller that restores what is stored.
  open(): LeaveFormCubit | OvertimeFormCubit | ReimburseFormCubit;
  fill(form: never): Promise<void>;
  submit(form: never): Promise<unknown>;
}

const leave: FormKind = {
  name: 'leave',
  open: () =>
    new LeaveFormCubit(
      { call: upload.call } as unknown as UploadLeaveUsecase,
      { call: () => Promise.resolve(right(2)) } as unknown as GetTotalDayOffUsecase,
    ),
  fill: async (form: LeaveFormCubit) => {
    form.selectLeave(new LeaveCbo({ leaveTypeId: 1, name: 'Annual Leave' }));
    // Months count from zero, so this is 2 to 3 March 2026. The selection is awaited so that it
    // has finished before the remarks are set and the draft is captured.
    await form.selectDate({ start: new Date(2026, 2, 2), end: new Date(2026, 2, 3) });
    form.onRemarksChanged('Family matters');
  },
  submit: (form: LeaveFormCubit) => form.submit(),
};

const overtime: FormKind = {
  name: 'overtime',
  open: () => new OvertimeFormCubit({ call: upload.call } as unknown as UploadOvertimeUsecase),
  // These calls are all synchronous; the resolved promise only fits the shape the kinds share.
  fill: (form: OvertimeFormCubit) => {
    form.selectDate(new Date(2026, 2, 5));
    form.selectStartTime({ hour: 17, minute: 0 });
    form.selectEndTime({ hour: 19, minute: 30 });
    form.onRemarksChanged('Quarter closing');
    return Promise.resolve();
  },
  submit: (form: OvertimeFormCubit) => form.submit(),
};

/**
 * One object serves both as the loaded option and as the selected one, so the selection is among
 * the options offered.
 */
const meal = new ReimburseCbo({ id: 3, name: 'Meal', useVehicle: false });
const reimbursement: FormKind = {
  name: 'reimbursement',
  open: () => {
    const form = new ReimburseFormCubit(
      { call: () => Promise.resolve(right([])) } as unknown as GetVehicleTypeUsecase,
      { call: () => Promise.resolve(right([meal])) } as unknown as GetReimburseOptionsUsecase,
      { call: upload.call } as unknown as UploadReimburseUsecase,
    );
    form.initNew();
    return form;
  },
  fill: async (form: ReimburseFormCubit) => {
    // The options are awaited first, so their load is not still running when `startUpload`
    // captures the filled state.
    await form.optionsLoaded;
    form.selectReimburse(meal);
    form.selectDate(new Date(2026, 2, 4));
    form.onRemarksChanged('Lunch with the client');
  },
  submit: (form: ReimburseFormCubit) => form.submit(),
};

const kinds = [leave, overtime, reimbursement];

beforeEach(() => {
  // A new store also means a new form registry, as that is kept per store. With a shared one,
  // drafts, open controllers and requests on their way would leak from one test into the next, and
  // a submit could be refused as a repeat.
  HydratedStorage.store = new MemoryStateStore();
  upload = new ScriptedCalls();
  for (const dialog of ['loading', 'hideLoading', 'info', 'error'] as const) {
    vi.spyOn(AppDialog, dialog).mockResolvedValue();
  }
});
// Also drops the recorded dialog calls, which the check that no error was shown depends on.
afterEach(() => vi.restoreAllMocks());

// Fills a form and starts its upload; the upload waits for the test's answer.
async function startUpload(kind: FormKind) {
  const form = kind.open();
  await kind.fill(form as never);
  // Captured before the submit, so it is the draft as entered, without the changes the submit
  // makes to the state.
  const filled = form.state;
  // Not awaited: the submit ends only once the upload is answered, and the answer comes later from
  // the test.
  const submitted = kind.submit(form as never);
  // The upload may be called some asynchronous steps after the submit, so this polls for the call
  // before a test touches `upload.last`.
  await vi.waitFor(() => expect(upload.calls).toHaveLength(1));
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited by the caller too, and the test would hang before it could answer the upload.
  return { form, filled, submitted };
}

describe.each(kinds)('the $name form after its upload', (kind) => {
  it('is empty at the next opening when the screen was left during an accepted upload', async () => {
    const { form, filled, submitted } = await startUpload(kind);
    // Closing takes the controller out of the open forms, so the next opening can only learn of
    // the answer through the stored state.
    await form.close();
    await upload.last.settle(right('Saved'));
    await submitted;
    const next = kind.open();
    expect(next.state.remarks ?? '').toBe('');
    expect(next.state.equals(filled)).toBe(false);
  });

  it('shows the draft again when the screen was left during a refused upload', async () => {
    const { form, filled, submitted } = await startUpload(kind);
    await form.close();
    await upload.last.settle(left(new Failure('No internet connection')));
    await submitted;
    const next = kind.open();
    expect(next.state.remarks).toBe(filled.remarks);
    // The whole state is compared, not only the remarks; the loading flag is levelled because it
    // is no part of the draft.
    expect(next.state.copyWith({ isLoading: false }).equals(filled)).toBe(true);
  });

  it('clears an opening made during the upload that still shows what was sent', async () => {
    const { form, submitted } = await startUpload(kind);
    await form.close();
    const reopened = kind.open();
    // Proves that the reopened form did restore the draft; without this the empty remarks below
    // could pass for a form that never held any.
    expect(reopened.state.remarks).not.toBe('');
    await upload.last.settle(right('Saved'));
    await submitted;
    expect(reopened.state.remarks ?? '').toBe('');
    // A third opening reads the store, which shows that the stored draft was cleared along with
    // the open form.
    expect(kind.open().state.remarks ?? '').toBe('');
  });
});

describe.each(kinds)('the $name form opened again during its upload', (kind) => {
  it('does not send the same request a second time, and says it is on its way', async () => {
    const { form, submitted } = await startUpload(kind);
    await form.close();
    const reopened = kind.open();
    if (reopened instanceof ReimburseFormCubit) await reopened.optionsLoaded;
    // Can be awaited without an answer, because `sendOnce` finds an equal draft under the same key
    // and returns null. If a second upload did start, this line would wait for an answer nobody
    // gives.
    await kind.submit(reopened as never);
    expect(upload.calls).toHaveLength(1);
    expect(AppDialog.info).toHaveBeenLastCalledWith('This request is still being sent.');
    await upload.last.settle(right('Saved'));
    await submitted;
    expect(reopened.state.remarks ?? '').toBe('');
  });
});

// Overtime is left out: the test needs `pickFile`, which the cast below gives to the other two
// kinds.
describe.each([leave, reimbursement])('the $name form with an attachment', (kind) => {
  // The upload's cancel token arrives once the request is under way: a cancel pressed before
  // then still stops it.
  it.each(['after', 'before'])(
    'shows the share sent, and a cancel pressed %s the upload starts keeps the form and says so',
    async (pressed) => {
      const form = kind.open() as LeaveFormCubit | ReimburseFormCubit;
      await kind.fill(form as never);
      form.pickFile('/kestova/picked/c3/permit.pdf');
      const filled = form.state;
      const submitted = kind.submit(form as never);
      await vi.waitFor(() => expect(upload.calls).toHaveLength(1));
      const [message, options] = vi.mocked(AppDialog.loading).mock.lastCall!;
      expect([message, options?.value, options?.percent, options?.cancel?.text]).toEqual([
        'Uploading...',
        0,
        true,
        'Cancel Upload',
      ]);
      const control = (upload.last.args as { upload: UploadControl }).upload;
      const token = new CancelToken();
      // No token exists yet at this point, so the form has to remember the press and cancel the
      // token when it is handed over on the next line.
      if (pressed === 'before') options!.cancel!.onPressed();
      control.onCancelToken(token);
      const progress = vi.spyOn(AppDialog, 'progress');
      // 256 of 1024 bytes is a share of 0.25, the value the dialog is given.
      control.onSendProgress(256, 1024);
      expect(progress).toHaveBeenLastCalledWith(0.25);

      if (pressed === 'after') options!.cancel!.onPressed();
      expect(token.isCancelled).toBe(true);
      // Cancelling the token does not settle a scripted call, so the test gives the failure
      // itself. The form must then report a cancellation, not an error.
      await upload.last.settle(left(new Failure('canceled')));
      await submitted;
      expect(AppDialog.info).toHaveBeenLastCalledWith('Upload cancelled');
      expect(AppDialog.error).not.toHaveBeenCalled();
      expect(form.state.copyWith({ isLoading: false }).equals(filled)).toBe(true);
    },
  );
});
