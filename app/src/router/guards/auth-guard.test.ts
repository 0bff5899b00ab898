/*
 * Runs AuthGuard through a real AppRouter and the app's own routes, with a plain object as the
 * session. The launch helper repeats the start of the app: the initial route, an attached context,
 * then the dashboard in its place. The tests check which routes the guard leaves on the stack.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../app-router';
import type { ScreenContext } from '../navigator-key';
import { CheckinRoute, DashboardRoute, InitialRoute, LeaveFormRoute, LeaveRoute } from '../routes';

// The screen context as the root screen provides it: the session controller's state.
function sessionContext(session: { isAuthenticated: boolean }): ScreenContext {
  // Answers any token with the same session object, held by reference, so a test can sign out by
  // changing it in place.
  return { read: <T>() => ({ state: session }) as T };
}

function launch(session: { isAuthenticated: boolean }): AppRouter {
  const router = new AppRouter(new InitialRoute());
  // Must come before the replace: without a context the guard refuses and sends no one to sign-in.
  router.navigatorKey.attach(sessionContext(session));
  router.replace(new DashboardRoute()); // what the launch screen does without a patch
  return router;
}

describe('AuthGuard', () => {
  it('starting signed out: the dashboard is refused and the sign-in route stands alone', () => {
    const router = launch({ isAuthenticated: false });
    expect(router.stackNames).toEqual(['LoginRoute']);
  });

  it('starting signed in: the dashboard follows the launch screen', () => {
    const router = launch({ isAuthenticated: true });
    expect(router.stackNames).toEqual(['DashboardRoute']);
  });

  it('refuses a guarded navigation before the navigator is on screen, without a redirect', async () => {
    const router = new AppRouter(new InitialRoute());
    expect(router.replace(new DashboardRoute())).toBe(false);
    await expect(router.push(new CheckinRoute())).resolves.toBeUndefined();
    expect(router.stackNames).toEqual(['InitialRoute']);
  });

  it('sign-out or expiry anywhere empties the stack down to the sign-in route', () => {
    const session = { isAuthenticated: true };
    const router = launch(session);
    router.push(new LeaveRoute());
    router.push(new LeaveFormRoute());
    session.isAuthenticated = false;
    router.reevaluateGuards();
    expect(router.stackNames).toEqual(['LoginRoute']);
    // The login route is the leaf; the entry's own route is the frame around it.
    expect(router.top.route.routeName).toBe('AuthRoute');
  });
});
