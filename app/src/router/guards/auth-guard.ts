import { AuthCubit } from '../../presentations/auth/cubit/auth-cubit';
import type { AppRouter } from '../app-router';
import type { NavigationResolver, RouteGuard } from '../page-route-info';
import { LoginRoute } from '../routes';

// Lets a navigation through only while an employee is signed in. Signed out, it empties the
// stack down to its first route, puts the sign-in route there and refuses the navigation.
// Before the navigator is on screen there is no session to read: the navigation is refused
// and nothing else happens.
export class AuthGuard implements RouteGuard {
  onNavigation(resolver: NavigationResolver, router: AppRouter): void {
    const context = router.navigatorKey.currentContext;
    if (!context) {
      resolver.next(false);
      return;
    }
    if (context.read(AuthCubit).state.isAuthenticated) {
      resolver.next(true);
      return;
    }
    router.popUntilRoot();
    router.replace(new LoginRoute());
    resolver.next(false);
  }
}
