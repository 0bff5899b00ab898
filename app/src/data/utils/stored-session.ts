import { createStore, get, update, type UseStore } from 'idb-keyval';
import { unversioned, versioned } from '../../core/bloc/hydrated-cubit';
import { sessionStateKey, type SessionPort } from '../../core/session/session-port';
import { LocalUser } from '../../domain/entity/local-user/local-user';
import { stateDbName, stateStoreName } from '../../platform/idb-state-store';
import { announceRenewedToken } from '../../platform/session-broadcast';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// The signed-in employee of the session controller's stored state, or null when no one is
// signed in or the state cannot be read.
function signedInUser(stored: unknown): LocalUser | null {
  const { json } = unversioned(stored);
  if (!isObject(json) || json.isAuthenticated !== true || !isObject(json.user)) return null;
  try {
    return LocalUser.fromJson(json.user);
  } catch {
    return null;
  }
}

// The stored state with the session's token replaced; any other stored state (someone else
// signed in since, or no one) as it is.
function withToken(stored: unknown, sessionId: string, token: string): unknown {
  const user = signedInUser(stored);
  if (user === null || user.sessionId !== sessionId) return stored;
  const { version, json } = unversioned(stored);
  const renewed = { ...(json as Json), user: user.copyWith({ tokenId: token }).toJson() };
  return version === 1 ? renewed : versioned(renewed, version);
}

// The session as the app stored it, for requests made while no window of the app is open (the
// service worker's background sync): read once from the state database, and a token the
// server renews is written back there at once and announced to any window that opened
// meanwhile, so the app goes on with it. An expired session changes nothing here: the app
// learns of it from its own next request.
export class StoredSession implements SessionPort {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: UseStore,
    private user: LocalUser | null,
  ) {}

  static async open(
    db: UseStore = createStore(stateDbName, stateStoreName),
  ): Promise<StoredSession> {
    return new StoredSession(db, signedInUser(await get(sessionStateKey, db)));
  }

  get state(): { readonly user: LocalUser | null } {
    return { user: this.user };
  }

  updateToken(token: string): void {
    const user = this.user;
    if (user === null || user.tokenId === token) return;
    this.user = user.copyWith({ tokenId: token });
    const write = update(
      sessionStateKey,
      (stored) => withToken(stored, user.sessionId, token),
      this.db,
    );
    this.writes = Promise.all([
      this.writes,
      write.catch((error: unknown) => {
        console.debug('Session', 'the renewed token was not stored', error);
      }),
    ]).then(() => announceRenewedToken(user.sessionId, token));
  }

  resetUser(): void {}

  // Completes once every renewed token so far is stored.
  whenWritten(): Promise<void> {
    return this.writes;
  }
}
