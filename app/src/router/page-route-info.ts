import type { NavigatorKey } from './navigator-key';

// A route object: what the router pushes, replaces and guards. Navigation is by route object
// only; no route has a path. `routeName` is the route's class name written out, so it
// survives minification.
export abstract class PageRouteInfo {
  abstract readonly routeName: string;
  readonly guards: readonly RouteGuard[] = [];

  // The frame route a child route is shown in (none for top-level routes).
  get parent(): PageRouteInfo | null {
    return null;
  }

  // The child a frame route shows when it is opened by itself.
  get initialChild(): PageRouteInfo | null {
    return null;
  }

  // The values handed to the screen, one property per constructor value.
  get args(): object | null {
    return null;
  }

  toString(): string {
    return this.routeName;
  }
}

// One navigation waiting for a guard's decision: next(true) lets it through, next(false)
// refuses it. Guards decide at once, inside onNavigation.
export interface NavigationResolver {
  readonly route: PageRouteInfo;
  next(allow?: boolean): void;
}

// What a guard may do with the router while it decides (AppRouter is one).
export interface GuardedRouter {
  readonly navigatorKey: NavigatorKey;
  popUntilRoot(): void;
  replace(route: PageRouteInfo): boolean;
}

export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: GuardedRouter): void;
}
