import { defineRecord } from '../../../core/records/define-record';
import { integer, optional, text, withDefault } from '../../../core/records/field';

// One module right of the employee; `propValue` 1 grants the module `moduleObjectId`.
export class Role extends defineRecord('Role', {
  moduleObjectId: optional('moduleobjectid', integer),
  name: optional('name', text),
  type: optional('type', integer),
  url: optional('url', text),
  propValue: withDefault('propvalue', integer, 0),
}) {}
