import { defineRecord } from '../../../core/records/define-record';
import {
  boolean,
  dateTime,
  integer,
  listOf,
  optional,
  real,
  recordOf,
  text,
  withDefault,
} from '../../../core/records/field';
import { ReimburseCbo } from '../../../domain/entity/reimburse-cbo/reimburse-cbo';
import { Vehicle } from '../../../domain/entity/vehicle/vehicle';
import { fileBasenameOf, fileExtensionOf } from '../../requests/cubit/picked-file';

// The content of the reimbursement form with the option lists it chooses from. `id` is set
// while a line is edited; `uploadedFileName` / `uploadedFilePath` name the receipt the server
// already has for it, `filePath` a newly picked one. `isLoading` covers the option lists only.
export class ReimburseFormState extends defineRecord('ReimburseFormState', {
  id: optional('id', integer),
  isLoading: withDefault('isLoading', boolean, false),
  date: optional('date', dateTime),
  selectedReimburse: optional('selectedReimburse', recordOf(ReimburseCbo)),
  amount: withDefault('amount', real, 0),
  remarks: withDefault('remarks', text, ''),
  filePath: optional('filePath', text),
  vehicleId: optional('vehicleId', integer),
  vehicles: listOf('vehicles', recordOf(Vehicle)),
  reimburses: listOf('reimburses', recordOf(ReimburseCbo)),
  uploadedFileName: optional('uploadedFileName', text),
  uploadedFilePath: optional('uploadedFilePath', text),
}) {
  static readonly initial = new ReimburseFormState({});

  get fileBasename(): string | null {
    return fileBasenameOf(this.filePath);
  }

  get fileExtension(): string | null {
    return fileExtensionOf(this.filePath);
  }

  // The vehicle drop-down is shown for types that need a vehicle.
  get needsVehicle(): boolean {
    return this.selectedReimburse?.useVehicle === true;
  }

  // The vehicles as the drop-down lists them: by name.
  get vehiclesByName(): Vehicle[] {
    return [...this.vehicles].sort((a, b) => a.name.localeCompare(b.name));
  }

  get selectedVehicle(): Vehicle | null {
    return this.vehicles.find((vehicle) => vehicle.id === this.vehicleId) ?? null;
  }
}
