import { defineRecord } from '../../../core/records/define-record';
import { required, secret, text } from '../../../core/records/field';

// One saved sign-in. Its text form shows the user name and never the password.
export class Credential extends defineRecord('Credential', {
  username: required('username', text),
  password: secret(required('password', text)),
}) {}
