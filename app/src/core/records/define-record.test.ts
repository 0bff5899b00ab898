/*
 * Exercises the behaviour that record classes derive from a field table, using a small record
 * nested in a list of a larger one. One shared instance serves as the starting point for copying,
 * comparison, text and JSON checks, which is possible because records are frozen and copies are
 * new objects. The last group feeds malformed JSON to the reader and checks the exact message,
 * including how a nested failure is reported.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord } from './define-record';
import {
  dateTime,
  integer,
  listOf,
  optional,
  real,
  recordOf,
  required,
  secret,
  text,
  truth,
} from './field';
import { RecordReadError } from './record-read-error';

class Tag extends defineRecord('Tag', {
  id: required('id', integer),
  label: optional('label', text),
}) {}

class Sample extends defineRecord('Sample', {
  id: required('id', integer),
  note: optional('note', text),
  amount: optional('amount', real),
  at: optional('at', dateTime),
  done: truth('done'),
  tags: listOf('tags', recordOf(Tag)),
  pin: secret(optional('pin', text)),
}) {
  get title(): string {
    return `#${this.id}`;
  }
}

const base = new Sample({
  id: 1,
  note: 'a',
  amount: 2,
  at: new Date(2024, 0, 5, 7, 30),
  done: true,
  tags: [new Tag({ id: 7, label: 'x' })],
  pin: '1234',
});

describe('records made from a field table', () => {
  it('copy-with keeps undefined fields, clears optional ones given null, and returns the subclass', () => {
    // Null and undefined differ here: null empties the note, while undefined leaves the amount at
    // 2.
    const copy = base.copyWith({ note: null, amount: undefined, id: 2 });
    expect(copy).toBeInstanceOf(Sample);
    expect(copy.title).toBe('#2');
    expect(copy.note).toBeNull();
    expect(copy.amount).toBe(2);
    expect(base.note).toBe('a');
    // Copying passes through the constructor, which normalizes each value, so an integer field
    // drops the fraction: 7.9 is stored as 7.
    expect(base.copyWith({ id: 7.9 }).id).toBe(7);
  });

  it('compares by value, lists element by element, with a matching hash code', () => {
    const same = new Sample({
      id: 1,
      note: 'a',
      amount: 2,
      at: new Date(2024, 0, 5, 7, 30),
      done: true,
      tags: [new Tag({ id: 7, label: 'x' })],
      pin: '1234',
    });
    expect(same.equals(base)).toBe(true);
    expect(same.hashCode()).toBe(base.hashCode());
    expect(base.copyWith({ tags: [new Tag({ id: 7, label: 'y' })] }).equals(base)).toBe(false);
    // The doubled list begins with an equal tag, so only the length comparison tells the two
    // apart.
    expect(base.copyWith({ tags: [...base.tags, ...base.tags] }).equals(base)).toBe(false);
    expect(base.copyWith({ at: new Date(2024, 0, 5, 7, 31) }).equals(base)).toBe(false);
    // Equality also needs the same class: a plain object with identical values is not equal to a
    // record.
    expect(new Tag({ id: 1 }).equals({ id: 1, label: null })).toBe(false);
  });

  it('is frozen, and so are its lists', () => {
    expect(Object.isFrozen(base)).toBe(true);
    // The cast lifts only the compile-time readonly; the frozen array itself makes push throw.
    expect(() => (base.tags as Tag[]).push(new Tag({ id: 8 }))).toThrow(TypeError);
  });

  it('has the text form Name(field: value, ...) with null for empty values and secrets hidden', () => {
    // The pin is masked even when it is empty, so the text form does not reveal whether one was
    // set.
    expect(new Sample({ id: 3 }).toString()).toBe(
      'Sample(id: 3, note: null, amount: null, at: null, done: false, tags: [], pin: ***)',
    );
    expect(base.toString()).toBe(
      'Sample(id: 1, note: a, amount: 2.0, at: 2024-01-05T07:30:00.000, done: true, ' +
        'tags: [Tag(id: 7, label: x)], pin: ***)',
    );
  });

  it('writes every key and reads its own output back to an equal record', () => {
    const json = base.toJson();
    // Masking applies to the text form only; the JSON carries the real pin, otherwise reading it
    // back could not give an equal record.
    expect(json).toEqual({
      id: 1,
      note: 'a',
      amount: 2,
      at: '2024-01-05T07:30:00.000',
      done: 1,
      tags: [{ id: 7, label: 'x' }],
      pin: '1234',
    });
    expect(Sample.fromJson(JSON.parse(JSON.stringify(json))).equals(base)).toBe(true);
    expect(new Sample({ id: 1 }).toJson()).toMatchObject({ note: null, done: 0, tags: [] });
  });

  // In the last case the tag reader fails first, the list adds the item's index (counted from 0),
  // and the outer reader then puts its own record and key in front.
  it.each([
    [null, 'Sample: expected a JSON object'],
    [[], 'Sample: expected a JSON object'],
    [{}, 'Sample."id": required key is missing or null'],
    [{ id: null }, 'Sample."id": required key is missing or null'],
    [{ id: '1' }, 'Sample."id": expected an integer, got the text "1"'],
    [{ id: 1, note: 5 }, 'Sample."note": expected a text, got number 5'],
    [{ id: 1, at: '5 Jan' }, 'Sample."at": expected an ISO-8601 date-time, got the text "5 Jan"'],
    [{ id: 1, tags: {} }, 'Sample."tags": expected an array, got an object'],
    [
      { id: 1, tags: [{ id: 1 }, {}] },
      'Sample."tags": item 1: Tag."id": required key is missing or null',
    ],
  ])('fails as a whole on %j', (json, message) => {
    // Stays undefined if nothing is thrown, so the instance check below fails in that case too.
    let error: unknown;
    try {
      Sample.fromJson(json);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect((error as Error).message).toBe(message);
    // Names the outer record even when the failure began inside a nested tag.
    expect((error as RecordReadError).record).toBe('Sample');
  });
});
