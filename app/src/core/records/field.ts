import { doubleToString } from '../double-to-string';
import { formatLocalIsoDateTime, parseIsoDateTime } from './iso-date-time';
import { parseIntToBool } from './parse-int-to-bool';

// The building blocks of a record's field table. A `Kind` knows how one non-empty value of a
// kind is read from JSON, written, compared, hashed and shown; a `Field` binds a kind to a JSON
// key together with what an absent or null key means (fail, empty, a default, an empty list).

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

// Thrown by a kind for a value of the wrong kind; the record reader adds record and key.
export class KindMismatch extends Error {}

export interface Kind<V> {
  read(raw: unknown): V;
  write(value: V): Json;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
  show(value: V): string;
  // Brings a value given to the constructor or copy-with into the kind (an integer field
  // never holds a fraction).
  normalize?(value: V): V;
}

// `R` tells whether the constructor requires the field.
export interface Field<V, R extends boolean = boolean> {
  readonly key: string;
  readonly required: R;
  readonly secret: boolean;
  // Gets the raw JSON value (undefined when the key is absent).
  read(raw: unknown): V;
  write(value: V): Json;
  // The stored value for a constructor or copy-with argument (undefined or null when omitted).
  normalize(value: V | null | undefined): V;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
  show(value: V): string;
}

function describe(raw: unknown): string {
  if (Array.isArray(raw)) return 'an array';
  if (raw === null) return 'null';
  if (typeof raw === 'string') return `the text ${JSON.stringify(raw)}`;
  if (typeof raw === 'object') return 'an object';
  return `${typeof raw} ${String(raw)}`;
}

function mismatch(expected: string, raw: unknown): KindMismatch {
  return new KindMismatch(`expected ${expected}, got ${describe(raw)}`);
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashNumber(value: number): number {
  return Number.isInteger(value) && Math.abs(value) < 2 ** 31 ? value | 0 : hashText(String(value));
}

const same = <V>(a: V, b: V): boolean => a === b;

// An integer must be a JSON number; any fraction is dropped (12.0 and 12.7 read as 12).
export const integer: Kind<number> = {
  read(raw) {
    if (typeof raw !== 'number' || !Number.isFinite(raw)) throw mismatch('an integer', raw);
    return Math.trunc(raw);
  },
  normalize: Math.trunc,
  write: (value) => value,
  equals: same,
  hash: hashNumber,
  show: String,
};

export const real: Kind<number> = {
  read(raw) {
    if (typeof raw !== 'number' || !Number.isFinite(raw)) throw mismatch('a number', raw);
    return raw;
  },
  write: (value) => value,
  equals: same,
  hash: hashNumber,
  show: doubleToString,
};

export const text: Kind<string> = {
  read(raw) {
    if (typeof raw !== 'string') throw mismatch('a text', raw);
    return raw;
  },
  write: (value) => value,
  equals: same,
  hash: hashText,
  show: (value) => value,
};

// A JSON boolean, as controller states store their flags; anything but true reads as false.
export const boolean: Kind<boolean> = {
  read: (raw) => raw === true,
  write: (value) => value,
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
  show: String,
};

export const dateTime: Kind<Date> = {
  read(raw) {
    if (typeof raw !== 'string') throw mismatch('a date-time text', raw);
    const date = parseIsoDateTime(raw);
    if (date === null) throw mismatch('an ISO-8601 date-time', raw);
    return date;
  },
  write: formatLocalIsoDateTime,
  equals: (a, b) => a.getTime() === b.getTime(),
  hash: (value) => hashNumber(value.getTime()),
  show: formatLocalIsoDateTime,
};

// A value kept inside a one-key object, e.g. a leave year sent as {"year": 2024}; the key is
// required in every element.
export function inObject<V>(key: string, kind: Kind<V>): Kind<V> {
  return {
    read(raw) {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        throw mismatch(`an object with "${key}"`, raw);
      }
      const inner = (raw as Record<string, unknown>)[key];
      if (inner === undefined || inner === null) throw new KindMismatch(`"${key}" is missing`);
      try {
        return kind.read(inner);
      } catch (error) {
        throw new KindMismatch(`"${key}": ${(error as Error).message}`);
      }
    },
    write: (value) => ({ [key]: kind.write(value) }),
    equals: kind.equals,
    hash: kind.hash,
    show: kind.show,
  };
}

// The record classes made by `defineRecord` seen as a kind, for nested records.
interface RecordValue {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export function recordOf<T extends RecordValue>(
  type: (new (init: never) => T) & { fromJson(json: unknown): unknown },
): Kind<T> {
  return {
    read: (raw) => type.fromJson(raw) as T,
    write: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
    show: (value) => value.toString(),
  };
}

// Binds a kind to a key. `whenEmpty` gives the value of an absent or null key (or throws for a
// required one); it also fills an optional field left out of the constructor.
function field<V, R extends boolean>(
  key: string,
  required: R,
  kind: Kind<V>,
  whenEmpty: () => V,
): Field<V, R> {
  return {
    key,
    required,
    secret: false,
    read: (raw) => (raw === undefined || raw === null ? whenEmpty() : kind.read(raw)),
    write: kind.write,
    normalize(value) {
      if (value === undefined || value === null) return required ? (value as V) : whenEmpty();
      return kind.normalize?.(value) ?? value;
    },
    equals: kind.equals,
    hash: kind.hash,
    show: kind.show,
  };
}

// The key must be present with a value of the kind.
export function required<V>(key: string, kind: Kind<V>): Field<V, true> {
  return field(key, true, kind, () => {
    throw new KindMismatch('required key is missing or null');
  });
}

// An absent key or a JSON null reads as the empty value null, which is written as null.
export function optional<V>(key: string, kind: Kind<V>): Field<V | null, false> {
  const orNull: Kind<V | null> = {
    read: kind.read,
    write: (value) => (value === null ? null : kind.write(value)),
    equals: (a, b) => (a === null || b === null ? a === b : kind.equals(a, b)),
    hash: (value) => (value === null ? 0 : kind.hash(value)),
    show: (value) => (value === null ? 'null' : kind.show(value)),
    normalize: (value) => (value === null ? null : (kind.normalize?.(value) ?? value)),
  };
  return field(key, false, orNull, () => null);
}

// An absent key or a JSON null reads as the default.
export function withDefault<V>(key: string, kind: Kind<V>, fallback: V): Field<V, false> {
  return field(key, false, kind, () => fallback);
}

const truthKind: Kind<boolean> = {
  read: parseIntToBool,
  write: (value) => (value ? 1 : 0),
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
  show: String,
};

// A truth value: read with parseIntToBool when present and non-null (false otherwise),
// written as the integer 1 or 0.
export function truth(key: string): Field<boolean, false> {
  return withDefault(key, truthKind, false);
}

// A JSON array of one kind; an absent key or null reads as an empty list. Lists are frozen,
// so a list handed out by a record cannot be modified.
export function listOf<V>(key: string, kind: Kind<V>): Field<readonly V[], false> {
  const list: Kind<readonly V[]> = {
    read(raw) {
      if (!Array.isArray(raw)) throw mismatch('an array', raw);
      return Object.freeze(
        raw.map((item, index) => {
          try {
            return kind.read(item);
          } catch (error) {
            throw new KindMismatch(`item ${index}: ${(error as Error).message}`);
          }
        }),
      );
    },
    normalize: (values) =>
      Object.freeze(values.map((value) => (kind.normalize ? kind.normalize(value) : value))),
    write: (values) => values.map((value) => kind.write(value)),
    equals: (a, b) => a.length === b.length && a.every((value, i) => kind.equals(value, b[i])),
    hash: (values) =>
      values.reduce<number>((h, value) => (Math.imul(h, 31) + kind.hash(value)) | 0, 1),
    show: (values) => `[${values.map((value) => kind.show(value)).join(', ')}]`,
  };
  return field(key, false, list, () => Object.freeze([]) as readonly V[]);
}

// A field whose value never appears in the record's text form (a password).
export function secret<V, R extends boolean>(inner: Field<V, R>): Field<V, R> {
  return { ...inner, secret: true };
}
