/*
 * Plays out a token renewal in a StoredSession while the stored state may have changed since it
 * was opened. Each case opens a session on S-1, overwrites the store, renews the token, and then
 * checks the store, the session's own user and the announcement. A second test covers stored
 * states that yield no user.
 */
import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { sessionStateKey } from '../../core/session/session-port';
import { LocalUser } from '../../domain/entity/local-user/local-user';
import fixture from '../../domain/entity/local-user/local-user.fixture.json';
import { onRenewedToken } from '../../platform/session-broadcast';
import { StoredSession } from './stored-session';

// The user as the session controller stores it (its record's JSON form), with a token.
const user = (sid: string) =>
  LocalUser.fromJson({ ...fixture, sid, tokenid: 'old-token' }).toJson();
const signedIn = (sid: string) => ({ isAuthenticated: true, user: user(sid), isRememberMe: true });
/**
 * The wrapper that carries the format version; a bare state stands for the older form, which must
 * be written back bare.
 */
const current = (state: unknown) => ({ formatVersion: 2, state });

describe('StoredSession', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the same session: its token is replaced, the rest kept',
      current(signedIn('S-1')),
      current({ ...signedIn('S-1'), user: { ...user('S-1'), tokenid: 'new-token' } }),
    ],
    [
      'the same session in the form stored before versions: replaced in that form',
      signedIn('S-1'),
      { ...signedIn('S-1'), user: { ...user('S-1'), tokenid: 'new-token' } },
    ],
    [
      'another session signed in since: left as it is',
      current(signedIn('S-2')),
      current(signedIn('S-2')),
    ],
    [
      'signed out since: left as it is',
      current({ isAuthenticated: false, isRememberMe: true }),
      current({ isAuthenticated: false, isRememberMe: true }),
    ],
  ])('a renewed token with %s', async (_case, storedSince, expected) => {
    // A new database name for each case keeps one case's stored state out of the next.
    const db = createStore(`stored-session-${crypto.randomUUID()}`, 'controllers');
    await set(sessionStateKey, current(signedIn('S-1')), db);
    const session = await StoredSession.open(db);
    expect(session.state.user?.employeeId).toBe(fixture.employeeid);
    const told: string[] = [];
    // Listening starts before the renewal, because an announcement made earlier would be missed.
    const stop = onRenewedToken((sessionId, token) => told.push(`${sessionId} ${token}`));

    // Changes the store after open has read it, so the renewal has to decide by what is stored
    // now, not by what the session remembers.
    await set(sessionStateKey, storedSince, db);
    session.updateToken('new-token');
    // updateToken returns before its write is done, so the store can be read only after this wait.
    await session.whenWritten();
    expect(await get(sessionStateKey, db)).toEqual(expected);
    // The session in memory takes the new token in every case, even where the store keeps another
    // session or none.
    expect(session.state.user?.tokenId).toBe('new-token');
    // The announcement goes out either way; a window takes it only for its own session.
    await expect.poll(() => told).toEqual(['S-1 new-token']);
    stop();
  });

  it('is signed out when the stored state has no signed-in employee or cannot be read', async () => {
    // Nothing stored, a state marked as signed out, and a state without the signed-in mark whose
    // user is not an object: each must open without throwing.
    for (const stored of [undefined, current({ isAuthenticated: false }), current({ user: 1 })]) {
      const db = createStore(`stored-session-${crypto.randomUUID()}`, 'controllers');
      if (stored !== undefined) await set(sessionStateKey, stored, db);
      expect((await StoredSession.open(db)).state.user).toBeNull();
    }
  });
});
