/*
 * Drives a real CheckinCubit through its public methods while fakes play the worker, camera,
 * location stream and dialogs. The usual path is setUp, then ready, which starts the controller
 * and delivers the worker's port, then takePhoto or a hand-made series of eye values, then submit.
 * The fakes write to one shared log, which the assertions read for messages and order. Time is
 * faked, so the ten-second check, the 300 ms settle and the one-second resubscription move only
 * when a test advances the clock. A capture is therefore started without awaiting it, and awaited
 * once the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unversioned } from '../../../core/bloc/hydrated-cubit';
import { left, right } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { CheckInType } from '../../../domain/entity/codes/check-in-type';
import type { SubmitAttendanceParams } from '../../../domain/usecases/attendance/submit-attendance-params';
import { CheckinCubit, type CurrentLocationCall, type SubmitAttendanceCall } from './checkin-cubit';
import type { DevicePosition } from '../../../platform/location';
import type {
  CheckinKeeper,
  CheckinPlatform,
  FaceDetection,
  FaceThreadReceiver,
} from './checkin-platform';
import { UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import type { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import { defaultLocationSignalSettings } from '../../../domain/entity/location-signal/location-signal-settings';

/**
 * Stands for the worker's end of the channel. The fake platform recognises it by its class, so
 * delivering an instance through the receiver is how the controller gets its port; posted then
 * shows what was sent to the worker.
 */
class FakePort {
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

/**
 * Messages delivered before anyone listens are queued and handed over in order on listen, so a
 * test does not depend on how early the controller subscribes.
 */
class FakeReceiver implements FaceThreadReceiver {
  private handler: ((message: unknown) => void) | null = null;
  private readonly queued: unknown[] = [];
  closed = false;
  listen(handler: (message: unknown) => void): void {
    this.handler = handler;
    // Taking the items out with splice empties the queue, so a second listen would not replay
    // them.
    for (const message of this.queued.splice(0)) handler(message);
  }
  // Delivers even after close, so that the controller's own guard is what is tested.
  deliver(message: unknown): void {
    if (this.handler) this.handler(message);
    else this.queued.push(message);
  }
  close(): void {
    this.closed = true;
  }
}

// A small stand-in of the platform that records what the controller does with it.
function makePlatform() {
  // One log for dialogs, toasts, analysis and cancelled subscriptions, so their order relative to
  // each other can be checked too.
  const log: string[] = [];
  const receiver = new FakeReceiver();
  const worker = { terminated: false, terminate: () => (worker.terminated = true) };
  // Holds the live subscriptions: watchPosition adds one and its cancel function removes it. The
  // length therefore tells whether the controller is subscribed at the moment.
  const watchers: { onPosition: (p: DevicePosition) => void; onError: (e: unknown) => void }[] = [];
  const analysis = {
    running: false,
    start: () => {
      analysis.running = true;
      log.push('analysis start');
    },
    // Returns an already resolved promise, so BlinkCheck passes a few microtasks after the second
    // eye value; advancing the clock by 0 ms is enough to see it.
    stop: () => {
      analysis.running = false;
      log.push('analysis stop');
      return Promise.resolve();
    },
  };
  const photos: Uint8Array[] = [];
  const platform: CheckinPlatform<string> = {
    watchPosition: (onPosition, onError) => {
      const watcher = { onPosition, onError };
      watchers.push(watcher);
      return () => {
        log.push('position cancelled');
        watchers.splice(watchers.indexOf(watcher), 1);
      };
    },
    createReceiver: () => receiver,
    spawnWorker: () => Promise.resolve(worker),
    isWorkerPort: (message): message is FakePort => message instanceof FakePort,
    // An object with a faces key is a model and anything else gives null. Eye values are numbers
    // and a frame error has no such key, so neither is taken for a model.
    readModel: (message) =>
      message !== null && typeof message === 'object' && 'faces' in message
        ? (message as FaceDetection)
        : null,
    // The frame is wrapped in an object, which is why the worker's port is expected to hold {
    // frame: 'during' } and not the bare text.
    toMessage: (frame) => ({ map: { frame }, transfer: [] }),
    writePhoto: (bytes) => {
      photos.push(bytes);
      return Promise.resolve();
    },
    loading: (message) => log.push(`loading ${message}`),
    hideLoading: () => log.push('hide loading'),
    // Answers no unless a test replaces it, so nothing is confirmed by accident.
    confirm: () => Promise.resolve(false),
    info: (message) => {
      log.push(`info ${message}`);
      return Promise.resolve();
    },
    cancelToasts: () => log.push('cancel toasts'),
    toastCentre: (message) => log.push(`toast ${message}`),
    debug: (line) => log.push(`debug ${line}`),
  };
  return { platform, log, receiver, worker, watchers, analysis, photos };
}

/**
 * The fix most tests run with. It is flagged as mocked and carries timestamp 0, so a submission
 * based on it reports signals; a test that needs an unsuspicious position overrides both fields.
 */
const here: DevicePosition = {
  latitude: -6.2,
  longitude: 106.8,
  accuracy: 12.5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
  isMocked: true,
};
const photoBytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
const screenshot = { capture: () => Promise.resolve<Uint8Array | null>(photoBytes) };

function setUp(options: { submitResult?: ReturnType<SubmitAttendanceCall['call']> } = {}) {
  const fake = makePlatform();
  // Filled before the result is returned, so a submission that fails is recorded as well.
  const submitted: SubmitAttendanceParams[] = [];
  const location: CurrentLocationCall = { call: () => Promise.resolve(right(here)) };
  const submit: SubmitAttendanceCall = {
    call: (params) => {
      submitted.push(params);
      return options.submitResult ?? Promise.resolve(right('Check in recorded'));
    },
  };
  // Built with three arguments only, so the controller has no keeper passed in here; the test of
  // kept entries constructs its own.
  const cubit = new CheckinCubit(location, submit, fake.platform);
  // BlinkCheck asks for the analysis controller through a function that may return null, and would
  // then start no frames. Handing it over here lets the tests observe start and stop.
  cubit.updateCameraState({ analysisController: fake.analysis });
  return { ...fake, cubit, submitted, submittedLocation: location, submitCall: submit };
}

/**
 * Brings the controller to the point where a check can run. Advancing by 0 ms fires no later timer
 * but lets the resolved promises of the worker and the first fix settle before the port is
 * delivered.
 */
async function ready(env: ReturnType<typeof setUp>) {
  env.cubit.init();
  await vi.advanceTimersByTimeAsync(0);
  const port = new FakePort();
  env.receiver.deliver(port);
  return port;
}

/**
 * The capture is not awaited at first: it waits for both eye values and then for the settle time,
 * and under fake timers neither would come by itself. The 300 ms match captureSettleMs.
 */
async function takePhoto(env: ReturnType<typeof setUp>) {
  const capture = env.cubit.onCapture(screenshot);
  env.receiver.deliver(1);
  env.receiver.deliver(0);
  await vi.advanceTimersByTimeAsync(300);
  await capture;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh store for each test, otherwise state persisted by one controller would be read by the
  // next test's.
  HydratedStorage.store = new MemoryStateStore();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CheckinCubit blink check', () => {
  // What counts is the set of distinct values, not their order or number. In 1, 1, 1, 0 the fourth
  // value makes the set complete, while 1, 1, 1 leaves it at one value until the time runs out.
  it.each([
    { values: [1, 1, 1, 0], verified: true },
    { values: [0, 1], verified: true },
    { values: [1, 1, 1], verified: false },
    { values: [0, 0], verified: false },
  ])('eye values $values verify: $verified', async ({ values, verified }) => {
    const env = setUp();
    await ready(env);
    const capture = env.cubit.onCapture(screenshot);
    expect(env.cubit.state.isAnalyzing).toBe(true);
    expect(env.analysis.running).toBe(true);
    for (const value of values) env.receiver.deliver(value);
    // A passed check needs only its promises settled. A failing one is taken to 9,999 ms, one
    // short of verificationTimeoutMs, to prove that it does not give up early.
    await vi.advanceTimersByTimeAsync(verified ? 0 : 9_999);
    if (!verified) {
      // Still waiting one millisecond before the end of the ten seconds.
      expect(env.cubit.state.isAnalyzing).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(env.cubit.state.isAnalyzing).toBe(false);
    expect(env.analysis.running).toBe(false);
    // A value is logged before the set is looked at, so repeated values appear as well. Both arms
    // of the slice keep the whole list, since no value here arrives after its check has completed.
    expect(env.log.filter((line) => line.startsWith('debug blink '))).toEqual(
      values.map((v) => `debug blink ${v}`).slice(0, verified ? values.length : undefined),
    );
    if (verified) {
      expect(env.log).toContain('toast Verifikasi berhasil!');
      expect(env.cubit.state.isCapturing).toBe(true);
      // The settle time starts when the check has passed: at 299 ms nothing is stored yet, and the
      // next millisecond completes captureSettleMs.
      await vi.advanceTimersByTimeAsync(299);
      expect(env.photos).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await capture;
      expect(env.photos).toEqual([photoBytes]);
      expect(env.cubit.state.image).toEqual(photoBytes);
      expect(env.cubit.state.isCapturing).toBe(false);
    } else {
      await capture;
      expect(env.log).toContain('info Verifikasi gagal, silahkan coba lagi!');
      expect(env.log).not.toContain('toast Verifikasi berhasil!');
      expect(env.cubit.state.image).toBeNull();
    }
  });

  it('ignores an eye value that arrives after the timeout', async () => {
    const env = setUp();
    await ready(env);
    const capture = env.cubit.onCapture(screenshot);
    env.receiver.deliver(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await capture;
    // This would be the missing second value, but the timer has already completed the check as
    // failed. onEyeValue then returns before its debug line, so the log holds no trace of the 0.
    env.receiver.deliver(0);
    // Longer than the 300 ms settle time, so a photo started by the late value would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(env.log).not.toContain('debug blink 0');
    expect(env.log).not.toContain('toast Verifikasi berhasil!');
    expect(env.cubit.state.isCapturing).toBe(false);
    expect(env.photos).toHaveLength(0);
  });

  it('ignores a capture pressed while a check runs, and starts afresh after it', async () => {
    const env = setUp();
    await ready(env);
    const first = env.cubit.onCapture(screenshot);
    env.receiver.deliver(1);
    // Can be awaited directly because a press during a running check returns without waiting for a
    // blink. The single start in the log shows that it did not restart the frames.
    await env.cubit.onCapture(screenshot);
    expect(env.log.filter((line) => line === 'analysis start')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await first;
    // The new check does not remember the 1 of the failed one.
    const second = env.cubit.onCapture(screenshot);
    // Together with the 1 of the first check this would make a complete pair. It must fail again
    // because run clears the collected values, hence two failure messages in the end.
    env.receiver.deliver(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await second;
    expect(env.log.filter((line) => line.startsWith('info Verifikasi gagal'))).toHaveLength(2);
  });

  it('reports a capture that yields nothing and stays ready', async () => {
    const env = setUp();
    await ready(env);
    // The blink check passes here and the capture itself gives null, which takeCheckInPhoto turns
    // into 'failed'. No photo is kept, and the controller must leave its capturing state.
    const capture = env.cubit.onCapture({ capture: () => Promise.resolve(null) });
    env.receiver.deliver(0);
    env.receiver.deliver(1);
    await vi.advanceTimersByTimeAsync(300);
    await capture;
    expect(env.log).toContain('info Failed to capture image');
    expect(env.cubit.state.isCapturing).toBe(false);
    expect(env.cubit.state.image).toBeNull();
  });

  it('publishes models on the face stream and forwards frames only during a check', async () => {
    const env = setUp();
    const port = await ready(env);
    const seen: (FaceDetection | null)[] = [];
    // The stream hands a new listener its present value first, which accounts for the null ahead
    // of the model in seen.
    env.cubit.faceStream.listen((model) => seen.push(model));
    env.cubit.sendToThread('before');
    const capture = env.cubit.onCapture(screenshot);
    env.cubit.sendToThread('during');
    const model = { faces: [{}] };
    env.receiver.deliver(model);
    // A failed frame must neither publish a model nor end the check: the list stays at two items
    // and the frames of this check go on.
    env.receiver.deliver(new Error('frame failed'));
    expect(seen).toEqual([null, model]);
    // No eye value was delivered, so the check runs out here; the frame sent afterwards must not
    // reach the port.
    await vi.advanceTimersByTimeAsync(10_000);
    await capture;
    env.cubit.sendToThread('after');
    expect(port.posted).toEqual([{ frame: 'during' }]);
  });
});

describe('CheckinCubit photo and submission', () => {
  it('retake clears the photo and starts nothing else', async () => {
    const env = setUp();
    await ready(env);
    await takePhoto(env);
    expect(env.cubit.state.image).not.toBeNull();
    // Counted before the press and compared after it, because taking the first photo has already
    // started the analysis once.
    const starts = env.log.filter((line) => line === 'analysis start').length;
    // With a photo present, the same method only clears it. A new check needs another press.
    await env.cubit.onCapture(screenshot);
    expect(env.cubit.state.image).toBeNull();
    expect(env.cubit.state.isAnalyzing).toBe(false);
    expect(env.log.filter((line) => line === 'analysis start')).toHaveLength(starts);
  });

  it('sends the position, clears the photo, shows the message and reloads once', async () => {
    const env = setUp();
    await ready(env);
    await takePhoto(env);
    const onSuccess = vi.fn();
    // Months count from 0, so this is 5 January at 07:58 local time. The same value is expected in
    // the submission, so the controller must not replace it with the time of sending.
    const when = new Date(2024, 0, 5, 7, 58, 0);
    await env.cubit.submit(7, CheckInType.checkIn, when, 'face.jpg', 'late bus', onSuccess);
    expect(env.submitted).toEqual([
      {
        shiftId: 7,
        type: CheckInType.checkIn,
        dateTime: when,
        latitude: -6.2,
        longitude: 106.8,
        // The platform's own flag, and a fix taken long before (timestamp 0).
        isMocked: true,
        locationSignals: ['mocked', 'stale'],
        remarks: 'late bus',
        photo: 'face.jpg',
      },
    ]);
    expect(env.log).toContain('loading Mengirim data...');
    expect(env.log).toContain('info Check in recorded');
    expect(env.cubit.state.image).toBeNull();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('judges the fixes of the stream: a jump between two sends the position as not true', async () => {
    const env = setUp();
    await ready(env);
    // The faked clock, which stands still between the two submissions. A fix stamped with it is
    // not stale, so the first submission carries no signal.
    const now = Date.now();
    const fresh = { ...here, isMocked: false, timestamp: now };
    env.watchers[0].onPosition(fresh);
    await env.cubit.submit(7, CheckInType.checkIn, new Date(), 'face.jpg', '', () => {});
    // Fifty kilometres a second later.
    env.watchers[0].onPosition({ ...fresh, latitude: -6.65, timestamp: now + 1000 });
    await env.cubit.submit(7, CheckInType.checkIn, new Date(), 'face.jpg', '', () => {});
    // The platform's own flag is false both times. The second submission is still sent as mocked,
    // which shows that the jump signal alone sets it.
    expect(env.submitted.map((p) => [p.isMocked, p.locationSignals])).toEqual([
      [false, []],
      [true, ['jump']],
    ]);
  });

  it('sends 0, 0 and not mocked without a position, and keeps the photo on failure', async () => {
    const env = setUp({
      submitResult: Promise.resolve(left(new Failure('No internet connection'))),
    });
    // Replaced before init runs, so no first fix is asked for, and as the test sends no stream
    // position either, the location stays null.
    env.cubit.getCurrentLocation = () => Promise.resolve();
    await ready(env);
    await takePhoto(env);
    const onSuccess = vi.fn();
    await env.cubit.submit(7, CheckInType.checkOut, new Date(), 'face.jpg', '', onSuccess);
    expect(env.submitted[0]).toMatchObject({ latitude: 0, longitude: 0, isMocked: false });
    expect(env.log).toContain('info No internet connection');
    // A plain Failure is shown as it is and offers nothing to keep. The photo stays, so the
    // employee can submit again without another check.
    expect(env.cubit.state.image).toEqual(photoBytes);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The entry gets no reply, or is not sent at all while a kept entry of its shift still waits;
  // it is on the phone from before anything goes out. The outbox may get it to the server while
  // the question is up: then its judgement is told as a send of the screen's own.
  const behindKept = new UndeliveredFailure(
    'Check in of 07:40 saved on this phone is not sent yet',
  );
  // What became of the entry by the time the question is answered: still waiting, taken off with
  // or without an earlier send, or the server's own judgement as a right or a left.
  type Settled = Awaited<ReturnType<CheckinKeeper['withdraw']>>;
  // Each row gives the employee's answer, the failure when the entry is held behind another one
  // (null when it is really sent), and the state the keeper reports after the answer.
  it.each<[string, boolean, UndeliveredFailure | null, Settled]>([
    ['kept when the employee says yes', true, null, 'waiting'],
    ['taken off the phone when the employee says no: the photo stays', false, null, 'withdrawn'],
    [
      'taken off after a send without an answer: told it may be recorded, the photo stays',
      false,
      null,
      'withdrawn after a send',
    ],
    ['kept behind the kept entry of its shift that still waits', true, behindKept, 'waiting'],
    ['recorded by the outbox meanwhile, the answer yes', true, behindKept, right('I at 07:58')],
    ['recorded by the outbox meanwhile, the answer no', false, null, right('I at 07:58')],
    ['refused meanwhile: the photo stays', false, behindKept, left(new Failure('Shift closed'))],
  ])('an entry that got no reply is offered to be kept, %s', async (_case, yes, held, settled) => {
    const env = setUp({
      submitResult: Promise.resolve(left(new UndeliveredFailure('No internet connection'))),
    });
    // What is on the phone.
    const kept: OutboxEntry[] = [];
    // The key is fixed so that it can be recognised in the submission. sendWaiting and keep
    // reject, because a new entry has to go through sendNew here.
    const keeper: CheckinKeeper = {
      newKey: () => 'key-1',
      sendWaiting: () => Promise.reject(new Error('a keepable entry is left to sendNew')),
      keep: () => Promise.reject(new Error('on the phone before its send already')),
      sendNew: async (entry, send) => {
        // Stored before send is called, and the log line notes how many submissions there were at
        // that moment. The 0 expected below proves the entry was on the phone first.
        kept.push(entry);
        env.log.push(`kept before sending, ${env.submitted.length} submitted`);
        // Behind a waiting entry of its shift, the outbox sends it, not the screen.
        return { result: held ? left(held) : await send(), kept: entry };
      },
      waitToSend: () => {
        env.log.push('waits to be sent');
        // This method has no withdrawn outcome, so a row's text is reported as waiting, and a
        // server judgement is passed on unchanged.
        return Promise.resolve(typeof settled === 'string' ? 'waiting' : settled);
      },
      withdraw: (entry) => {
        env.log.push('withdrawn');
        // Only the text outcomes remove the entry from the list. With a server judgement the
        // outbox has already dealt with it, and the test then does not look at the list.
        if (typeof settled === 'string') kept.splice(kept.indexOf(entry), 1);
        return Promise.resolve(settled);
      },
    };
    const cubit = new CheckinCubit(
      env.submittedLocation,
      env.submitCall,
      env.platform,
      defaultLocationSignalSettings,
      keeper,
    );
    // The analysis controller given in setUp belongs to that other cubit, so this one needs it as
    // well.
    cubit.updateCameraState({ analysisController: env.analysis });
    env.platform.confirm = (message) => {
      env.log.push(`confirm ${message}`);
      return Promise.resolve(yes);
    };
    // ready and takePhoto work on the cubit of the environment they get, so the one with the
    // keeper takes its place.
    const keptEnv = { ...env, cubit };
    await ready(keptEnv);
    await takePhoto(keptEnv);
    const onKept = vi.fn();
    const onSuccess = vi.fn();
    const when = new Date(2024, 0, 5, 7, 58, 0);
    await cubit.submit(7, CheckInType.checkIn, when, 'face.jpg', 'no signal', onSuccess, {
      employeeId: 3,
      timeBasis: 'monotonic',
      onKept,
    });
    expect(env.log).toContain('kept before sending, 0 submitted');
    // A held entry is never submitted by the screen. Otherwise there is exactly one submission,
    // and it carries the key of the stored entry.
    expect(env.submitted.map((e) => e.idempotencyKey)).toEqual(held ? [] : ['key-1']);
    // The question opens with the reason: the message of the entry ahead when held, else that of
    // the failed send.
    expect(env.log).toContain(
      `confirm ${held?.message ?? 'No internet connection'}. Keep this check in on this phone and send it when you are online?`,
    );
    expect(env.log).toContain(yes ? 'waits to be sent' : 'withdrawn');
    const infos = env.log.filter((line) => line.startsWith('info '));
    // Both withdrawn outcomes leave the phone empty and the photo in place. They differ in the
    // message: after an earlier send the employee is told that the server may have the check in
    // already.
    if (settled === 'withdrawn' || settled === 'withdrawn after a send') {
      expect(kept).toEqual([]);
      expect(infos).toEqual(
        settled === 'withdrawn'
          ? []
          : [
              'info Taken off this phone. The check in may have reached the server already: the dashboard shows it once you are online.',
            ],
      );
      expect(cubit.state.image).toEqual(photoBytes);
      expect(onSuccess).not.toHaveBeenCalled();
      return;
    }
    // Called only while the entry still waits; once the server has judged it, nothing is left to
    // be kept.
    expect(onKept).toHaveBeenCalledTimes(settled === 'waiting' ? 1 : 0);
    if (settled !== 'waiting') {
      // Told as the server said it; the photo stays only for another try after a refusal.
      expect(infos).toEqual([
        `info ${settled.fold(
          (f) => f.message,
          (m) => m,
        )}`,
      ]);
      // A right clears the photo and calls onSuccess as a direct send would. A left keeps the
      // photo and calls nothing.
      expect(cubit.state.image === null).toBe(settled.isRight);
      expect(onSuccess).toHaveBeenCalledTimes(settled.isRight ? 1 : 0);
      return;
    }
    // The serialised entry shows the conversions: the mocked flag true becomes 1, the signals are
    // joined into 'mocked,stale', the check-in type becomes 'I', and the time is written as local
    // time without a zone.
    expect(kept.map((e) => e.toJson())).toEqual([
      {
        key: 'key-1',
        employeeid: 3,
        order: 0,
        shiftid: 7,
        type: 'I',
        datetime: '2024-01-05T07:58:00.000',
        timebasis: 'monotonic',
        latitude: -6.2,
        longitude: 106.8,
        accuracy: 12.5,
        mocked: 1,
        locationsignals: 'mocked,stale',
        remarks: 'no signal',
        photo: 'face.jpg',
        attempted: 0,
        refusal: null,
      },
    ]);
    expect(infos).toEqual(['info Saved on this phone. It will be sent when you are online.']);
    expect(cubit.state.image).toBeNull();
    // The entry is saved but not yet recorded by the server, so the success callback must not run,
    // although the photo is cleared.
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('never stores the position or the photo', async () => {
    const env = setUp();
    await ready(env);
    await takePhoto(env);
    // By now the state holds both a fix and a photo, so their absence shows that they are left out
    // of the stored form, not that they were empty.
    expect(unversioned(HydratedStorage.store.read('CheckinCubit')).json).toEqual({
      isLoading: false,
    });
    // The store is replaced only between tests, so this second controller starts from what the
    // first one stored.
    const again = setUp();
    expect(again.cubit.state.image).toBeNull();
    expect(again.cubit.state.location).toBeNull();
  });
});

describe('CheckinCubit position and lifecycle', () => {
  it('takes a first fix and resubscribes to the stream 1 s after an error', async () => {
    const env = setUp();
    env.cubit.init();
    expect(env.cubit.state.isLocationLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.cubit.state.location).toEqual(here);
    expect(env.cubit.state.isLocationLoading).toBe(false);
    expect(env.log.slice(0, 2)).toEqual(['loading Menyiapkan enkripsi', 'hide loading']);

    // The failing subscription is cancelled at once, and the new one comes only after the pause:
    // none at 999 ms, one at 1,000 ms.
    env.watchers[0].onError(new Error('gps lost'));
    expect(env.watchers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(env.watchers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.watchers).toHaveLength(1);
    const moved = { ...here, latitude: -6.3 };
    env.watchers[0].onPosition(moved);
    expect(env.cubit.state.location).toEqual(moved);
  });

  it('a stream position ends the wait for a first fix that does not come, and is kept showing', () => {
    const env = setUp();
    // Its location call never settles, so only a position from the stream can end the loading
    // state. The test needs no await, since the controller reacts to a stream position at once.
    const waiting = new CheckinCubit(
      { call: () => new Promise(() => undefined) },
      { call: () => Promise.resolve(right('')) },
      env.platform,
    );
    void waiting.getCurrentLocation();
    expect(waiting.state.isLocationLoading).toBe(true);
    // The last watcher is the newest subscription. Both controllers share the fake platform's
    // list, so index 0 need not belong to the one tested here.
    env.watchers[env.watchers.length - 1].onPosition(here);
    expect(waiting.state.isLocationLoading).toBe(false);
    expect(waiting.state.location).toEqual(here);
    // Nor does a later fix hide the position the stream brought.
    void waiting.getCurrentLocation();
    expect(waiting.state.isLocationLoading).toBe(false);
  });

  it('ends the first fix when the location service fails, and the stream still fills in', async () => {
    const env = setUp();
    const failing = new CheckinCubit(
      { call: () => Promise.reject(new Error('Timeout expired')) },
      { call: () => Promise.resolve(right('')) },
      env.platform,
    );
    // The call rejects instead of returning a left, yet getCurrentLocation must resolve: a
    // rejection coming through would fail the test on this line.
    await failing.getCurrentLocation();
    expect(failing.state.isLocationLoading).toBe(false);
    expect(failing.state.location).toBeNull();
    env.watchers[env.watchers.length - 1].onPosition(here);
    expect(failing.state.location).toEqual(here);
  });

  it('close during a check disposes the worker and handles nothing later', async () => {
    const env = setUp();
    const port = await ready(env);
    const capture = env.cubit.onCapture(screenshot);
    env.receiver.deliver(1);
    await env.cubit.close();
    // Closing has to end the waiting check, otherwise this await would hang, as the clock is not
    // advanced before it.
    await capture;
    expect(port.posted).toEqual(['dispose']);
    expect(env.worker.terminated).toBe(true);
    expect(env.receiver.closed).toBe(true);
    expect(env.analysis.running).toBe(false);
    expect(env.watchers).toHaveLength(0);
    // The value that would complete the pair with the earlier 1. The fake receiver still delivers
    // it after close, so the controller itself must ignore it.
    env.receiver.deliver(0);
    // Goes past the end of the blink check's time, so a timer left running would show its effect
    // before the assertions.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.log).not.toContain('debug blink 0');
    // A check ended by closing counts as failed, but with the screen gone no message may appear.
    expect(env.log.some((line) => line.startsWith('info') || line.startsWith('toast'))).toBe(false);
  });
});
