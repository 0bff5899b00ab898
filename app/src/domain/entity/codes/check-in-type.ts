import { CodeMember } from '../../../core/enum-member';

// The kind of attendance entry; sent as "pAction".
export class CheckInType extends CodeMember {
  static readonly checkIn = new CheckInType('checkIn', 0, 'I');
  static readonly checkOut = new CheckInType('checkOut', 1, 'O');
  static readonly values: readonly CheckInType[] = Object.freeze([
    CheckInType.checkIn,
    CheckInType.checkOut,
  ]);

  private constructor(name: string, index: number, code: string) {
    super('CheckInType', name, index, code);
  }
}
