import {
  lazy,
  useCallback,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { buildConfig } from '../config/build-config';
import { FileStore } from '../core/files/file-store';
import { di } from '../di/di';
import type { ClassToken } from '../di/di';
import type { ControllerFactory } from '../di/controller-factory';
import { GetCorrectionsUsecase } from '../domain/usecases/attendance/get-corrections-usecase';
import { GetCurrentLocationUsecase } from '../domain/usecases/attendance/get-current-location-usecase';
import { GetHistoryShiftMonthlyUsecase } from '../domain/usecases/attendance/get-history-shift-monthly-usecase';
import { ModifyStatusCorrectionUsecase } from '../domain/usecases/attendance/modify-status-correction-usecase';
import { SubmitAttendanceUsecase } from '../domain/usecases/attendance/submit-attendance-usecase';
import { UploadCorrectionUsecase } from '../domain/usecases/attendance/upload-correction-usecase';
import { GetLeaveListByTypeUsecase } from '../domain/usecases/leave/get-leave-list-by-type-usecase';
import { GetTotalDayOffUsecase } from '../domain/usecases/leave/get-total-day-off-usecase';
import { ModifyStatusLeaveUsecase } from '../domain/usecases/leave/modify-status-leave-usecase';
import { UploadLeaveUsecase } from '../domain/usecases/leave/upload-leave-usecase';
import { GetOvertimeListByTypeUsecase } from '../domain/usecases/overtime/get-overtime-list-by-type-usecase';
import { ModifyStatusOvertimeUsecase } from '../domain/usecases/overtime/modify-status-overtime-usecase';
import { UploadOvertimeUsecase } from '../domain/usecases/overtime/upload-overtime-usecase';
import { GetReimburseListUsecase } from '../domain/usecases/reimburse/get-reimburse-list-usecase';
import { GetReimburseOptionsUsecase } from '../domain/usecases/reimburse/get-reimburse-options-usecase';
import { GetVehicleTypeUsecase } from '../domain/usecases/reimburse/get-vehicle-type-usecase';
import { ModifyStatusReimburseUsecase } from '../domain/usecases/reimburse/modify-status-reimburse-usecase';
import { UploadReimburseUsecase } from '../domain/usecases/reimburse/upload-reimburse-usecase';
import { UpdatePhotoProfileUsecase } from '../domain/usecases/user/update-photo-profile-usecase';
import { AuthCubit } from '../presentations/auth/cubit/auth-cubit';
import { AuthView } from '../presentations/auth/view/auth-view';
import { InitialView } from '../presentations/initial/view/initial-view';
import { OutboxCubit } from '../presentations/outbox/cubit/outbox-cubit';
import type { PageRouteInfo } from './page-route-info';
import type * as routes from './routes';
import { useRouteController, type RouteController } from './use-route-controller';

// The screen of every route, loaded when the route is first opened so that each screen is
// its own chunk together with its controller. A screen with a controller declares, beside its
// view, the controller's factory: the controller's module is loaded with the view, and the
// factory takes the controller's use cases from the registry (they are part of the entry). It
// gets a fresh controller per opening (`wrappedRoute`), as the prop `cubit`; the route's
// arguments arrive as props of their own.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own props
type AnyScreen = ComponentType<any>;

// The props every screen is given by the navigator, beside its route's arguments.
interface RouteProps {
  routeKey: number;
  child?: PageRouteInfo;
}

// A screen's view: a function component taking the navigator's props and the route's
// arguments (each optional, so that a route opened without them shows its screen).
type ScreenView<P> = (props: P) => ReactNode;

// How a route's screen is made: its view and, for a screen with a controller, the
// controller's registry entry, both loaded on first opening.
interface ScreenDeclaration {
  load(): Promise<{ view: AnyScreen; controller: ControllerFactory<RouteController> | null }>;
}

// A screen without a controller.
function plain(view: () => Promise<ScreenView<RouteProps>>): ScreenDeclaration {
  return { load: async () => ({ view: (await view()) as AnyScreen, controller: null }) };
}

// A screen with its controller; the view must take that controller as `cubit`.
function withController<C extends RouteController>(
  view: () => Promise<ScreenView<RouteProps & { cubit: NoInfer<C> }>>,
  controller: () => Promise<ControllerFactory<C>>,
): ScreenDeclaration {
  return {
    load: async () => {
      const [screen, factory] = await Promise.all([view(), controller()]);
      return {
        view: screen as AnyScreen,
        controller: factory as ControllerFactory<RouteController>,
      };
    },
  };
}

// The name of every route class in routes.ts.
type RouteName = {
  [K in keyof typeof routes]: (typeof routes)[K] extends abstract new (...args: never[]) => infer R
    ? R extends PageRouteInfo
      ? R['routeName']
      : never
    : never;
}[keyof typeof routes];

// Every route with a screen, except a child route, which its frame's screen shows. The
// launch and sign-in screens come with the app's first script: every start shows them, and
// fetching them separately would add round trips before the first screen on a slow network.
const screens = {
  InitialRoute: plain(() => Promise.resolve(InitialView)),
  AuthRoute: plain(() => Promise.resolve(AuthView)),
  DashboardRoute: withController(
    async () => (await import('../presentations/dashboard/view/dashboard-view')).DashboardView,
    async () => {
      const { DashboardCubit, lazySquareCropper } =
        await import('../presentations/dashboard/cubit/dashboard-cubit');
      return {
        token: DashboardCubit,
        make: () =>
          new DashboardCubit(
            di.get(GetHistoryShiftMonthlyUsecase),
            di.get(UploadCorrectionUsecase),
            di.get(UpdatePhotoProfileUsecase),
            di.get(AuthCubit),
            lazySquareCropper(di.get(FileStore)),
          ),
      };
    },
  ),
  LeaveRoute: withController(
    async () => (await import('../presentations/leave/view/leave-view')).LeaveView,
    async () => {
      const { LeaveCubit } = await import('../presentations/leave/cubit/leave-cubit');
      return {
        token: LeaveCubit,
        make: () =>
          new LeaveCubit(di.get(GetLeaveListByTypeUsecase), di.get(ModifyStatusLeaveUsecase)),
      };
    },
  ),
  OvertimeRoute: withController(
    async () => (await import('../presentations/overtime/view/overtime-view')).OvertimeView,
    async () => {
      const { OvertimeCubit } = await import('../presentations/overtime/cubit/overtime-cubit');
      return {
        token: OvertimeCubit,
        make: () =>
          new OvertimeCubit(
            di.get(GetOvertimeListByTypeUsecase),
            di.get(ModifyStatusOvertimeUsecase),
          ),
      };
    },
  ),
  TimesheetRoute: plain(
    async () => (await import('../presentations/timesheet/view/timesheet-view')).TimesheetView,
  ),
  ReimburseRoute: withController(
    async () => (await import('../presentations/reimburse/view/reimburse-view')).ReimburseView,
    async () => {
      const { ReimburseCubit } = await import('../presentations/reimburse/cubit/reimburse-cubit');
      return {
        token: ReimburseCubit,
        make: () =>
          new ReimburseCubit(
            di.get(GetReimburseListUsecase),
            di.get(ModifyStatusReimburseUsecase),
            di.get(GetReimburseOptionsUsecase),
          ),
      };
    },
  ),
  CheckinRoute: withController(
    async () => (await import('../presentations/checkin/view/checkin-view')).CheckinView,
    async () => {
      const [{ CheckinCubit }, { webCheckinPlatform }] = await Promise.all([
        import('../presentations/checkin/cubit/checkin-cubit'),
        import('../presentations/checkin/cubit/web-checkin-platform'),
      ]);
      return {
        token: CheckinCubit,
        make: () =>
          new CheckinCubit(
            di.get(GetCurrentLocationUsecase),
            di.get(SubmitAttendanceUsecase),
            webCheckinPlatform(),
            buildConfig.locationSignals,
            di.get(OutboxCubit),
          ),
      };
    },
  ),
  ReimburseFormRoute: withController(
    async () =>
      (await import('../presentations/reimburse/view/reimburse-form-view')).ReimburseFormView,
    async () => {
      const { ReimburseFormCubit } =
        await import('../presentations/reimburse/cubit/reimburse-form-cubit');
      return {
        token: ReimburseFormCubit,
        make: () =>
          new ReimburseFormCubit(
            di.get(GetVehicleTypeUsecase),
            di.get(GetReimburseOptionsUsecase),
            di.get(UploadReimburseUsecase),
          ),
      };
    },
  ),
  LeaveFormRoute: withController(
    async () => (await import('../presentations/leave/view/leave-form-view')).LeaveFormView,
    async () => {
      const { LeaveFormCubit } = await import('../presentations/leave/cubit/leave-form-cubit');
      return {
        token: LeaveFormCubit,
        make: () => new LeaveFormCubit(di.get(UploadLeaveUsecase), di.get(GetTotalDayOffUsecase)),
      };
    },
  ),
  CorrectionsRoute: withController(
    async () => (await import('../presentations/correction/view/corrections-view')).CorrectionsView,
    async () => {
      const { CorrectionsCubit } =
        await import('../presentations/correction/cubit/corrections-cubit');
      return {
        token: CorrectionsCubit,
        make: () =>
          new CorrectionsCubit(
            di.get(GetCorrectionsUsecase),
            di.get(ModifyStatusCorrectionUsecase),
          ),
      };
    },
  ),
  OvertimeFormRoute: withController(
    async () =>
      (await import('../presentations/overtime/view/overtime-form-view')).OvertimeFormView,
    async () => {
      const { OvertimeFormCubit } =
        await import('../presentations/overtime/cubit/overtime-form-cubit');
      return {
        token: OvertimeFormCubit,
        make: () => new OvertimeFormCubit(di.get(UploadOvertimeUsecase)),
      };
    },
  ),
} satisfies Record<Exclude<RouteName, 'LoginRoute'>, ScreenDeclaration>;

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

function isDeclared(routeName: string): routeName is keyof typeof screens {
  return Object.hasOwn(screens, routeName);
}

async function loadScreen(routeName: string): Promise<{ default: AnyScreen }> {
  // Route objects are made only from the route classes, each of which has a screen above.
  if (!isDeclared(routeName)) throw new Error(`${routeName} has no screen`);
  const { view, controller } = await screens[routeName].load();
  if (controller === null) return { default: view };
  di.registerFactoryOnce(controller.token, () => controller.make());
  return { default: wrappedRoute(view, controller.token) };
}

const loaded = new Map<string, LazyExoticComponent<AnyScreen>>();
const failed = new Set<string>();

// The lazily loaded screen of a route, one component per route for the whole run. A load that
// failed stays failed until the person asks to try again: React renders a failed screen more
// than once on its way to the error boundary, and a fresh load at each of those renders would
// fetch the screen over and over without ever showing the message.
export function screenOf(routeName: string): LazyExoticComponent<AnyScreen> {
  let screen = loaded.get(routeName);
  if (!screen) {
    screen = lazy(() =>
      loadScreen(routeName).catch((error: unknown) => {
        failed.add(routeName);
        throw error;
      }),
    );
    loaded.set(routeName, screen);
  }
  return screen;
}

// Forgets a screen whose load failed, so that the next render fetches it anew.
export function forgetFailedScreen(routeName: string): void {
  if (failed.delete(routeName)) loaded.delete(routeName);
}
