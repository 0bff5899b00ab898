import { render } from 'vitest-browser-react';
import { di } from '../../di/di';
import { AppRouter } from '../../router/app-router';
import { NavigatorView } from '../../router/navigator-view';
import { PageRouteInfo } from '../../router/page-route-info';
import { router } from '../../router/router';

// Component tests only: the app's navigator on a blank first screen, so that sheets and dialog
// routes open over it as they do in the app.
class BlankRoute extends PageRouteInfo {
  readonly routeName = 'BlankRoute';
}

// Mounts the navigator unless it is still on screen (the test library removes what tests
// rendered after each test), and closes whatever an earlier test left open.
export async function mountNavigator(): Promise<AppRouter> {
  if (!di.isRegistered(AppRouter)) di.registerSingleton(AppRouter, new AppRouter(new BlankRoute()));
  const navigator = router();
  navigator.popUntilRoot();
  if (document.querySelector('.k-test-navigator')) return navigator;
  // Over whatever the test renders itself, as the app's sheets and dialogs are over its screens;
  // only open sheets and dialogs take taps.
  await render(
    <div
      className="k-test-navigator"
      style={{ position: 'fixed', inset: 0, zIndex: 100, pointerEvents: 'none' }}
    >
      <style>
        {
          '.k-test-navigator .k-route { visibility: hidden } .k-test-navigator .k-modal-route { pointer-events: auto }'
        }
      </style>
      <NavigatorView
        router={navigator}
        context={{
          read: () => {
            throw new Error('nothing is provided in component tests');
          },
        }}
      />
    </div>,
  );
  return navigator;
}
