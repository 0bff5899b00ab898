/*
 * Checks how BrowserLocationService settles the promise for one position request: through its own
 * timer, a fix, or the browser's error. A stubbed navigator collects the callbacks of each
 * request, and the tests fire them by hand through the returned array. The stub must be in place
 * before the service is called, since the service reads navigator at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocationService, LocationError, locationTimeoutGraceMs } from './location';

// A geolocation that answers only when the test says so (no GPS here).
function fakeGeolocation() {
  const requests: {
    success: PositionCallback;
    error: PositionErrorCallback;
    options?: PositionOptions;
  }[] = [];
  const geolocation = {
    getCurrentPosition: (
      success: PositionCallback,
      error: PositionErrorCallback,
      options?: PositionOptions,
    ) => void requests.push({ success, error, options }),
  };
  vi.stubGlobal('navigator', { geolocation });
  return requests;
}

const fix = {
  coords: {
    latitude: -6.2,
    longitude: 106.8,
    accuracy: 9,
    altitude: null,
    heading: null,
    speed: null,
  },
  timestamp: 5,
} as unknown as GeolocationPosition;

describe('BrowserLocationService.getCurrentPosition', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('passes the time-out to the browser and fails with "timeout" when it never answers', async () => {
    vi.useFakeTimers();
    const requests = fakeGeolocation();
    const position = new BrowserLocationService().getCurrentPosition({
      highAccuracy: true,
      intervalMs: 1000,
      timeoutMs: 30_000,
    });
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening and be reported as unhandled.
    const failed = expect(position).rejects.toMatchObject({ code: 'timeout' });
    expect(requests[0].options).toEqual({
      enableHighAccuracy: true,
      maximumAge: 1000,
      timeout: 30_000,
    });
    // 30,000 plus the grace of 1,000 gives 31,000 ms, the moment the service's own timer rejects.
    await vi.advanceTimersByTimeAsync(30_000 + locationTimeoutGraceMs);
    await failed;
  });

  it('answers with the fix that comes in time, and a later timer changes nothing', async () => {
    vi.useFakeTimers();
    const requests = fakeGeolocation();
    const position = new BrowserLocationService().getCurrentPosition({
      highAccuracy: false,
      intervalMs: 0,
      timeoutMs: 100,
    });
    requests[0].success(fix);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(position).resolves.toMatchObject({ latitude: -6.2, accuracy: 9, isMocked: false });
    // The success callback cleared the timer set for 1,100 ms, so none is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reports the browser's own time-out as a LocationError", async () => {
    const requests = fakeGeolocation();
    const position = new BrowserLocationService().getCurrentPosition({
      highAccuracy: true,
      intervalMs: 0,
      timeoutMs: 100,
    });
    // The constants must be on the object, because the service compares the code with the error's
    // own TIMEOUT.
    requests[0].error({
      code: 3,
      message: 'Timeout expired',
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    } as GeolocationPositionError);
    await expect(position).rejects.toEqual(new LocationError('Timeout expired', 'timeout'));
  });
});
