import type {
  GuardedRouter,
  NavigationResolver,
  PageRouteInfo,
  RouteGuard,
} from '../page-route-info';
import { SignedInSession } from './signed-in-session';

// Lets a navigation through only while an employee is signed in. Signed out, it empties the
// stack down to its first route, puts the sign-in route there and refuses the navigation.
// Before the navigator is on screen there is no session to read: the navigation is refused
// and nothing else happens.
export class AuthGuard implements RouteGuard {
  // The sign-in route, made when the guard sends someone there.
  constructor(private readonly signInRoute: () => PageRouteInfo) {}

  onNavigation(resolver: NavigationResolver, router: GuardedRouter): void {
    const context = router.navigatorKey.currentContext;
    if (!context) {
      resolver.next(false);
      return;
    }
    if (context.read(SignedInSession).state.isAuthenticated) {
      resolver.next(true);
      return;
    }
    router.popUntilRoot();
    router.replace(this.signInRoute());
    resolver.next(false);
  }
}
