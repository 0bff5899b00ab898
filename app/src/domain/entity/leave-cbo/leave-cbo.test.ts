/*
 * Checks the JSON mapping of `LeaveCbo` both ways: a fixture survives the round trip, absent keys
 * become null, and a mistyped id throws.
 */
import { describe, expect, it } from 'vitest';
import { LeaveCbo } from './leave-cbo';
import fixture from './leave-cbo.fixture.json';

describe('LeaveCbo', () => {
  it('carries every key unchanged through a read and a write', () => {
    const cbo = LeaveCbo.fromJson(fixture);
    expect(cbo.leaveDayType).toBe('Half Day');
    expect(cbo.isBasedOnDate).toBe(1);
    expect(cbo.toJson()).toEqual(fixture);
  });

  it('reads an empty object with every field empty, and rejects a text id', () => {
    expect(Object.values(LeaveCbo.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    // `toThrow` matches a substring, so the message must name the JSON key, not the property
    // `leaveTypeId`.
    expect(() => LeaveCbo.fromJson({ leavetypeid: '11' })).toThrow('LeaveCbo."leavetypeid"');
  });
});
