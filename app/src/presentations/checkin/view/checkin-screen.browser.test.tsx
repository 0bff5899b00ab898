import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Completer } from '../../../core/async/completer';
import { right } from '../../../core/either';
import { CheckInType } from '../../../domain/entity/codes/check-in-type';
import type { AnalysisImage } from '../../../platform/analysis-image';
import { CameraFrameSource } from '../../../platform/camera-frame-source';
import type { DevicePosition } from '../../../platform/location';
import type { SubmitAttendanceParams } from '../../../domain/usecases/attendance/submit-attendance-params';
import { CheckinCubit, type SubmitAttendanceCall } from '../cubit/checkin-cubit';
import type { CheckinPlatform, FaceDetection } from '../cubit/checkin-platform';
import { CheckinScreen, type CheckinShift } from './checkin-screen';

/**
 * The timestamp is taken once, when the module loads, so the fix ages while the tests run.
 */
const here: DevicePosition = {
  latitude: -6.1754,
  longitude: 106.8272,
  accuracy: 8,
  altitude: null,
  heading: null,
  speed: null,
  // A fresh fix: an older one is sent as not true (stale).
  timestamp: Date.now(),
  isMocked: false,
};

// A worker stand-in that answers every frame with a face and eye value 1, and with 0 once the
// test lets the eyes close: the controller, the camera's frame source and the screen are the
// real ones.
function platformWithBlinkingWorker() {
  const log: string[] = [];
  // Does nothing until `listen` below puts the receiver's own handler in its place.
  let handler: (message: unknown) => void = () => undefined;
  // An object rather than a plain boolean, so that the test's later change is seen by the port; a
  // destructured boolean would be a copy.
  const eyes = { closed: false };
  const workerPort = {
    postMessage(message: unknown) {
      // Skips the 'dispose' text that the link posts when it closes; only frames get an answer.
      if (typeof message !== 'object') return;
      // Read when the frame arrives, not 20 ms later when the answer goes out, so answers already
      // under way still carry the old eye value.
      const eye = eyes.closed ? 0 : 1;
      setTimeout(() => {
        // The two answers take different paths: the object goes through readModel to the detection
        // listener, the bare number straight to the eye listener.
        handler({ faces: [{}] });
        handler(eye);
      }, 20);
    },
  };
  const photos: Uint8Array[] = [];
  const platform: CheckinPlatform<AnalysisImage> = {
    // Never reports a position, so the fix on the screen can only come from the location call
    // given to the controller.
    watchPosition: () => () => undefined,
    createReceiver: () => ({
      listen: (h) => {
        handler = h;
        // Announces the port as soon as someone listens. Without this first message the link would
        // have no port and would drop every frame.
        h(workerPort);
      },
      close: () => undefined,
    }),
    spawnWorker: () => Promise.resolve({ terminate: () => undefined }),
    // Compares identity, so only the object announced above is taken for the port.
    isWorkerPort: (message): message is typeof workerPort => message === workerPort,
    // Anything without `faces` becomes null, which the link ignores.
    readModel: (message) =>
      message !== null && typeof message === 'object' && 'faces' in message
        ? (message as FaceDetection)
        : null,
    toMessage: (frame) => ({ map: { width: frame.width }, transfer: [] }),
    writePhoto: (bytes) => {
      photos.push(bytes);
      return Promise.resolve();
    },
    loading: (message) => log.push(`loading ${message}`),
    hideLoading: () => log.push('hide loading'),
    confirm: () => Promise.resolve(false),
    info: (message) => {
      log.push(`info ${message}`);
      return Promise.resolve();
    },
    cancelToasts: () => undefined,
    toastCentre: (message) => log.push(`toast ${message}`),
    debug: () => undefined,
  };
  return { platform, log, photos, eyes };
}

/**
 * Keeps id and shiftId apart, so a mix-up shows: shift 1 has shiftId 101, which is the number the
 * submission must carry.
 */
const shift = (id: number, shiftTime: string, actualTimeIn: Date | null): CheckinShift => ({
  id,
  shiftId: 100 + id,
  shiftTime,
  actualTimeIn,
});

// The screen's wiring that these tests do not look at.
const screenProps = {
  session: { serverTime: null, lastFetchTime: null, shifts: [], selectedShift: null },
  photoPath: '/kestova/face.jpg',
  geocoder: {
    setLocaleIdentifier: () => undefined,
    // Answers the same place for any coordinates; the card joins its four parts with commas.
    placemarkFromCoordinates: () =>
      Promise.resolve([
        {
          subLocality: 'Gambir',
          locality: 'Jakarta Pusat',
          administrativeArea: 'DKI Jakarta',
          country: 'Indonesia',
        },
      ]),
  },
  tiles: { url: '/no-tiles/{z}/{x}/{y}.png', attribution: '', crossOrigin: true },
  // The real frame source, so the frames come from the video that the browser's camera fills.
  createAnalysis: (video: HTMLVideoElement, onFrame: (frame: AnalysisImage) => void) =>
    new CameraFrameSource(video, onFrame),
  chooseShift: () => Promise.resolve(undefined),
  selectShift: () => undefined,
  reloadTodayShift: () => undefined,
  confirmSubmit: () => Promise.resolve(true),
  onNoShift: () => undefined,
  onBack: () => undefined,
};

describe('CheckinScreen', () => {
  it('checks a blink, shows the photo with the card, and sends the check-out', async () => {
    const { platform, log, photos, eyes } = platformWithBlinkingWorker();
    const submitted: SubmitAttendanceParams[] = [];
    const submit: SubmitAttendanceCall = {
      call: (params) => {
        submitted.push(params);
        return Promise.resolve(right('Check out recorded at 17:01:00'));
      },
    };
    const cubit = new CheckinCubit({ call: () => Promise.resolve(right(here)) }, submit, platform);
    const first = shift(1, '08:00 - 17:00', new Date(2024, 0, 5, 7, 58));
    const reload = vi.fn();
    const selectShift = vi.fn();
    // Left open on purpose: the question stays up until the test completes it, which leaves time
    // for a second press.
    const confirmation = new Completer<boolean>();
    let asked = 0;
    await render(
      <CheckinScreen
        {...screenProps}
        cubit={cubit}
        session={{
          serverTime: null,
          lastFetchTime: null,
          shifts: [first, shift(2, '13:00 - 21:00', null)],
          selectedShift: first,
        }}
        reloadTodayShift={reload}
        chooseShift={(shifts) => Promise.resolve(shifts[1])}
        selectShift={selectShift}
        confirmSubmit={(onRemarks) => {
          // Counts how often the question is asked and hands over the remark at once, before the
          // answer is given.
          asked += 1;
          onRemarks('gate 2');
          return confirmation.promise;
        }}
      />,
    );

    await expect.element(page.getByText('Selected Shift :')).toBeVisible();
    await page.getByRole('button', { name: 'Choose shift' }).click();
    // selectShift is only a mock and the session prop stays as it was, so the first shift remains
    // selected and the check-out below still belongs to it.
    await vi.waitFor(() =>
      expect(selectShift).toHaveBeenCalledWith(expect.objectContaining({ id: 2 })),
    );
    // Also makes sure the position has arrived before Capture is pressed; until then the button
    // bears another label.
    await expect.element(page.getByText('Lat          : -6.1754')).toBeVisible();
    await expect
      .element(page.getByText('Position  : Gambir, Jakarta Pusat, DKI Jakarta, Indonesia'))
      .toBeVisible();
    await expect.element(page.getByText('Accuracy: 8.0m')).toBeVisible();

    await page.getByRole('button', { name: 'Capture' }).click();
    // The long limit leaves room for the camera to start and settle.
    await expect
      .element(page.getByRole('button', { name: 'Berkediplah!' }), { timeout: 30_000 })
      .toBeVisible();
    await expect.element(page.getByText('Kedipkan mata anda')).toBeVisible();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // Until now each frame was answered with 1, eyes open. From the next frame on the answer is 0,
    // and the photo must follow from that change.
    eyes.closed = true;
    await expect
      .element(page.getByRole('img', { name: 'Check-in photo' }), { timeout: 30_000 })
      .toBeVisible();
    expect(log).toContain('toast Verifikasi berhasil!');
    expect(photos).toHaveLength(1);
    // A JPEG begins with the bytes FF D8, so this shows that an encoded picture was stored and not
    // raw pixels.
    expect([photos[0][0], photos[0][1]]).toEqual([0xff, 0xd8]);

    // The check-in button shows the selected shift's arrival time, 7:58, instead of its usual
    // words.
    await expect.element(page.getByRole('button', { name: '07:58' })).toBeVisible();
    // A second press while the question is up asks nothing more and sends nothing more.
    await page.getByRole('button', { name: 'Check out' }).click();
    await page.getByRole('button', { name: 'Check out' }).click();
    expect(asked).toBe(1);
    // Only now may the submission go out; until here the question was unanswered.
    confirmation.complete(true);
    // The button is called Retake while there is a photo, so the name Capture shows that the photo
    // was dropped after sending.
    await expect.element(page.getByRole('button', { name: 'Capture' })).toBeVisible();
    // Comparing the whole list also proves that the two presses led to a single submission.
    expect(submitted).toEqual([
      expect.objectContaining({
        shiftId: 101,
        type: CheckInType.checkOut,
        latitude: -6.1754,
        longitude: 106.8272,
        isMocked: false,
        remarks: 'gate 2',
        photo: '/kestova/face.jpg',
      }),
    ]);
    expect(log).toContain('info Check out recorded at 17:01:00');
    expect(reload).toHaveBeenCalledTimes(1);
    // Ends the controller, which outlives the rendered screen's test steps otherwise.
    await cubit.close();
  });

  it('without the location permission shows "Location not found" and takes a fix on "Try again"', async () => {
    const { platform } = platformWithBlinkingWorker();
    // Read at each location call. The first answer is a success holding null, which means no
    // position rather than an error.
    let allowed = false;
    const cubit = new CheckinCubit(
      { call: () => Promise.resolve(right(allowed ? here : null)) },
      { call: () => Promise.resolve(right('')) },
      platform,
    );
    await render(<CheckinScreen {...screenProps} cubit={cubit} />);
    await expect.element(page.getByText('Location not found')).toBeVisible();
    // No made-up position, and the button no longer says a position is being looked for.
    await expect.element(page.getByText('Lat          : -', { exact: true })).toBeVisible();
    // The exact match matters: a plain text search would also accept a longitude that merely
    // starts with a minus sign.
    await expect.element(page.getByText('Long       : -', { exact: true })).toBeVisible();
    // With neither a position nor a search under way, captureText gives 'No location' and
    // captureColour gives grey.
    const capture = page.getByRole('button', { name: 'No location' });
    await expect.element(capture).toHaveAttribute('data-colour', 'grey');
    // No shift is selected in the shared props, so nothing but space may follow the label.
    await expect
      .element(page.getByText('Selected Shift :'))
      .toHaveTextContent(/^Selected Shift :\s*$/);

    // Set before the click, because the press asks for the position again.
    allowed = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('Lat          : -6.1754')).toBeVisible();
    // Indigo stands for a known position with no capture running and no photo yet.
    await expect
      .element(page.getByRole('button', { name: 'Capture' }))
      .toHaveAttribute('data-colour', 'indigo');
    await cubit.close();
  });
});
