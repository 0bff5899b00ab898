import { buildConfig } from '../../../config/build-config';
import { di } from '../../../di/di';
import { GetCurrentLocationUsecase } from '../../../domain/usecases/attendance/get-current-location-usecase';
import { SubmitAttendanceUsecase } from '../../../domain/usecases/attendance/submit-attendance-usecase';
import { OutboxCubit } from '../../outbox/cubit/outbox-cubit';
import { CheckinCubit } from './checkin-cubit';
import { webCheckinPlatform } from './web-checkin-platform';

// The registry entry of the check-in controller (a factory: one controller per visit). It is
// made by the check-in screen's own module rather than at start-up, so that the controller and
// its worker glue load only with that screen.
export function registerCheckinCubit(): void {
  di.registerFactoryOnce(
    CheckinCubit,
    () =>
      new CheckinCubit(
        di.get(GetCurrentLocationUsecase),
        di.get(SubmitAttendanceUsecase),
        webCheckinPlatform(),
        buildConfig.locationSignals,
        di.get(OutboxCubit),
      ),
  );
}
