import { Completer } from '../../../core/async/completer';
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { ActionType } from '../../../domain/entity/codes/action-type';
import { AppDialog } from '../../../data/utils/app-dialog';
import { Toast } from '../../../data/utils/toast';
import type { ReimburseCbo } from '../../../domain/entity/reimburse-cbo/reimburse-cbo';
import type { GetReimburseOptionsUsecase } from '../../../domain/usecases/reimburse/get-reimburse-options-usecase';
import type { GetVehicleTypeUsecase } from '../../../domain/usecases/reimburse/get-vehicle-type-usecase';
import { UploadReimburseParams } from '../../../domain/usecases/reimburse/upload-reimburse-params';
import type { UploadReimburseUsecase } from '../../../domain/usecases/reimburse/upload-reimburse-usecase';
import { FORM_RESET_DELAY_MS } from '../../requests/cubit/picked-file';
import { AttachmentFormCubit } from '../../requests/cubit/request-form-cubit';
import { UploadDialog } from '../../requests/cubit/upload-dialog';
import { ReimburseFormState } from './reimburse-form-state';

// What the screen asks to be chosen again once the option lists have arrived.
export interface PendingSelection {
  typeId: number | null;
  vehicleId: number | null;
}

// What an edit opens with: the line's values as the list hands them over.
export interface ReimburseEdit {
  amount: number;
  date: Date;
  fileName: string;
  filePath: string;
  id: number;
  remarks: string;
  selectedTypeId: number;
  vehicleId: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The reimbursement form, for a new line or for editing one. The type and vehicle lists are
// loaded at every opening; what to choose from them may be known before or after they arrive,
// so the screen completes a one-shot pending selection that each list applies once it is there.
export class ReimburseFormCubit extends AttachmentFormCubit<ReimburseFormState> {
  private readonly pending = new Completer<PendingSelection>();
  private uploading = false;
  // Settles when both option lists have been asked.
  readonly optionsLoaded: Promise<void>;

  constructor(
    private readonly getVehicleTypeUsecase: GetVehicleTypeUsecase,
    private readonly getReimburseOptionsUsecase: GetReimburseOptionsUsecase,
    private readonly uploadReimburse: UploadReimburseUsecase,
  ) {
    super(ReimburseFormState.initial, 'ReimburseFormCubit', (json) =>
      ReimburseFormState.fromJson(json),
    );
    this.hydrate();
    this.emit(this.state.copyWith({ isLoading: true }));
    this.optionsLoaded = Promise.all([this.getVehicleType(), this.getOptions()]).then(() =>
      this.emit(this.state.copyWith({ isLoading: false })),
    );
  }

  // A new line: the content a new line left here earlier stays as it is. What an edit left
  // (a reload or a discarded tab ends an edit screen without clearing it) is dropped: a new
  // line starts without an id, so it never overwrites the line that was being edited.
  initNew(): void {
    if (this.state.id !== null) this.clearEdit();
    this.pending.complete({ typeId: null, vehicleId: null });
  }

  initEdit(edit: ReimburseEdit): void {
    const option = this.state.reimburses.find((item) => item.id === edit.selectedTypeId) ?? null;
    this.emit(
      this.state.copyWith({
        id: edit.id,
        date: edit.date,
        selectedReimburse: option,
        amount: Math.trunc(edit.amount),
        remarks: edit.remarks,
        vehicleId: edit.vehicleId,
        uploadedFileName: edit.fileName,
        uploadedFilePath: edit.filePath,
        filePath: null,
      }),
    );
    this.pending.complete({ typeId: edit.selectedTypeId, vehicleId: edit.vehicleId });
  }

  // The option lists are no part of a line.
  protected override sameDraft(a: ReimburseFormState, b: ReimburseFormState): boolean {
    const lists = { isLoading: false, vehicles: [], reimburses: [] };
    return a.copyWith(lists).equals(b.copyWith(lists));
  }

  // Leaves only the option lists, so an edit's values are not shown at the next opening.
  clearEdit(): void {
    const { reimburses, vehicles } = this.state;
    this.emit(new ReimburseFormState({ reimburses, vehicles }));
  }

  async getOptions(): Promise<void> {
    const loaded = await this.load(this.getReimburseOptionsUsecase.call(), (reimburses) =>
      this.state.copyWith({ reimburses }),
    );
    if (!loaded) return;
    const { typeId } = await this.pending.promise;
    if (typeId === null) return;
    const option = this.state.reimburses.find((item) => item.id === typeId) ?? null;
    this.emit(this.state.copyWith({ selectedReimburse: option }));
    this.resetFormSoon();
  }

  async getVehicleType(): Promise<void> {
    const loaded = await this.load(this.getVehicleTypeUsecase.call(), (vehicles) =>
      this.state.copyWith({ vehicles }),
    );
    if (!loaded) return;
    const { vehicleId } = await this.pending.promise;
    if (vehicleId === null) return;
    this.emit(this.state.copyWith({ vehicleId }));
    this.resetFormSoon();
  }

  // A failed list shows its message; the list stored from an earlier opening stays.
  private async load<T>(
    call: Promise<Either<Failure, T>>,
    take: (value: T) => ReimburseFormState,
  ): Promise<boolean> {
    const result = await call;
    if (result.isLeft) {
      void AppDialog.error(result.value.message);
      return false;
    }
    this.emit(take(result.value));
    return true;
  }

  // A type that needs a vehicle starts with the first vehicle as the server listed them.
  selectReimburse(option: ReimburseCbo | null): void {
    const first = this.state.vehicles[0];
    this.emit(
      this.state.copyWith({
        selectedReimburse: option,
        vehicleId: option?.useVehicle === true && first ? first.id : null,
      }),
    );
  }

  onSelectVehicle(id: number | null): void {
    this.emit(this.state.copyWith({ vehicleId: id }));
  }

  onAmountChanged(value: number): void {
    this.emit(this.state.copyWith({ amount: value }));
  }

  selectDate(date: Date): void {
    this.emit(this.state.copyWith({ date }));
  }

  // Completes with true when the line was sent (and says so); the screen then returns to the
  // list with true. A line with a receipt is sent behind the upload dialog (percentage,
  // "Cancel Upload"); a failed or cancelled one keeps the content. A second press while a line
  // is being sent is ignored.
  async submit(): Promise<boolean> {
    if (this.uploading) return false;
    const state = this.state;
    const formValid = this.formKey.validate();
    if (!formValid || state.selectedReimburse === null || state.date === null) {
      void AppDialog.error('Please fill all required fields');
      return false;
    }
    this.uploading = true;
    const dialog = new UploadDialog(state.filePath !== null);
    const params = new UploadReimburseParams({
      action: state.id === null ? ActionType.create : ActionType.update,
      id: state.id ?? 0,
      reimbursementId: state.selectedReimburse.id ?? 0,
      receiptDate: state.date,
      amount: state.amount,
      vehicleType: state.vehicleId === null ? null : String(state.vehicleId),
      remarks: state.remarks,
      receiptFile: state.filePath ?? '',
      upload: dialog.control,
    });
    try {
      const result = await this.sendOnce(state, () => {
        dialog.open();
        return this.uploadReimburse.call(params);
      });
      if (result === null) return false;
      if (result.isLeft) {
        dialog.closeWith(result.value.message);
        return false;
      }
      dialog.closeWith(null);
      Toast.cancel();
      Toast.show(state.id === null ? 'Reimbursement saved' : 'Reimbursement updated');
      const { id, vehicles, reimburses, uploadedFileName, uploadedFilePath } = this.state;
      this.takeAccepted(
        state,
        new ReimburseFormState({ id, vehicles, reimburses, uploadedFileName, uploadedFilePath }),
      );
      await delay(FORM_RESET_DELAY_MS);
      this.formKey.reset();
      return true;
    } finally {
      this.uploading = false;
    }
  }
}
