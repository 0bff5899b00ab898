import type { ControllerFactory } from '../../../di/controller-factory';
import { di } from '../../../di/di';
import { UploadOvertimeUsecase } from '../../../domain/usecases/overtime/upload-overtime-usecase';
import { OvertimeFormCubit } from './overtime-form-cubit';

// The registry entry of the overtime form's controller: a new one for each opening of its screen.
export const overtimeFormCubitFactory: ControllerFactory<OvertimeFormCubit> = {
  token: OvertimeFormCubit,
  make: () => new OvertimeFormCubit(di.get(UploadOvertimeUsecase)),
};
