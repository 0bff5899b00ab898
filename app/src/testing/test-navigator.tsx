import { createRoot } from 'react-dom/client';
import { di } from '../di/di';
import { AppRouter } from '../router/app-router';
import { NavigatorView } from '../router/navigator-view';
import { PageRouteInfo } from '../router/page-route-info';
import { router } from '../router/router';

// Component tests only: the app's navigator on a blank first screen, so that sheets and dialog
// routes open over what a test renders, as they do over the app's screens.
class BlankRoute extends PageRouteInfo {
  readonly routeName = 'BlankRoute';
}

let host: HTMLElement | null = null;

// Mounted once per test file, outside the test library's containers (which are emptied after
// every test): like the app's, the navigator stays for the whole run, so the browser history
// it keeps stays its own. Whatever an earlier test left open is closed.
export async function mountNavigator(): Promise<AppRouter> {
  if (!di.isRegistered(AppRouter)) di.registerSingleton(AppRouter, new AppRouter(new BlankRoute()));
  const navigator = router();
  navigator.popUntilRoot();
  if (host) return navigator;
  host = document.createElement('div');
  host.className = 'k-test-navigator';
  host.style.cssText = 'position:fixed;inset:0;z-index:100;pointer-events:none';
  document.body.appendChild(host);
  createRoot(host).render(
    <>
      <style>
        {'.k-test-navigator .k-route { visibility: hidden }' +
          ' .k-test-navigator .k-modal-route { pointer-events: auto }'}
      </style>
      <NavigatorView
        router={navigator}
        context={{
          read: () => {
            throw new Error('nothing is provided in component tests');
          },
        }}
      />
    </>,
  );
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return navigator;
}
