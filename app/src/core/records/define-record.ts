import type { Field, JsonObject } from './field';
import { KindMismatch } from './field';
import { RecordReadError } from './record-read-error';

// Makes a record class from its field table: the fields, their JSON keys and kinds are declared
// once, and the reader, writer, value equality, hash code, copy-with and text form follow from
// the table. A record class extends the result and adds only derived getters:
//
//   export class Vehicle extends defineRecord('Vehicle', {
//     id: required('id', integer),
//     name: optional('name', text),
//   }) {}
//
// Instances are frozen; subclasses must not declare instance fields of their own.

// Method syntax in `Field` makes any field assignable here, whatever its value type.
export type FieldTable = Record<string, Field<unknown>>;

type ValueOf<T> = T extends Field<infer V, boolean> ? V : never;
export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

type RequiredKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends Field<unknown, true> ? K : never;
}[keyof F];

// Constructor argument: required fields must be given; any other may be left out or null.
export type RecordInit<F extends FieldTable> = {
  [K in RequiredKeys<F>]: ValueOf<F[K]>;
} & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]> | null;
};

// copy-with argument: an omitted (undefined) field keeps its value, null clears an optional one.
export type RecordChanges<F extends FieldTable> = { [K in keyof F]?: ValueOf<F[K]> };

export interface RecordMethods<F extends FieldTable> {
  toJson(): JsonObject;
  copyWith(changes: RecordChanges<F>): this;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface RecordClass<F extends FieldTable> {
  new (init: RecordInit<F>): RecordValues<F> & RecordMethods<F>;
  readonly recordName: string;
  readonly fields: F;
  // Reads a JSON object; throws RecordReadError naming the record and the key on any mismatch.
  fromJson<T>(this: new (init: RecordInit<F>) => T, json: unknown): T;
}

export function defineRecord<F extends FieldTable>(name: string, fields: F): RecordClass<F> {
  const entries = Object.entries(fields) as [string, Field<unknown>][];

  class Base {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const [prop, field] of entries) self[prop] = field.normalize(init[prop]);
      Object.freeze(this);
    }

    static fromJson(this: new (init: Record<string, unknown>) => Base, json: unknown): Base {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new RecordReadError(name, null, 'expected a JSON object');
      }
      const source = json as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const [prop, field] of entries) {
        try {
          init[prop] = field.read(source[field.key]);
        } catch (error) {
          if (error instanceof KindMismatch || error instanceof RecordReadError) {
            // A secret's value never goes into a message (messages end up in the debug log).
            const detail = field.secret ? 'missing or not of its kind' : error.message;
            throw new RecordReadError(name, field.key, detail);
          }
          throw error;
        }
      }
      return new this(init);
    }

    private value(prop: string): unknown {
      return (this as unknown as Record<string, unknown>)[prop];
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const [prop, field] of entries) json[field.key] = field.write(this.value(prop));
      return json;
    }

    copyWith(changes: Record<string, unknown>): this {
      const init: Record<string, unknown> = {};
      for (const [prop] of entries) {
        init[prop] = changes[prop] === undefined ? this.value(prop) : changes[prop];
      }
      const type = this.constructor as new (init: Record<string, unknown>) => this;
      return new type(init);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Base) || other.constructor !== this.constructor) return false;
      return entries.every(([prop, field]) => field.equals(this.value(prop), other.value(prop)));
    }

    hashCode(): number {
      return entries.reduce<number>(
        (h, [prop, field]) => (Math.imul(h, 31) + field.hash(this.value(prop))) | 0,
        17,
      );
    }

    toString(): string {
      const parts = entries.map(
        ([prop, field]) => `${prop}: ${field.secret ? '***' : field.show(this.value(prop))}`,
      );
      return `${name}(${parts.join(', ')})`;
    }
  }

  return Base as unknown as RecordClass<F>;
}
