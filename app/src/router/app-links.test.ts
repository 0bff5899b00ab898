/*
 * Checks which screens an address leads to, before and after the dashboard is up. Each test drives
 * a real AppRouter and the AppLinks built on it by hand, then compares `stackNames`. An address
 * opened on the launch screen is held until `launched` is called, after the dashboard has taken
 * that screen's place; on the dashboard it acts at once. Signed out, it leaves the sign-in screen
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { AppLinks } from './app-links';
import { AppRouter } from './app-router';
import { HistorySync } from './history-sync';
import { openDashboard } from './open-dashboard';
import { DashboardRoute, InitialRoute, LeaveFormRoute } from './routes';
import { FakeHistory } from '../testing/fake-browser-history';

function app(isAuthenticated: boolean): { router: AppRouter; links: AppLinks } {
  const router = new AppRouter(new InitialRoute());
  // The stub answers every `read` with the same state, whatever type is asked for, so
  // `isAuthenticated` alone decides between dashboard and sign-in.
  router.navigatorKey.attach({ read: <T>() => ({ state: { isAuthenticated } }) as T });
  return { router, links: new AppLinks(() => router) };
}

describe('AppLinks', () => {
  it.each([
    ['/leave', ['DashboardRoute', 'LeaveRoute']],
    ['/overtime?tab=ongoing', ['DashboardRoute', 'OvertimeRoute']],
    ['/reimburse/', ['DashboardRoute', 'ReimburseRoute']],
    ['/corrections', ['DashboardRoute', 'CorrectionsRoute']],
    ['/', ['DashboardRoute']],
    ['/leave-form', ['DashboardRoute']],
  ])(
    'an address the app opened at, %s, opens its list once the launch screen gives way',
    (url, stack) => {
      const { router, links } = app(true);
      links.open(url);
      // Nothing has moved yet: the address waits while the launch screen is up.
      expect(router.stackNames).toEqual(['InitialRoute']);
      router.replace(new DashboardRoute());
      links.launched();
      expect(router.stackNames).toEqual(stack);
    },
  );

  it('on the dashboard, a tapped notification replaces the screens above it with the list', () => {
    const { router, links } = app(true);
    router.replace(new DashboardRoute());
    // Not awaited, because the promise of a push settles when the pushed screen closes.
    void router.push(new LeaveFormRoute());
    links.open('/overtime');
    expect(router.stackNames).toEqual(['DashboardRoute', 'OvertimeRoute']);
  });

  it('signed out, an address opens nothing: the sign-in screen stays', () => {
    const { router, links } = app(false);
    links.open('/leave');
    // The dashboard is asked for, but the router ends on LoginRoute because the flag is false.
    router.replace(new DashboardRoute());
    links.launched();
    expect(router.stackNames).toEqual(['LoginRoute']);
    links.open('/leave');
    expect(router.stackNames).toEqual(['LoginRoute']);
  });

  it('an address the app opened at wins over the screens open before a reload, and an immediate back press still returns to the dashboard', async () => {
    const { router, links } = app(true);
    const history = new FakeHistory();
    // Started before any navigation, so the fake history follows the stack from its first screen.
    new HistorySync(router, history).start();
    links.open('/overtime');
    openDashboard(router, links, [{ name: 'LeaveRoute' }, { name: 'LeaveFormRoute' }]);
    expect(router.stackNames).toEqual(['DashboardRoute', 'OvertimeRoute']);
    // Back at once, before anything the app did to the history has arrived.
    history.userBack();
    expect(router.stackNames).toEqual(['DashboardRoute']);
    // The stack has already gone back; this turn of the event loop lets the pending history
    // changes arrive, after which the history must stand at its first entry too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(history.index).toBe(0);
  });

  it('without an address, the screens open before a reload come back', () => {
    const { router, links } = app(true);
    // With no address waiting, the saved names are reopened above the dashboard.
    openDashboard(router, links, [{ name: 'LeaveRoute' }]);
    expect(router.stackNames).toEqual(['DashboardRoute', 'LeaveRoute']);
  });
});
