import { defineRecord } from '../../../core/records/define-record';
import { dateTime, integer, optional, text, truth } from '../../../core/records/field';

// One reimbursement type; `useVehicle` means a claim of this type needs a vehicle type.
export class ReimburseCbo extends defineRecord('ReimburseCbo', {
  id: optional('id', integer),
  code: optional('code', text),
  name: optional('name', text),
  nameAlt: optional('name2', text),
  stat: optional('stat', integer),
  editedById: optional('editedid', integer),
  editedByCode: optional('editedcode', text),
  editedAt: optional('editedtime', dateTime),
  useVehicle: truth('usevehicle'),
}) {}
