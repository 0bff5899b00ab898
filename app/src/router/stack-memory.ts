import type { AppRouter } from './app-router';
import type { PageRouteInfo } from './page-route-info';
import { ReimburseFormRouteArgs } from './reimburse-form-route-args';
import {
  CheckinRoute,
  CorrectionsRoute,
  DashboardRoute,
  LeaveFormRoute,
  LeaveRoute,
  OvertimeFormRoute,
  OvertimeRoute,
  ReimburseFormRoute,
  ReimburseRoute,
  TimesheetRoute,
} from './routes';

// Where the screens above the dashboard are remembered for the life of the browser tab: a
// reload, or the phone discarding the tab and restoring it, finds them; a new start of the app
// does not.
export interface StackStorage {
  read(): string | null;
  write(value: string | null): void;
}

export interface RememberedRoute {
  name: string;
  args?: Record<string, unknown>;
}

// The screens that can be opened again, by route name. Their controllers restore what was
// typed from their stored states.
const reopen: Record<string, (args: Record<string, unknown> | undefined) => PageRouteInfo> = {
  LeaveRoute: () => new LeaveRoute(),
  OvertimeRoute: () => new OvertimeRoute(),
  TimesheetRoute: () => new TimesheetRoute(),
  ReimburseRoute: () => new ReimburseRoute(),
  CheckinRoute: () => new CheckinRoute(),
  CorrectionsRoute: () => new CorrectionsRoute(),
  LeaveFormRoute: () => new LeaveFormRoute(),
  OvertimeFormRoute: () => new OvertimeFormRoute(),
  ReimburseFormRoute: (args) => new ReimburseFormRoute(reimburseArgs(args)),
};

function reimburseArgs(args: Record<string, unknown> | undefined): ReimburseFormRouteArgs {
  const date = typeof args?.date === 'string' ? new Date(args.date) : undefined;
  return new ReimburseFormRouteArgs({
    ...(args ?? {}),
    date: date && !Number.isNaN(date.getTime()) ? date : undefined,
  });
}

function argsOf(route: PageRouteInfo): Record<string, unknown> | undefined {
  const args = route.args;
  if (!(args instanceof ReimburseFormRouteArgs)) return undefined;
  return JSON.parse(JSON.stringify({ ...args })) as Record<string, unknown>;
}

// Keeps the storage in step with the stack while the dashboard is its root: the screens above
// it, in order. Signed out (the sign-in screen at the root) nothing is remembered; the launch
// screen changes nothing, so that what was remembered survives until it is restored.
export function rememberStack(router: AppRouter, storage: StackStorage): () => void {
  const sync = () => {
    const [root, ...above] = router.stack;
    const rootName = root?.route.routeName;
    if (rootName === 'InitialRoute') return;
    if (rootName !== 'DashboardRoute') {
      storage.write(null);
      return;
    }
    const remembered: RememberedRoute[] = above
      .filter((entry) => entry.route.routeName in reopen)
      .map((entry) => ({ name: entry.route.routeName, args: argsOf(entry.route) }));
    storage.write(remembered.length > 0 ? JSON.stringify(remembered) : null);
  };
  return router.subscribe(sync);
}

// The screens remembered when the app starts: read before the launch screen gives way, since
// the dashboard taking its place is itself remembered.
export function rememberedStack(storage: StackStorage): readonly RememberedRoute[] {
  try {
    const parsed: unknown = JSON.parse(storage.read() ?? '[]');
    return Array.isArray(parsed) ? (parsed as RememberedRoute[]) : [];
  } catch {
    return [];
  }
}

// Opens the remembered screens again over the dashboard (once it is the root).
export function reopenStack(router: AppRouter, remembered: readonly RememberedRoute[]): void {
  if (router.stack[0]?.route.routeName !== new DashboardRoute().routeName) return;
  for (const { name, args } of remembered) {
    const make = typeof name === 'string' ? reopen[name] : undefined;
    if (make) void router.push(make(args));
  }
}
