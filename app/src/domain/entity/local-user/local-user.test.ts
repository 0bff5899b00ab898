/*
 * Checks the signed-in user record in both directions, from server JSON to typed fields and back,
 * and then the values it derives from them. The tests start either from a full fixture or from a
 * small object holding just the required keys, which they vary by spreading or with copyWith. The
 * avatar test also depends on the clock, so it runs on fake timers that are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordReadError } from '../../../core/records/record-read-error';
import { defaultAvatarUrl, serverBaseUrl } from '../server-urls';
import { LocalUser } from './local-user';
import fixture from './local-user.fixture.json';

/**
 * Holds the required keys and nothing else, so a bad-input case built on it can fail only through
 * the key it overrides.
 */
const minimal = {
  uid: 1,
  sid: 's',
  email: 'e@x.test',
  entityid: 2,
  entityname: 'E',
  employeename: 'N',
  employeeid: 3,
};

// Runs even when the avatar test fails midway, so a frozen clock cannot leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('LocalUser', () => {
  it('reads the sign-in reply, truncating integers and keeping lists in order', () => {
    const user = LocalUser.fromJson(fixture);
    expect(user.userId).toBe(12);
    expect(user.entityType).toBeNull();
    expect(user.dateOfBirth).toEqual(new Date(1994, 2, 1));
    expect(user.roles).toHaveLength(6);
    expect(user.roles[5].propValue).toBe(0);
    expect(user.leaveYearList).toEqual([2023, 2024]);
    expect(user.notificationTopics).toEqual(['all', 'entity3']);
    expect(user.enabledIds).toEqual([195, 3027]);
  });

  it('writes back lists in their JSON form and reads its own output to an equal user', () => {
    const user = LocalUser.fromJson(fixture);
    const json = user.toJson();
    expect(json.data_leaveyearlist).toEqual([{ year: 2023 }, { year: 2024 }]);
    expect(json.data_role).toContainEqual({
      moduleobjectid: 3483,
      name: 'Overtime',
      type: null,
      url: null,
      propvalue: 0,
    });
    expect(json.dateofbirth).toBe('1994-03-01T00:00:00.000');
    expect(json).not.toHaveProperty('data_leaveCBO');
    // Passing through JSON text proves that the output holds plain JSON values, with no Date or
    // Role instance left in it.
    expect(LocalUser.fromJson(JSON.parse(JSON.stringify(json))).equals(user)).toBe(true);
  });

  it('reads absent lists as empty and writes them as empty arrays', () => {
    const json = LocalUser.fromJson(minimal).toJson();
    expect([json.data_role, json.data_leaveyearlist, json.liststfnotiftopic]).toEqual([[], [], []]);
  });

  // A bad element inside a list is reported under the list's own key: the year '2024' sent as text
  // names data_leaveyearlist, not year.
  it.each([
    [{ ...minimal, uid: '12' }, 'uid'],
    [{ ...minimal, sid: undefined }, 'sid'],
    [{ ...minimal, email: null }, 'email'],
    [{ ...minimal, data_role: [1] }, 'data_role'],
    [{ ...minimal, data_role: {} }, 'data_role'],
    [{ ...minimal, data_leaveyearlist: [{ year: '2024' }] }, 'data_leaveyearlist'],
    [{ ...minimal, data_leaveyearlist: [2024] }, 'data_leaveyearlist'],
    [{ ...minimal, liststfnotiftopic: [1] }, 'liststfnotiftopic'],
    [{ ...minimal, dateofbirth: '01/03/1994' }, 'dateofbirth'],
  ])('fails as a whole on a bad %#: key %s', (json, key) => {
    expect(() => LocalUser.fromJson(json)).toThrow(RecordReadError);
    expect(() => LocalUser.fromJson(json)).toThrow(`LocalUser."${key}"`);
  });

  // With a first name alone the separating space stays, giving 'Ana ' with a trailing space.
  it.each([
    ['  Ana ', ' Putri', 'Ana Putri'],
    ['Ana', null, 'Ana '],
    [null, 'Putri', 'Putri'],
    [null, null, ''],
  ])('fullName of %j and %j is %j', (firstName, lastName, expected) => {
    expect(LocalUser.fromJson(minimal).copyWith({ firstName, lastName }).fullName).toBe(expected);
  });

  it('gives the default avatar without a photo, else a fresh address below the base URL', () => {
    const user = LocalUser.fromJson(minimal);
    expect(user.avatar).toBe(defaultAvatarUrl());
    expect(user.copyWith({ employeePhoto: '' }).avatar).toBe(defaultAvatarUrl());

    // The avatar address takes its query from Date.now(), so the clock must stand still for an
    // exact comparison.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // Backslashes become slashes, and the stored ?v=2 is replaced by the random query, not joined
    // to it.
    const withPhoto = user.copyWith({ employeePhoto: '\\uploads\\501.jpg?v=2' });
    const first = withPhoto.avatar;
    expect(first).toBe(`${serverBaseUrl()}/uploads/501.jpg?random=1700000000000`);
    vi.advanceTimersByTime(1);
    expect(withPhoto.avatar).not.toBe(first);
  });

  // The casts only get past the readonly types; the TypeError comes from the arrays being frozen
  // at run time.
  it('hands out lists that cannot be modified', () => {
    const user = LocalUser.fromJson(fixture);
    expect(() => (user.notificationTopics as string[]).push('x')).toThrow(TypeError);
    expect(() => (user.enabledIds as number[]).push(1)).toThrow(TypeError);
  });
});
