import type { ModalRoute } from './modal-route';
import { NavigatorKey } from './navigator-key';
import type { PageRouteInfo } from './page-route-info';

// One screen on the navigation stack: a top-level route, and for a frame route the child it
// shows. `leaf` is the route the user sees.
export interface StackEntry {
  readonly key: number;
  readonly route: PageRouteInfo;
  readonly child: PageRouteInfo | null;
  readonly leaf: PageRouteInfo;
}

type Listener = (stack: readonly StackEntry[]) => void;

// The navigation stack of the app. It starts with one route (the launch route); push, replace and pop
// work on route objects, guarded routes are let through only when each of their guards
// allows it, and `reevaluateGuards` asks the guards of the routes on the stack again (after
// sign-out or an expired session). A pushed route's result arrives when it is popped.
export class AppRouter {
  readonly navigatorKey = new NavigatorKey();
  private entries: readonly StackEntry[];
  private readonly completers = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private nextKey = 1;

  constructor(initialRoute: PageRouteInfo) {
    this.entries = [this.makeEntry(initialRoute)];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  // The names of the routes the user would see, bottom first (a frame shows as its child).
  get stackNames(): string[] {
    return this.entries.map((entry) => entry.leaf.routeName);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Pushes a route and completes with the value it is popped with; a refused navigation
  // completes at once without a value.
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    if (!this.allows(route)) return Promise.resolve(undefined);
    const entry = this.makeEntry(route);
    const result = new Promise<T | undefined>((resolve) => {
      this.completers.set(entry.key, resolve as (value: unknown) => void);
    });
    this.update([...this.entries, entry]);
    return result;
  }

  // Replaces the top route; true when the navigation was let through.
  replace(route: PageRouteInfo): boolean {
    if (!this.allows(route)) return false;
    const old = this.top;
    this.update([...this.entries.slice(0, -1), this.makeEntry(route)]);
    this.complete(old.key, undefined);
    return true;
  }

  // Pops the top route with a result; the first route is never popped.
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const old = this.top;
    this.update(this.entries.slice(0, -1));
    this.complete(old.key, result);
    return true;
  }

  // Pops one particular entry (a modal closing itself), wherever it stands above the first.
  popEntry(key: number, result?: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index <= 0) return false;
    this.update(this.entries.filter((entry) => entry.key !== key));
    this.complete(key, result);
    return true;
  }

  popUntilRoot(): void {
    if (this.entries.length <= 1) return;
    const removed = this.entries.slice(1);
    this.update(this.entries.slice(0, 1));
    for (const entry of removed.reverse()) this.complete(entry.key, undefined);
  }

  // Opens a dialog route or a bottom sheet over the current screen.
  pushModal<T = unknown>(modal: ModalRoute): Promise<T | undefined> {
    return this.push<T>(modal);
  }

  // Asks the guards of every guarded route on the stack again. A guard that refuses
  // redirects on its own (the sign-in guard empties the stack down to the sign-in route);
  // a refused route still on the stack afterwards is removed.
  reevaluateGuards(): void {
    for (const entry of [...this.entries]) {
      if (!this.entries.includes(entry) || this.guardsOf(entry.leaf).length === 0) continue;
      if (!this.allows(entry.leaf) && this.entries.includes(entry)) this.popEntry(entry.key);
    }
  }

  private guardsOf(route: PageRouteInfo) {
    return [...(route.parent?.guards ?? []), ...route.guards];
  }

  private allows(route: PageRouteInfo): boolean {
    for (const guard of this.guardsOf(route)) {
      let allowed = false;
      guard.onNavigation(
        {
          route,
          next: (allow = true) => {
            allowed = allow;
          },
        },
        this,
      );
      if (!allowed) return false;
    }
    return true;
  }

  private makeEntry(route: PageRouteInfo): StackEntry {
    const key = this.nextKey++;
    const parent = route.parent;
    if (parent) return { key, route: parent, child: route, leaf: route };
    const child = route.initialChild;
    return { key, route, child, leaf: child ?? route };
  }

  private update(next: readonly StackEntry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private complete(key: number, result: unknown): void {
    const complete = this.completers.get(key);
    this.completers.delete(key);
    complete?.(result);
  }
}
