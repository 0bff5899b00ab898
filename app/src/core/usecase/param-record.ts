// The base of a use case's parameter record: an immutable value made from its fields, equal to
// another of the same class with equal fields.
//
//   export class LoginParam extends paramRecord<{ email: string; password: string }>() {}
export interface ParamRecord {
  equals(other: unknown): boolean;
}

const same = (a: unknown, b: unknown): boolean =>
  a === b ||
  (a instanceof Date && b instanceof Date && a.getTime() === b.getTime()) ||
  (a !== null &&
    typeof a === 'object' &&
    typeof (a as Partial<ParamRecord>).equals === 'function' &&
    (a as ParamRecord).equals(b));

export function paramRecord<T extends object>(): new (init: T) => Readonly<T> & ParamRecord {
  class Params {
    constructor(init: T) {
      Object.assign(this, init);
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Params) || other.constructor !== this.constructor) return false;
      const mine = this as unknown as Record<string, unknown>;
      const theirs = other as unknown as Record<string, unknown>;
      const keys = new Set([...Object.keys(mine), ...Object.keys(theirs)]);
      return [...keys].every((key) => same(mine[key], theirs[key]));
    }
  }
  return Params as unknown as new (init: T) => Readonly<T> & ParamRecord;
}
