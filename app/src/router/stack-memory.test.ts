/*
 * Plays a reload by launching two routers in turn on one storage object: what the first one's
 * navigation leaves there is what the second may open above its dashboard. The launch helper fixes
 * the order of the start, and the tests then compare stack names. They cover route arguments,
 * popped screens, a signed-out start and unusable memory.
 */
import { describe, expect, it } from 'vitest';
import { AppLinks } from './app-links';
import { AppRouter } from './app-router';
import { openDashboard } from './open-dashboard';
import { ReimburseFormRouteArgs } from './reimburse-form-route-args';
import {
  CheckinRoute,
  InitialRoute,
  LeaveFormRoute,
  LeaveRoute,
  ReimburseFormRoute,
  ReimburseRoute,
} from './routes';
import { rememberedStack, rememberStack, type StackStorage } from './stack-memory';

// The tab's storage, as a reload finds it.
function memory(): StackStorage & { value: string | null } {
  // Starts as null, a tab that remembers nothing; tests also read it or overwrite it directly.
  return {
    value: null,
    read() {
      return this.value;
    },
    write(value) {
      this.value = value;
    },
  };
}

// A router as the app starts it: the stack remembered from the start, the launch screen, then
// the dashboard (for a signed-in employee, or not) and what was open above it.
function launched(storage: StackStorage, signedIn = true): AppRouter {
  const router = new AppRouter(new InitialRoute());
  // Attached before openDashboard, because replacing the launch screen runs the dashboard's guard,
  // which needs to know who is signed in.
  router.navigatorKey.attach({
    read: <T>() => ({ state: { isAuthenticated: signedIn } }) as T,
  });
  rememberStack(router, storage);
  // The remembered stack is an argument, so it is read from storage before openDashboard replaces
  // the launch screen and changes the stack.
  openDashboard(router, new AppLinks(() => router), rememberedStack(storage));
  return router;
}

describe('the screens open above the dashboard', () => {
  it('open again after a reload, with the route arguments they had', () => {
    const storage = memory();
    const before = launched(storage);
    // Nothing is awaited, so the storage must already hold the pushed screens when the second
    // launch reads it.
    void before.push(new ReimburseRoute());
    void before.push(
      new ReimburseFormRoute({ id: 4, amount: 150_000, date: new Date(2026, 11, 20, 9, 0) }),
    );

    const after = launched(storage);
    expect(after.stackNames).toEqual(['DashboardRoute', 'ReimburseRoute', 'ReimburseFormRoute']);
    const args = after.top.route.args as ReimburseFormRouteArgs;
    // Storage holds only text, so the date has to come back as a Date and not as a string. Month
    // 11 is December.
    expect([args.id, args.amount, args.date]).toEqual([4, 150_000, new Date(2026, 11, 20, 9, 0)]);
  });

  it.each<[string, (router: AppRouter) => void, string[]]>([
    [
      'popped screens are forgotten',
      (r) => {
        void r.push(new LeaveRoute());
        r.pop();
      },
      ['DashboardRoute'],
    ],
    [
      'the check-in screen and a form',
      (r) => {
        void r.push(new CheckinRoute());
        r.pop();
        // The check-in screen is popped by now, so only the two screens pushed from here on may
        // return.
        void r.push(new LeaveRoute());
        void r.push(new LeaveFormRoute());
      },
      ['DashboardRoute', 'LeaveRoute', 'LeaveFormRoute'],
    ],
  ])('%s', (_label, navigate, expected) => {
    const storage = memory();
    const before = launched(storage);
    navigate(before);
    const after = launched(storage);
    expect(after.stackNames).toEqual(expected);
  });

  it('are forgotten when the employee signs out, and never opened for a signed-out one', () => {
    const storage = memory();
    const before = launched(storage);
    void before.push(new LeaveRoute());
    // Proves that something was remembered, so the null below must come from the signed-out
    // launch.
    expect(storage.value).not.toBeNull();
    const signedOut = launched(storage, false);
    expect(signedOut.stackNames).not.toContain('LeaveRoute');
    expect(storage.value).toBeNull();
  });

  it('ignore a damaged memory', () => {
    const storage = memory();
    // Text that does not parse as JSON.
    storage.value = '{"not": "a list"';
    expect(launched(storage).stackNames).toEqual(['DashboardRoute']);
    // Valid JSON this time, but one entry names an unknown route and the other has a number for
    // its name; both are skipped and the dashboard stands alone.
    storage.value = JSON.stringify([{ name: 'NoSuchRoute' }, { name: 7 }]);
    expect(launched(storage).stackNames).toEqual(['DashboardRoute']);
  });
});
