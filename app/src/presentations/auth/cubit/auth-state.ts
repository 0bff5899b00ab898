import { isSameDay } from 'date-fns';
import { defineRecord } from '../../../core/records/define-record';
import {
  dateTime,
  KindMismatch,
  listOf,
  optional,
  recordOf,
  text,
  withDefault,
  type Kind,
} from '../../../core/records/field';
import { Credential } from '../../../domain/entity/credential/credential';
import { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import { LocalUser } from '../../../domain/entity/local-user/local-user';
import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';

// A JSON boolean; anything else reads as false.
const bool: Kind<boolean> = {
  read: (raw) => raw === true,
  write: (value) => value,
  equals: (a, b) => a === b,
  hash: (value) => (value ? 1231 : 1237),
  show: String,
};

// A saved sign-in as it is persisted: the address only. The password lives in the secure
// credential store, so the state never holds it.
const savedCredential: Kind<Credential> = {
  read(raw) {
    const username = (raw as { username?: unknown } | null)?.username;
    if (typeof username !== 'string') throw new KindMismatch('expected {"username": text}');
    return new Credential({ username, password: '' });
  },
  write: (value) => ({ username: value.username }),
  equals: (a, b) => a.username === b.username,
  hash: (value) => new Credential({ username: value.username, password: '' }).hashCode(),
  show: (value) => value.toString(),
};

// The session: who is signed in, remember-me and the saved addresses, the server clock with
// the device time it was fetched at and the company's zone the server named (none from a server
// that does not name it), today's shifts with the one chosen for check-in, and the
// leave types that came with the sign-in.
export class AuthState extends defineRecord('AuthState', {
  isAuthenticated: withDefault('isAuthenticated', bool, false),
  user: optional('user', recordOf(LocalUser)),
  isRememberMe: withDefault('isRememberMe', bool, false),
  savedCredentials: listOf('savedCredentials', savedCredential),
  lastFetchTime: optional('lastFetchTime', dateTime),
  serverTime: optional('serverTime', dateTime),
  serverTimeZone: optional('serverTimeZone', text),
  selectedShift: optional('selectedShift', recordOf(ShiftInfo)),
  shiftInfo: listOf('shiftInfo', recordOf(ShiftInfo)),
  leaveCbo: listOf('leaveCbo', recordOf(LeaveCbo)),
}) {
  static readonly initial = new AuthState({});

  // The persisted form: every field, the selected shift as its id only ("selectedShiftId").
  toStoredJson(): Record<string, unknown> {
    const { selectedShift: _dropped, ...stored } = this.toJson();
    return { ...stored, selectedShiftId: this.selectedShift?.id ?? null };
  }

  // The persisted state. Opened without a network, the app must still check in, so the
  // selection is made again from the stored shifts when they are today's (by the device's
  // date): the one selected before, else the preferred one, else the first. Shifts of another
  // day select nothing.
  static fromStoredJson(json: unknown, today: Date = new Date()): AuthState {
    const state = AuthState.fromJson(json);
    const selectedId = (json as { selectedShiftId?: unknown } | null)?.selectedShiftId;
    const todays = state.shiftInfo.filter(
      (shift) => shift.attendanceDate === null || isSameDay(shift.attendanceDate, today),
    );
    const selected =
      todays.find((shift) => shift.id !== null && shift.id === selectedId) ??
      todays.find((shift) => shift.flagPreferred) ??
      todays[0] ??
      null;
    return state.copyWith({ selectedShift: selected });
  }
}
