import { defineRecord } from '../../../core/records/define-record';
import { dateTime, optional, required, text } from '../../../core/records/field';

// The server's clock as it answered: its wall-clock time, read as a local date-time (so the
// phone shows the company's hours and minutes whatever its own zone), and the company's zone
// ("Asia/Jakarta") when the server names it. The zone is a key beside the reply's data that a
// server may not send; then it is none.
export class ServerTime extends defineRecord('ServerTime', {
  time: required('time', dateTime),
  timeZone: optional('timezone', text),
}) {}
