import type { PageRouteInfo } from '../../../router/page-route-info';
import { LoginView } from './login-view';

const children: Record<string, () => React.JSX.Element> = { LoginRoute: LoginView };

// The frame of the sign-in routes: it shows its child route (LoginRoute, its only child) and
// nothing else.
export function AuthView({ child }: { child?: PageRouteInfo }) {
  const Child = children[child?.routeName ?? 'LoginRoute'] ?? LoginView;
  return <Child />;
}
