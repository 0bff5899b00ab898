// The location service: permission state and request, the current position and a position
// stream, on the browser's geolocation and Permissions API. The web reports no mocked flag, so
// every position counts as real.
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  readonly timestamp: number;
  readonly isMocked: boolean;
}

export interface LocationSettings {
  highAccuracy: boolean;
  // How often the stream should report, in milliseconds.
  intervalMs: number;
  // How long a single fix may take before it fails with a `timeout` LocationError; without
  // it the wait has no end (a phone indoors may never get a fix).
  timeoutMs?: number;
}

export abstract class LocationService {
  abstract checkPermission(): Promise<LocationPermission>;
  abstract requestPermission(): Promise<LocationPermission>;
  abstract getCurrentPosition(settings: LocationSettings): Promise<DevicePosition>;
  // Reports positions until the returned function is called.
  abstract watchPosition(
    settings: LocationSettings,
    onPosition: (position: DevicePosition) => void,
    onError: (error: Error) => void,
  ): () => void;
}

export class LocationError extends Error {
  constructor(
    message: string,
    readonly code: 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported',
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

function toDevicePosition(p: GeolocationPosition): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude,
    heading: p.coords.heading,
    speed: p.coords.speed,
    timestamp: p.timestamp,
    isMocked: false,
  };
}

function toLocationError(e: GeolocationPositionError): LocationError {
  if (e.code === e.PERMISSION_DENIED) return new LocationError(e.message, 'permissionDenied');
  if (e.code === e.TIMEOUT) return new LocationError(e.message, 'timeout');
  return new LocationError(e.message, 'unavailable');
}

// How much longer than the browser's own time-out the service waits for its answer.
export const locationTimeoutGraceMs = 1_000;

export class BrowserLocationService extends LocationService {
  private get geolocation(): Geolocation {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) throw new LocationError('This browser offers no location', 'unsupported');
    return geo;
  }

  // A permission the browser has not asked for yet reads as denied, so the caller explains
  // before the browser's prompt; one the user refused cannot be asked again (denied forever).
  override async checkPermission(): Promise<LocationPermission> {
    if (!globalThis.navigator?.geolocation) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  // The browser asks when a position is first requested.
  override async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition({ highAccuracy: false, intervalMs: 0 });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationError && error.code === 'permissionDenied')
        return 'deniedForever';
      return this.checkPermission();
    }
  }

  override getCurrentPosition(settings: LocationSettings): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      const geolocation = this.geolocation;
      const { timeoutMs } = settings;
      // The browser's own time-out does not always fire (headless Chromium has been seen to
      // leave a request unanswered), so a timer of ours ends the wait a moment after it.
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(
              () => reject(new LocationError(`No position within ${timeoutMs} ms`, 'timeout')),
              timeoutMs + locationTimeoutGraceMs,
            );
      geolocation.getCurrentPosition(
        (p) => {
          clearTimeout(timer);
          resolve(toDevicePosition(p));
        },
        (e) => {
          clearTimeout(timer);
          reject(toLocationError(e));
        },
        {
          enableHighAccuracy: settings.highAccuracy,
          maximumAge: settings.intervalMs,
          timeout: timeoutMs,
        },
      );
    });
  }

  override watchPosition(
    settings: LocationSettings,
    onPosition: (position: DevicePosition) => void,
    onError: (error: Error) => void,
  ): () => void {
    const id = this.geolocation.watchPosition(
      (p) => onPosition(toDevicePosition(p)),
      (e) => onError(toLocationError(e)),
      { enableHighAccuracy: settings.highAccuracy, maximumAge: settings.intervalMs },
    );
    return () => this.geolocation.clearWatch(id);
  }
}
