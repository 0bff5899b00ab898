/*
 * Drives the dashboard controller through hand-made use cases and checks what it stores, shows and
 * asks for. `make` builds a controller around `Calls` fakes, which record their parameters and
 * give a reply the test can hold back or swap. Dialogs are mocked and land as text lines in
 * `shown`, while toasts are read from the real `Toast`. Constructing the controller already starts
 * a load, so a test flushes once before it looks at what its own action caused. The dialog log,
 * the toasts and the hydrated store outlive a single test and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unversioned } from '../../../core/bloc/hydrated-cubit';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { CancelToken } from '../../../core/network/cancel-token';
import type { UseCase } from '../../../core/usecase/usecase';
import { ActionType } from '../../../domain/entity/codes/action-type';
import { Correction } from '../../../domain/entity/correction/correction';
import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import type { UploadCorrectionParams } from '../../../domain/usecases/attendance/upload-correction-params';
import type { UpdatePhotoProfileParam } from '../../../domain/usecases/user/update-photo-profile-param';
import { Toast } from '../../../data/utils/toast';
import { sessionExpiredMessage } from '../../../data/utils/dio-token-interceptor';
import { DashboardCubit } from './dashboard-cubit';

// What the controller showed, in order.
const shown: string[] = [];
/**
 * The cancel button most recently passed to a loading dialog, kept so that a test can press it.
 */
let lastCancel: { text: string; onPressed: () => void } | undefined;
// Vitest hoists this call above the imports, so the factory may run before `shown` is initialised.
// That works because only the function bodies touch `shown` and `lastCancel`, and they run later,
// inside the tests.
vi.mock('../../../data/utils/app-dialog', () => ({
  AppDialog: {
    loading: (message: string, options?: { cancel?: typeof lastCancel; value?: number }) => {
      shown.push(`loading ${message}${options?.value !== undefined ? ` @${options.value}` : ''}`);
      if (options?.cancel) lastCancel = options.cancel;
      return Promise.resolve();
    },
    info: (message: string) => {
      shown.push(`info ${message}`);
      return Promise.resolve();
    },
    error: (message: string) => {
      shown.push(`error ${message}`);
      return Promise.resolve();
    },
  },
}));

/**
 * A use case that logs its parameters before replying. `reply` is public and mutable, so one test
 * can let the opening load succeed and a later one fail.
 */
class Calls<P, R> implements UseCase<R, P> {
  readonly params: P[] = [];
  constructor(public reply: (params: P) => Promise<Either<Failure, R>>) {}
  call(params: P): Promise<Either<Failure, R>> {
    this.params.push(params);
    return this.reply(params);
  }
}

/**
 * Month indexes start at 0, so this is 4 March 2024: a fixed past month that stands apart from the
 * current one in `thisMonth`.
 */
const march = new ShiftInfo({ id: 1, attendanceDate: new Date(2024, 2, 4), dayType: 'Workday' });
const thisMonth = new ShiftInfo({ id: 2, attendanceDate: new Date(), dayType: 'Workday' });
/**
 * A zero timeout fires after the pending microtasks, so promise chains that are already able to
 * settle have run to their end, including the deferred step of `selectDate`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function make(options: {
  history?: Calls<Date, readonly ShiftInfo[]>;
  upload?: Calls<UploadCorrectionParams, string>;
  photo?: Calls<UpdatePhotoProfileParam, string>;
  crop?: (path: string) => Promise<string | null>;
  inFront?: () => boolean;
}) {
  // The default answer lies in the current month, because the constructor asks for that month as
  // soon as the controller is made.
  const history = options.history ?? new Calls(() => Promise.resolve(right([thisMonth])));
  const upload = options.upload ?? new Calls(() => Promise.resolve(right('Saved')));
  const photo = options.photo ?? new Calls(() => Promise.resolve(right('/photos/new.jpg')));
  const session = {
    photoUrls: [] as string[],
    updatePhotoUrl: (url: string) => session.photoUrls.push(url),
  };
  const cubit = new DashboardCubit(
    history,
    upload,
    photo,
    session,
    options.crop ?? ((path) => Promise.resolve(`${path}.cropped.jpg`)),
    options.inFront ?? (() => true),
  );
  return { cubit, history, upload, photo, session };
}

beforeEach(() => {
  // Emptied in place, since the dialog mock and the tests share this one array.
  shown.length = 0;
  lastCancel = undefined;
});
afterEach(() => {
  // A controller writes its state to this shared store, so without a new one the next test would
  // hydrate from what this test left behind.
  HydratedStorage.store = new MemoryStateStore();
  Toast.cancel();
});

describe('DashboardCubit start', () => {
  it('shows the stored month at once, focuses today, then shows the current month', async () => {
    HydratedStorage.store = new MemoryStateStore([
      [
        'DashboardCubit',
        {
          isLoading: false,
          focusedDate: '2024-03-04T00:00:00.000',
          historyShift: [march.toJson()],
        },
      ],
    ]);
    // Assigned inside the promise executor, which runs synchronously while `make` constructs the
    // controller. It is therefore set before the test calls it.
    let answer!: (value: Either<Failure, readonly ShiftInfo[]>) => void;
    const history = new Calls<Date, readonly ShiftInfo[]>(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Taken before construction: the stored focus of 4 March 2024 must give way to a moment no
    // earlier than this.
    const before = Date.now();
    const { cubit } = make({ history });

    expect(cubit.state.historyShift).toEqual([march]);
    expect(cubit.state.focusedDate!.getTime()).toBeGreaterThanOrEqual(before);
    // The request is already out although nothing was awaited: the load runs synchronously up to
    // its first await.
    expect(history.params).toHaveLength(1);
    expect(history.params[0].getMonth()).toBe(new Date().getMonth());

    answer(right([thisMonth]));
    await flush();
    expect(cubit.state.historyShift).toEqual([thisMonth]);
    // The new month must also reach the store. `focusedDate` is not compared, as it holds the time
    // at which the controller was made.
    expect(unversioned(HydratedStorage.store.read('DashboardCubit')).json).toMatchObject({
      isLoading: false,
      historyShift: [thisMonth.toJson()],
    });
  });

  it('ignores an unreadable stored state, and keeps the history when a load fails', async () => {
    HydratedStorage.store = new MemoryStateStore([
      ['DashboardCubit', { historyShift: [{ rowno: 'one' }] }],
    ]);
    const history = new Calls<Date, readonly ShiftInfo[]>(() =>
      Promise.resolve(left(new Failure('No internet connection'))),
    );
    const { cubit } = make({ history });
    await flush();
    expect(cubit.state.historyShift).toEqual([]);
    // The refresh behind the screen says so without taking it over.
    expect(shown).toEqual([]);
    expect(Toast.current.map((toast) => toast.message)).toEqual(['No internet connection']);
  });

  it('leaves an ended session to the sign-in screen: neither a toast nor a dialog', async () => {
    const history = new Calls<Date, readonly ShiftInfo[]>(() =>
      Promise.resolve(left(new Failure(sessionExpiredMessage))),
    );
    const { cubit } = make({ history });
    await flush();
    // The constructor's load is a refresh behind the screen, while this one counts as asked for.
    // The message is checked before that choice, so both the toast and the dialog path must stay
    // quiet.
    await cubit.getShiftHistory();
    await flush();
    expect(shown).toEqual([]);
    expect(Toast.current).toEqual([]);
  });

  it.each([
    { inFront: true, dialog: ['error No internet connection'], toasts: [] },
    // On another screen (check-in), or with a dialog up: a toast, the dialog up stays.
    { inFront: false, dialog: [], toasts: ['No internet connection'] },
  ])(
    'tells of a month asked for that fails in a dialog only with the dashboard in front ($inFront)',
    async ({ inFront, dialog, toasts }) => {
      // The opening load succeeds, so the only failure left to report is that of the month
      // selected below.
      const history = new Calls<Date, readonly ShiftInfo[]>(() =>
        Promise.resolve(right([thisMonth])),
      );
      const { cubit } = make({ history, inFront: () => inFront });
      await flush();
      history.reply = () => Promise.resolve(left(new Failure('No internet connection')));
      // Today keeps the focus in the month that is asked for. A reply for another month would be
      // dropped before it could be reported.
      cubit.selectDate(new Date());
      await flush();
      expect(shown).toEqual(dialog);
      expect(Toast.current.map((toast) => toast.message)).toEqual(toasts);
    },
  );
});

describe('DashboardCubit.selectDate', () => {
  it('drops a late reply for a month the user has swiped away from', async () => {
    // Each load waits for the test to answer it.
    const answers: ((value: Either<Failure, readonly ShiftInfo[]>) => void)[] = [];
    // Replies are kept in order of request: 0 is the opening load of the current month, 1 is
    // February and 2 is March.
    const history = new Calls<Date, readonly ShiftInfo[]>(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const { cubit } = make({ history });
    const february = new ShiftInfo({
      id: 3,
      attendanceDate: new Date(2024, 1, 5),
      dayType: 'Workday',
    });
    cubit.selectDate(new Date(2024, 1, 1));
    // `selectDate` starts its load in a microtask, so each selection is given time to send its
    // request before the next.
    await flush();
    cubit.selectDate(new Date(2024, 2, 1));
    await flush();
    expect(history.params.map((date) => date.getMonth())).toEqual([new Date().getMonth(), 1, 2]);

    // March is focused and answers first. February's days and the failure of the opening load come
    // later, and each is dropped because its month is no longer the focused one.
    answers[2](right([march]));
    await flush();
    answers[1](right([february]));
    answers[0](left(new Failure('Connection timeout')));
    await flush();
    expect(cubit.state.historyShift).toEqual([march]);
    expect(shown).toEqual([]);
  });
  it('focuses the day in a later step and reloads, also within the loaded month', async () => {
    const { cubit, history } = make({});
    await flush();
    const today = new Date();
    const sameMonth = new Date(today.getFullYear(), today.getMonth(), 1);
    cubit.selectDate(sameMonth);
    // Still the old focus: `selectDate` changes it only after the current call stack has finished.
    expect(cubit.state.focusedDate).not.toEqual(sameMonth);
    await flush();
    expect(cubit.state.focusedDate).toEqual(sameMonth);
    expect(history.params.at(-1)).toEqual(sameMonth);
    // One request from the constructor and one from the selection, even though the month was
    // already loaded.
    expect(history.params).toHaveLength(2);
  });
});

describe('DashboardCubit.uploadCorrection', () => {
  it('always creates, and completes with true after success and false after a failure', async () => {
    const upload = new Calls<UploadCorrectionParams, string>(() =>
      Promise.resolve(right('Correction saved')),
    );
    const { cubit } = make({ upload });
    const correction = new Correction({ trDate: new Date() });
    expect(await cubit.uploadCorrection(march, correction)).toBe(true);
    expect(upload.params[0]).toMatchObject({ action: ActionType.create, correction, shift: march });

    upload.reply = () => Promise.resolve(left(new Failure('Attendance date is locked')));
    expect(await cubit.uploadCorrection(march, correction)).toBe(false);
    expect(shown.slice(-2)).toEqual(['info Correction saved', 'error Attendance date is locked']);
  });
});

describe('DashboardCubit.updatePhotoProfile', () => {
  it('crops, uploads with progress and hands the new address to the session', async () => {
    const photo = new Calls<UpdatePhotoProfileParam, string>((params) => {
      params.onSendProgress(512, 2048);
      return Promise.resolve(right('/photos/new.jpg'));
    });
    const { cubit, session } = make({ photo });
    await flush();
    shown.length = 0;
    await cubit.updatePhotoProfile('/kestova/picked.png');
    // The suffix comes from the default cropper in `make` and shows that the cropped file is sent,
    // not the picked one.
    expect(photo.params[0].filePath).toBe('/kestova/picked.png.cropped.jpg');
    expect(shown).toEqual([
      'loading Menyiapkan berkas',
      'loading Mengunggah berkas... 512 dari 2048 @0.25',
      'info Foto profil berhasil diperbarui',
    ]);
    expect(session.photoUrls).toEqual(['/photos/new.jpg']);
  });

  it('stops silently without a picked file or a crop', async () => {
    const { cubit, photo } = make({ crop: () => Promise.resolve(null) });
    await flush();
    // Without a path the method returns before the cropper is called. The next call gets as far as
    // the cropper, whose null ends it before the loading dialog opens.
    await cubit.updatePhotoProfile(undefined);
    await cubit.updatePhotoProfile('/kestova/picked.png');
    expect(photo.params).toHaveLength(0);
    expect(shown).toEqual([]);
  });

  it('cancels the upload through the handle it was given and keeps the old photo', async () => {
    const token = new CancelToken();
    const photo = new Calls<UpdatePhotoProfileParam, string>((params) => {
      // The order matters: the token must be handed over before the button is pressed, and the
      // button exists only once progress has opened a dialog that carries it.
      params.onCancelToken(token);
      params.onSendProgress(1, 10);
      lastCancel!.onPressed();
      return Promise.resolve(left(new Failure('Unknown error: canceled')));
    });
    const { cubit, session } = make({ photo });
    await flush();
    shown.length = 0;
    await cubit.updatePhotoProfile('/kestova/picked.png');
    expect(lastCancel!.text).toBe('Cancel Upload');
    expect(token.isCancelled).toBe(true);
    // Cancelling does not end the method: the use case still answers, here with a failure, so its
    // error dialog follows the notice of the cancellation.
    expect(shown.slice(-2)).toEqual(['info Upload dibatalkan', 'error Unknown error: canceled']);
    expect(session.photoUrls).toEqual([]);
  });
});
