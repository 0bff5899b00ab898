import { lazy, useCallback, type ComponentType, type LazyExoticComponent } from 'react';
import { di } from '../di/di';
import type { ClassToken } from '../di/di';
import { MissingScreen } from './missing-screen';
import { useRouteController, type RouteController } from './use-route-controller';

// The screen of every route, loaded when the route is first opened so that each screen is
// its own chunk. A screen with a controller gets a fresh one from the registry per opening
// (`wrappedRoute`), as the prop `cubit`; the route's arguments arrive as props of their own.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own props
type AnyScreen = ComponentType<any>;
type Module = Record<string, unknown>;

// The launch and sign-in screens come with the app's first script: every start shows them, and
// fetching them separately would add round trips before the first screen on a slow network.
const startViews = import.meta.glob<Module>(
  ['../presentations/initial/view/*-view.tsx', '../presentations/auth/view/*-view.tsx'],
  { eager: true },
);
const views = import.meta.glob<Module>([
  '../presentations/*/view/*-view.tsx',
  '!../presentations/initial/view/*-view.tsx',
  '!../presentations/auth/view/*-view.tsx',
]);
// The screens' controllers, each loaded with its screen. Shared base classes (`requests/`), the
// process-wide controllers (session, outbox: in the first script) and the modules that register
// a controller (loaded by its screen) are not screens' controllers.
const controllers = import.meta.glob<Module>([
  '../presentations/*/cubit/*-cubit.ts',
  '!../presentations/requests/cubit/*',
  '!../presentations/auth/cubit/*',
  '!../presentations/outbox/cubit/*',
  '!../presentations/*/cubit/register-*-cubit.ts',
]);

interface ScreenFiles {
  view: string;
  controller?: string;
}

// Route name -> "<feature>/view/<file>#<export>" and, for a screen with a controller,
// "<feature>/cubit/<file>#<export>".
const screens: Record<string, ScreenFiles> = {
  InitialRoute: { view: 'initial/view/initial-view.tsx#InitialView' },
  AuthRoute: { view: 'auth/view/auth-view.tsx#AuthView' },
  DashboardRoute: {
    view: 'dashboard/view/dashboard-view.tsx#DashboardView',
    controller: 'dashboard/cubit/dashboard-cubit.ts#DashboardCubit',
  },
  LeaveRoute: {
    view: 'leave/view/leave-view.tsx#LeaveView',
    controller: 'leave/cubit/leave-cubit.ts#LeaveCubit',
  },
  OvertimeRoute: {
    view: 'overtime/view/overtime-view.tsx#OvertimeView',
    controller: 'overtime/cubit/overtime-cubit.ts#OvertimeCubit',
  },
  TimesheetRoute: { view: 'timesheet/view/timesheet-view.tsx#TimesheetView' },
  ReimburseRoute: {
    view: 'reimburse/view/reimburse-view.tsx#ReimburseView',
    controller: 'reimburse/cubit/reimburse-cubit.ts#ReimburseCubit',
  },
  CheckinRoute: {
    view: 'checkin/view/checkin-view.tsx#CheckinView',
    controller: 'checkin/cubit/checkin-cubit.ts#CheckinCubit',
  },
  ReimburseFormRoute: {
    view: 'reimburse/view/reimburse-form-view.tsx#ReimburseFormView',
    controller: 'reimburse/cubit/reimburse-form-cubit.ts#ReimburseFormCubit',
  },
  LeaveFormRoute: {
    view: 'leave/view/leave-form-view.tsx#LeaveFormView',
    controller: 'leave/cubit/leave-form-cubit.ts#LeaveFormCubit',
  },
  CorrectionsRoute: {
    view: 'correction/view/corrections-view.tsx#CorrectionsView',
    controller: 'correction/cubit/corrections-cubit.ts#CorrectionsCubit',
  },
  OvertimeFormRoute: {
    view: 'overtime/view/overtime-form-view.tsx#OvertimeFormView',
    controller: 'overtime/cubit/overtime-form-cubit.ts#OvertimeFormCubit',
  },
};

async function loadExport(
  modules: Record<string, () => Promise<Module>>,
  ref: string,
): Promise<unknown> {
  const [file, name] = ref.split('#');
  const started = startViews[`../presentations/${file}`];
  if (started) return started[name];
  const load = modules[`../presentations/${file}`];
  if (!load) return undefined;
  return (await load())[name];
}

// Wraps a screen so that each opening works with its own controller.
export function wrappedRoute<C extends RouteController>(
  Screen: AnyScreen,
  token: ClassToken<C>,
): AnyScreen {
  function WrappedRoute(props: { routeKey?: number }) {
    const { routeKey } = props;
    const make = useCallback(() => controllerOf(routeKey, token), [routeKey]);
    const cubit = useRouteController(make);
    return <Screen {...props} cubit={cubit} />;
  }
  WrappedRoute.displayName = `WrappedRoute(${Screen.displayName ?? Screen.name})`;
  return WrappedRoute;
}

// The controllers of the screens on the stack, by stack entry. React may throw away a first
// render and mount the screen again (a store it reads changed while it rendered); the screen
// then finds the controller it was already given instead of a second one whose loads and
// dialogs would run unseen.
const liveControllers = new Map<number, RouteController>();

function controllerOf<C extends RouteController>(
  routeKey: number | undefined,
  token: ClassToken<C>,
): C {
  for (const [key, controller] of liveControllers)
    if (controller.isClosed) liveControllers.delete(key);
  if (routeKey === undefined) return di.get(token);
  const existing = liveControllers.get(routeKey);
  if (existing) return existing as C;
  const made = di.get(token);
  liveControllers.set(routeKey, made);
  return made;
}

async function loadScreen(routeName: string): Promise<{ default: AnyScreen }> {
  const files = screens[routeName];
  const [view, controller] = await Promise.all([
    files ? loadExport(views, files.view) : undefined,
    files?.controller ? loadExport(controllers, files.controller) : undefined,
  ]);
  if (typeof view !== 'function') {
    return { default: () => <MissingScreen routeName={routeName} /> };
  }
  const screen = view as AnyScreen;
  // A controller that is not (yet) in the registry is left out rather than failing the screen.
  const token = controller as ClassToken<RouteController> | undefined;
  const wrapped =
    typeof token === 'function' && di.isRegistered(token) ? wrappedRoute(screen, token) : screen;
  return { default: wrapped };
}

const loaded = new Map<string, LazyExoticComponent<AnyScreen>>();

// The lazily loaded screen of a route, one component per route for the whole run.
export function screenOf(routeName: string): LazyExoticComponent<AnyScreen> {
  let screen = loaded.get(routeName);
  if (!screen) {
    // A failed load is forgotten, so that trying again fetches the screen anew.
    screen = lazy(() =>
      loadScreen(routeName).catch((error: unknown) => {
        loaded.delete(routeName);
        throw error;
      }),
    );
    loaded.set(routeName, screen);
  }
  return screen;
}
