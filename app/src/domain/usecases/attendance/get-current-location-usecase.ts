import { right, type Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { DevicePosition, LocationService } from '../../../platform/location';
import type { GetCurrentLocationParams } from './get-current-location-params';

// A first fix may take a while outdoors after a cold start; past this the check-in screen goes
// on without one (the position stream may still bring it).
export const currentLocationTimeoutMs = 30_000;

export const locationPermissionMessage =
  'Please allow location permission to get the app work properly.';

// The device's current position, asking for the location permission when it is missing.
// Without permission the value is null. Errors of the location service reach the caller.
export class GetCurrentLocationUsecase implements UseCase<
  DevicePosition | null,
  GetCurrentLocationParams
> {
  constructor(private readonly location: LocationService) {}

  async call(params: GetCurrentLocationParams): Promise<Either<Failure, DevicePosition | null>> {
    let permission = await this.location.checkPermission();
    if (permission === 'denied') {
      await params.onMessage(locationPermissionMessage);
      permission = await this.location.requestPermission();
    }
    if (permission === 'denied' || permission === 'deniedForever') {
      await params.onMessage(locationPermissionMessage);
      return right(null);
    }
    return right(
      await this.location.getCurrentPosition({
        highAccuracy: true,
        intervalMs: 1000,
        timeoutMs: currentLocationTimeoutMs,
      }),
    );
  }
}
