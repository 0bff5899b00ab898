import type { OutboxEntry } from './outbox-entry';

// Where an entry the phone kept stands now: still waiting to be sent, refused by the server
// (with its reason), or gone from the outbox, which only a sender does once the server has
// recorded it.
export type EntryFate =
  | { readonly kind: 'waiting'; readonly entry: OutboxEntry }
  | { readonly kind: 'refused'; readonly entry: OutboxEntry; readonly reason: string }
  | { readonly kind: 'sent' };

// The entry's fate in what the outbox lists (the employee's waiting and refused entries).
export function fateOf(
  listing: { readonly waiting: readonly OutboxEntry[]; readonly refused: readonly OutboxEntry[] },
  key: string,
): EntryFate {
  const waiting = listing.waiting.find((entry) => entry.key === key);
  if (waiting) return { kind: 'waiting', entry: waiting };
  const refused = listing.refused.find((entry) => entry.key === key);
  if (refused) return { kind: 'refused', entry: refused, reason: refused.refusal ?? '' };
  return { kind: 'sent' };
}
