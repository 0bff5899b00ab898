import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { browserHistory } from '../platform/browser-history';
import type { AppRouter, StackEntry } from './app-router';
import { HistorySync } from './history-sync';
import { ModalRoute } from './modal-route';
import { RouteErrorBoundary } from './route-error-boundary';
import type { ScreenContext } from './navigator-key';
import { forgetFailedScreen, screenOf } from './route-screens';
import './navigator-view.css';

interface NavigatorViewProps {
  router: AppRouter;
  context: ScreenContext;
}

function RouteScreen({ entry }: { entry: StackEntry }) {
  const Screen = screenOf(entry.route.routeName);
  const args = entry.leaf.args ?? {};
  return <Screen {...args} child={entry.child ?? undefined} routeKey={entry.key} />;
}

function RouteLoading() {
  return <div className="k-route-loading" aria-busy="true" />;
}

// Renders the navigation stack as a phone does: the top screen visible, the screens below it
// kept alive but hidden, and dialog routes and sheets over the screen they were opened on.
// It gives the router its screen context while it is on screen and mirrors the stack in the
// browser's history.
export function NavigatorView({ router, context }: NavigatorViewProps) {
  const stack = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.stack,
  );

  // Attached while rendering, so that screens starting work in their first effects already
  // find the context; detached when the navigator leaves.
  if (router.navigatorKey.currentContext !== context) router.navigatorKey.attach(context);
  useEffect(() => router.navigatorKey.attach(context), [router, context]);
  useEffect(() => new HistorySync(router, browserHistory).start(), [router]);

  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage].route instanceof ModalRoute) topPage -= 1;

  return (
    <div className="k-navigator">
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        const route = entry.route;
        if (route instanceof ModalRoute) {
          return (
            <div key={entry.key} className={`k-modal-route k-modal-${route.kind}`} inert={!isTop}>
              {route.build((result) => router.popEntry(entry.key, result))}
            </div>
          );
        }
        return (
          // Every screen is the page's main content while it is the one shown; the screens below
          // it are hidden, so one main landmark stands at a time.
          <main
            key={entry.key}
            className="k-route"
            data-route={entry.leaf.routeName}
            hidden={index < topPage}
            inert={!isTop}
          >
            <RouteErrorBoundary
              routeName={entry.leaf.routeName}
              onBack={() => router.pop()}
              onRetry={() => forgetFailedScreen(entry.route.routeName)}
            >
              <Suspense fallback={<RouteLoading />}>
                <RouteScreen entry={entry} />
              </Suspense>
            </RouteErrorBoundary>
          </main>
        );
      })}
    </div>
  );
}
