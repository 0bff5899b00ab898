import type { CheckInType } from '../../../domain/entity/codes/check-in-type';
import type { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';

// The signed-in employee's check-ins waiting on the phone, in sending order.
export class OutboxState {
  constructor(readonly entries: readonly OutboxEntry[] = Object.freeze([])) {
    Object.freeze(this);
  }

  // The entry of this shift and type that waits to be sent, if any. Without a shift (a restart
  // forgets the selected one until today's shifts are loaded again), the last kept entry of
  // the type.
  waitingFor(shiftId: number | null | undefined, type: CheckInType): OutboxEntry | null {
    const ofType = this.entries.filter((e) => e.typeCode === type.code);
    if (shiftId === null || shiftId === undefined) return ofType.at(-1) ?? null;
    return ofType.find((e) => e.shiftId === shiftId) ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OutboxState &&
      other.entries.length === this.entries.length &&
      other.entries.every((entry, index) => entry.equals(this.entries[index]))
    );
  }

  toString(): string {
    return `OutboxState(entries: [${this.entries.map(String).join(', ')}])`;
  }
}
