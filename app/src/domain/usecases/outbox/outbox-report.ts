import type { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';

// What one round of sending did: the entries the server recorded with its confirmation (empty
// when an earlier send's lost answer was found recorded on the server), those it refused with
// its reason (both have left the outbox), and how many still wait.
export interface OutboxReport {
  readonly sent: readonly { readonly entry: OutboxEntry; readonly message: string }[];
  readonly refused: readonly { readonly entry: OutboxEntry; readonly message: string }[];
  readonly waiting: number;
  // Whether an entry stayed because nothing answered at all (rather than a server that said
  // "not now").
  readonly unanswered?: boolean;
}
