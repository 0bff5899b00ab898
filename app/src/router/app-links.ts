import type { AppRouter } from './app-router';
import type { PageRouteInfo } from './page-route-info';
import { CorrectionsRoute, LeaveRoute, OvertimeRoute, ReimburseRoute } from './routes';

// The app's addresses that a notification may name, and the screen each opens over the
// dashboard: the list of a request's kind.
const linkRoutes: Record<string, () => PageRouteInfo> = {
  '/leave': () => new LeaveRoute(),
  '/overtime': () => new OvertimeRoute(),
  '/reimburse': () => new ReimburseRoute(),
  '/corrections': () => new CorrectionsRoute(),
};

export function routeForLink(url: string): PageRouteInfo | null {
  const path = url.split(/[?#]/, 1)[0].replace(/\/+$/, '');
  return linkRoutes[path]?.() ?? null;
}

// Opens the screens that addresses name: at once when the app is on its dashboard, after the
// launch screen when it is still starting (the address the app was opened at), and not at all
// for a signed-out user, whom the sign-in screen keeps.
export class AppLinks {
  private pending: PageRouteInfo | null = null;

  constructor(private readonly router: () => AppRouter) {}

  open(url: string): void {
    const route = routeForLink(url);
    if (route === null) return;
    const first = this.router().stack[0]?.route.routeName;
    if (first === 'InitialRoute') {
      this.pending = route;
    } else if (first === 'DashboardRoute') {
      this.show(route);
    }
  }

  // The launch screen has given way: a waiting address opens now. True when it did.
  launched(): boolean {
    const route = this.pending;
    this.pending = null;
    if (!route || this.router().stack[0]?.route.routeName !== 'DashboardRoute') return false;
    this.show(route);
    return true;
  }

  private show(route: PageRouteInfo): void {
    const router = this.router();
    router.popUntilRoot();
    void router.push(route);
  }
}
