import { di } from '../../../di/di';
import { UploadOvertimeUsecase } from '../../../domain/usecases/overtime/upload-overtime-usecase';
import { OvertimeFormCubit } from './overtime-form-cubit';

// The registry entry of the overtime form's controller (a factory: one controller per
// opening), made by the form screen's module, so that the controller loads with that screen.
export function registerOvertimeFormCubit(): void {
  di.registerFactoryOnce(
    OvertimeFormCubit,
    () => new OvertimeFormCubit(di.get(UploadOvertimeUsecase)),
  );
}
