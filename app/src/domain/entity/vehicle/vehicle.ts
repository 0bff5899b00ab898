import { defineRecord } from '../../../core/records/define-record';
import { integer, required, text } from '../../../core/records/field';

// One vehicle type for transport reimbursements; the form lists them by `name` and sends `id`.
export class Vehicle extends defineRecord('Vehicle', {
  id: required('id', integer),
  ccNo: required('ccno', integer),
  code: required('code', text),
  name: required('name', text),
  stat: required('stat', integer),
  codeName: required('codename', text),
}) {}
