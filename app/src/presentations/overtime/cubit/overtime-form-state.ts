import { defineRecord } from '../../../core/records/define-record';
import {
  boolean,
  dateTime,
  integer,
  optional,
  text,
  withDefault,
  type Kind,
} from '../../../core/records/field';
import type { TimeOfDay } from '../../../data/widgets/time-of-day';

// A duration held in milliseconds and stored as a whole number of microseconds.
const durationInMicroseconds: Kind<number> = {
  ...integer,
  read: (raw) => integer.read(raw) / 1000,
  write: (milliseconds) => Math.round(milliseconds * 1000),
  normalize: (milliseconds) => milliseconds,
};

const timeOfDayOf = (date: Date | null): TimeOfDay | null =>
  date === null ? null : { hour: date.getHours(), minute: date.getMinutes() };

// The content of the overtime form: the date, start and end on that date (the start never
// after the end), the duration in milliseconds and the remarks. `minDate` is kept for the
// stored form only.
export class OvertimeFormState extends defineRecord('OvertimeFormState', {
  isLoading: withDefault('isLoading', boolean, false),
  date: optional('date', dateTime),
  minDate: optional('minDate', dateTime),
  startTime: optional('startTime', dateTime),
  endTime: optional('endTime', dateTime),
  duration: optional('duration', durationInMicroseconds),
  remarks: optional('remarks', text),
}) {
  static readonly initial = new OvertimeFormState({});

  get startTimeOfDay(): TimeOfDay | null {
    return timeOfDayOf(this.startTime);
  }

  get endTimeOfDay(): TimeOfDay | null {
    return timeOfDayOf(this.endTime);
  }
}

// The hours an overtime of `milliseconds` is sent as: its whole minutes over 60 (seconds are
// dropped, so 59 min 59 s give 59/60).
export function overtimeHours(milliseconds: number): number {
  return Math.floor(milliseconds / 60_000) / 60;
}
