import { OutboxEntry } from './outbox-entry';

// The format of an entry as the outbox stores it: the entry's JSON form with the format's
// version under "formatversion". Version 1 is the format before versions were written: the
// same members, without "attempted" and "refusal".
export const outboxEntryFormat = 2;
const versionKey = 'formatversion';

// What the store held under one key: an entry, or a value this app cannot read (a format of
// a later app version, a damaged value). An unreadable value is kept as it is, never dropped.
export type StoredOutboxEntry =
  | { readonly kind: 'entry'; readonly entry: OutboxEntry }
  | { readonly kind: 'unreadable'; readonly key: string; readonly reason: string };

export function storedForm(entry: OutboxEntry): Record<string, unknown> {
  return { ...entry.toJson(), [versionKey]: outboxEntryFormat };
}

// Reads one stored value, migrating an older format forward.
export function readStoredEntry(key: string, value: unknown): StoredOutboxEntry {
  try {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('not an object');
    }
    const { [versionKey]: version = 1, ...json } = value as Record<string, unknown>;
    if (version === 1) return { kind: 'entry', entry: fromVersion1(json) };
    if (version === outboxEntryFormat) return { kind: 'entry', entry: OutboxEntry.fromJson(json) };
    throw new Error(`format ${String(version)} is not known to this version of the app`);
  } catch (error) {
    return {
      kind: 'unreadable',
      key,
      reason: error instanceof Error ? error.message : String(error),
    };
  }
}

// Version 1 kept no mark of a send without an answer: any such entry may have reached the
// server, so it is looked for there before it is sent again.
function fromVersion1(json: Record<string, unknown>): OutboxEntry {
  return OutboxEntry.fromJson({ ...json, attempted: 1, refusal: null });
}
