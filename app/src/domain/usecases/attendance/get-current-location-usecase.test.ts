/*
 * Runs the location use case against a scripted service and checks how many messages the user sees
 * and which position comes back. Each case gives the permission found first and the one granted on
 * request; `locate` gathers the messages and unpacks the result for comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  LocationService,
  type DevicePosition,
  type LocationPermission,
  type LocationSettings,
} from '../../../platform/location';
import { GetCurrentLocationParams } from './get-current-location-params';
import {
  currentLocationTimeoutMs,
  GetCurrentLocationUsecase,
  locationPermissionMessage,
} from './get-current-location-usecase';

const here: DevicePosition = {
  latitude: -6.2,
  longitude: 106.8,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
  isMocked: false,
};

// Answers the permission check and the request from a script.
class ScriptedLocation extends LocationService {
  /**
   * Kept so that a test can see how often and with what settings a position was asked for.
   */
  readonly settings: LocationSettings[] = [];
  constructor(
    private readonly checked: LocationPermission,
    private readonly requested: LocationPermission = checked,
  ) {
    super();
  }
  override checkPermission = () => Promise.resolve(this.checked);
  override requestPermission = () => Promise.resolve(this.requested);
  override getCurrentPosition(settings: LocationSettings) {
    this.settings.push(settings);
    return Promise.resolve(here);
  }
  override watchPosition() {
    return () => {};
  }
}

async function locate(location: ScriptedLocation) {
  const messages: string[] = [];
  const params = new GetCurrentLocationParams({
    onMessage: async (m) => void messages.push(m),
  });
  const result = await new GetCurrentLocationUsecase(location).call(params);
  // A failure becomes the text 'failure', which keeps it apart from null, the value for a missing
  // permission.
  return {
    messages,
    position: result.fold<DevicePosition | null | 'failure'>(
      () => 'failure',
      (p) => p,
    ),
  };
}

describe('GetCurrentLocationUsecase', () => {
  // With "denied" twice the user gets two messages, one before the request and one after it;
  // "deniedForever" at the first check skips the request, which leaves one.
  it.each<[LocationPermission, LocationPermission, number, DevicePosition | null]>([
    ['whileInUse', 'whileInUse', 0, here],
    ['denied', 'whileInUse', 1, here],
    ['denied', 'denied', 2, null],
    ['denied', 'deniedForever', 2, null],
    ['deniedForever', 'deniedForever', 1, null],
  ])(
    'with %s, then %s: %i messages and position %o',
    async (checked, requested, count, position) => {
      const location = new ScriptedLocation(checked, requested);
      const result = await locate(location);
      expect(result.messages).toEqual(Array(count).fill(locationPermissionMessage));
      expect(result.position).toEqual(position);
      // Exactly one position request is expected, with these settings.
      if (position)
        expect(location.settings).toEqual([
          { highAccuracy: true, intervalMs: 1000, timeoutMs: currentLocationTimeoutMs },
        ]);
    },
  );
});
