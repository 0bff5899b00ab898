import type { CheckInType } from '../../../domain/entity/codes/check-in-type';
import type { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';

// The signed-in employee's check-ins on the phone: those waiting to be sent, in sending
// order; those the server refused, until dismissed; and how many stored values could not be
// read (kept on the phone all the same).
export class OutboxState {
  constructor(
    readonly entries: readonly OutboxEntry[] = Object.freeze([]),
    readonly refused: readonly OutboxEntry[] = Object.freeze([]),
    readonly unreadable = 0,
  ) {
    Object.freeze(this);
  }

  // The entry of this shift and type that waits to be sent, if any. Without a shift (no
  // shift of today is known), the last kept entry of the type.
  waitingFor(shiftId: number | null | undefined, type: CheckInType): OutboxEntry | null {
    const ofType = this.entries.filter((e) => e.typeCode === type.code);
    if (shiftId === null || shiftId === undefined) return ofType.at(-1) ?? null;
    return ofType.find((e) => e.shiftId === shiftId) ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OutboxState &&
      sameEntries(other.entries, this.entries) &&
      sameEntries(other.refused, this.refused) &&
      other.unreadable === this.unreadable
    );
  }

  toString(): string {
    return `OutboxState(entries: [${this.entries.map(String).join(', ')}], refused: [${this.refused.map(String).join(', ')}], unreadable: ${this.unreadable})`;
  }
}

const sameEntries = (a: readonly OutboxEntry[], b: readonly OutboxEntry[]): boolean =>
  a.length === b.length && a.every((entry, index) => entry.equals(b[index]));
