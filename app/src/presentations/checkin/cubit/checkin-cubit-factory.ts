/*
 * Tells the controller registry how to build a CheckinCubit for the web, joining the use cases,
 * the browser platform, the configured location signals and the outbox.
 */
import { buildConfig } from '../../../config/build-config';
import type { ControllerFactory } from '../../../di/controller-factory';
import { di } from '../../../di/di';
import { GetCurrentLocationUsecase } from '../../../domain/usecases/attendance/get-current-location-usecase';
import { SubmitAttendanceUsecase } from '../../../domain/usecases/attendance/submit-attendance-usecase';
import { OutboxCubit } from '../../outbox/cubit/outbox-cubit';
import { CheckinCubit } from './checkin-cubit';
import { webCheckinPlatform } from './web-checkin-platform';

// The registry entry of the check-in controller: a new one for each opening of its screen.
export const checkinCubitFactory: ControllerFactory<CheckinCubit> = {
  token: CheckinCubit,
  // The dependencies are looked up when make runs, not when this module loads, so they must be
  // registered before the first call.
  make: () =>
    new CheckinCubit(
      di.get(GetCurrentLocationUsecase),
      di.get(SubmitAttendanceUsecase),
      webCheckinPlatform(),
      buildConfig.locationSignals,
      di.get(OutboxCubit),
    ),
};
