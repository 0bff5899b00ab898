// What the request envelope needs of the session. The session controller (AuthCubit)
// implements it as it stands: its state carries the signed-in `user` (or none), and it offers
// `updateToken` and `resetUser`. Start-up gives the interceptor a way to obtain the session at
// the moment of each request, so a renewed token or a new sign-in applies from the next
// request on.

// The key of the session controller's stored state in the state store.
export const sessionStateKey = 'AuthCubit';

// The signed-in employee's fields that travel with every request. `LocalUser` has them all.
export interface SessionUser {
  readonly sessionId: string;
  readonly userId: number;
  readonly email: string;
  readonly employeeId: number;
  readonly entityId: number;
  readonly entityType?: number | null;
  readonly tokenId?: string | null;
  // Push topics the device is subscribed to for this employee (without the prefix).
  readonly notificationTopics: readonly string[];
}

export interface SessionPort {
  readonly state: { readonly user?: SessionUser | null };
  // Replaces the signed-in user's token; nothing happens when no one is signed in.
  updateToken(token: string): void;
  // Ends the session after it expired on the server.
  resetUser(): void;
}

// Unsubscribes the device from one of the user's push topics (the name as the user lists it).
export interface TopicUnsubscriber {
  unsubscribeFromTopic(topic: string): Promise<void>;
}

// The router's "evaluate the guards of the routes on the stack again", which sends a
// signed-out user to the sign-in screen.
export interface GuardReevaluator {
  reevaluateGuards(): void | Promise<void>;
}

// The session until the session controller is registered: no one signed in.
export class SignedOutSession implements SessionPort {
  readonly state = { user: null };
  updateToken(_token: string): void {}
  resetUser(): void {}
}

// A request that carries a session of its own instead of the current one: the sign-out of a
// session the device has already let go. Its reply is not the current session's business (no
// token taken up, no expiry tear-down).
declare module 'axios' {
  interface AxiosRequestConfig {
    ownSession?: SessionUser;
  }
}
