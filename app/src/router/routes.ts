import { AuthGuard } from './guards/auth-guard';
import { PageRouteInfo, type RouteGuard } from './page-route-info';
import {
  ReimburseFormRouteArgs,
  type ReimburseFormRouteArgsInit,
} from './reimburse-form-route-args';

// The route table. The launch and sign-in routes are open to everyone; every other route
// carries its own AuthGuard. Each route's screen and controller factory are declared in
// route-screens.tsx, which a route without a screen does not compile; screens with a
// controller get a fresh one from the registry each time they open (use-route-controller.ts).

export class InitialRoute extends PageRouteInfo {
  readonly routeName = 'InitialRoute';
}

// The frame of the sign-in screens; it shows its child route and nothing else.
export class AuthRoute extends PageRouteInfo {
  readonly routeName = 'AuthRoute';
  override get initialChild(): PageRouteInfo {
    return new LoginRoute();
  }
}

export class LoginRoute extends PageRouteInfo {
  readonly routeName = 'LoginRoute';
  override get parent(): PageRouteInfo {
    return new AuthRoute();
  }
}

abstract class GuardedRoute extends PageRouteInfo {
  override readonly guards: readonly RouteGuard[] = [new AuthGuard(() => new LoginRoute())];
}

// Provides DashboardCubit.
export class DashboardRoute extends GuardedRoute {
  readonly routeName = 'DashboardRoute';
}

// Provides LeaveCubit.
export class LeaveRoute extends GuardedRoute {
  readonly routeName = 'LeaveRoute';
}

// Provides OvertimeCubit.
export class OvertimeRoute extends GuardedRoute {
  readonly routeName = 'OvertimeRoute';
}

export class TimesheetRoute extends GuardedRoute {
  readonly routeName = 'TimesheetRoute';
}

// Provides ReimburseCubit.
export class ReimburseRoute extends GuardedRoute {
  readonly routeName = 'ReimburseRoute';
}

// Provides CheckinCubit.
export class CheckinRoute extends GuardedRoute {
  readonly routeName = 'CheckinRoute';
}

// Provides ReimburseFormCubit; opens for a new line, or for editing the line of `args.id`.
export class ReimburseFormRoute extends GuardedRoute {
  readonly routeName = 'ReimburseFormRoute';
  private readonly routeArgs: ReimburseFormRouteArgs;

  constructor(args: ReimburseFormRouteArgs | ReimburseFormRouteArgsInit = {}) {
    super();
    this.routeArgs =
      args instanceof ReimburseFormRouteArgs ? args : new ReimburseFormRouteArgs(args);
  }

  override get args(): ReimburseFormRouteArgs {
    return this.routeArgs;
  }
}

// Provides LeaveFormCubit.
export class LeaveFormRoute extends GuardedRoute {
  readonly routeName = 'LeaveFormRoute';
}

// Provides CorrectionsCubit. Opened right after a correction was filed for a day
// (`filedFor`), the list marks that day's new correction.
export class CorrectionsRoute extends GuardedRoute {
  readonly routeName = 'CorrectionsRoute';

  constructor(private readonly filedFor: Date | null = null) {
    super();
  }

  override get args(): { filedFor: Date | null } | null {
    return this.filedFor ? { filedFor: this.filedFor } : null;
  }
}

// Provides OvertimeFormCubit.
export class OvertimeFormRoute extends GuardedRoute {
  readonly routeName = 'OvertimeFormRoute';
}
