import type { BackLayer } from './back-layer';
import { ModalRoute } from './modal-route';
import { NavigatorKey } from './navigator-key';
import type { PageRouteInfo } from './page-route-info';

// One screen on the navigation stack: a top-level route, and for a frame route the child it
// shows. `leaf` is the route the user sees.
export interface StackEntry {
  readonly key: number;
  readonly route: PageRouteInfo;
  readonly child: PageRouteInfo | null;
  readonly leaf: PageRouteInfo;
  // For a dialog route or sheet: the key of the screen it was opened for. It leaves the stack
  // with that screen.
  readonly owner: number | null;
}

type Listener = (stack: readonly StackEntry[]) => void;

// The navigation stack of the app. It starts with one route (the launch route); push, replace and pop
// work on route objects, guarded routes are let through only when each of their guards
// allows it, and `reevaluateGuards` asks the guards of the routes on the stack again (after
// sign-out or an expired session). A pushed route's result arrives when it is popped.
// Dialog routes and sheets belong to the screen they were opened for and never outlive it. The
// back action (`back`) closes what is on top first: a full-screen dialog, then a dialog route
// or sheet, and only then the screen.
export class AppRouter {
  readonly navigatorKey = new NavigatorKey();
  private entries: readonly StackEntry[];
  private readonly completers = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private readonly backLayers: BackLayer[] = [];
  private nextKey = 1;

  constructor(initialRoute: PageRouteInfo) {
    this.entries = [this.makeEntry(initialRoute, null)];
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

  // True when the back action has something to close or pop.
  get canGoBack(): boolean {
    return this.entries.length > 1 || this.backLayers.some((layer) => layer.isOpen);
  }

  // Whether an entry (a screen, by the key it was given) is still on the stack.
  isOnStack(key: number): boolean {
    return this.entries.some((entry) => entry.key === key);
  }

  // Registers a layer drawn above every screen (the last registered is the topmost); its
  // changes, and its coming and going, are announced to the stack's listeners, so the history
  // can follow it (a layer that opens over the first screen gives back something to close).
  addBackLayer(layer: BackLayer): () => void {
    this.backLayers.push(layer);
    const stop = layer.subscribe(() => this.update(this.entries));
    this.update(this.entries);
    return () => {
      stop();
      const index = this.backLayers.indexOf(layer);
      if (index < 0) return;
      this.backLayers.splice(index, 1);
      this.update(this.entries);
    };
  }

  // A layer that is open from now until the returned function is called, which closes it
  // (a screen drawn outside the navigator, such as the photo cropper): the back action calls
  // `close` while it is there.
  openBackLayer(close: () => void): () => void {
    return this.addBackLayer({ isOpen: true, close, subscribe: () => () => {} });
  }

  // The back button or gesture: closes the topmost open layer, otherwise pops the top route
  // (a dialog route or sheet pops without a value, as a dismissal does). False when there was
  // nothing to close.
  back(): boolean {
    for (let i = this.backLayers.length - 1; i >= 0; i--) {
      const layer = this.backLayers[i];
      if (layer.isOpen) {
        // A layer that stayed open changes nothing else: the listeners hear of it all the
        // same, so the history keeps an entry for the next back.
        if (layer.close() === true) this.update(this.entries);
        return true;
      }
    }
    return this.pop();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Pushes a route and completes with the value it is popped with; a refused navigation
  // completes at once without a value.
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    if (!this.allows(route)) return Promise.resolve(undefined);
    return this.pushEntry<T>(this.makeEntry(route, null));
  }

  // Replaces the top route; true when the navigation was let through.
  replace(route: PageRouteInfo): boolean {
    if (!this.allows(route)) return false;
    const old = this.top;
    const removed = this.withOwned([old]);
    this.update([
      ...this.entries.filter((entry) => !removed.includes(entry)),
      this.makeEntry(route, null),
    ]);
    this.completeAll(removed, old.key, undefined);
    return true;
  }

  // Pops the top route with a result; the first route is never popped.
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    return this.popEntry(this.top.key, result);
  }

  // Pops one particular entry (a modal closing itself), wherever it stands above the first,
  // together with the dialog routes and sheets opened for it.
  popEntry(key: number, result?: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index <= 0) return false;
    const removed = this.withOwned([this.entries[index]]);
    this.update(this.entries.filter((entry) => !removed.includes(entry)));
    this.completeAll(removed, key, result);
    return true;
  }

  // A screen leaving with its result (a form that was sent): only while it is the top screen,
  // so a screen the user already left, or one under another screen, pops nothing else. The
  // dialog routes and sheets it opened close with it.
  popScreen(key: number, result?: unknown): boolean {
    return this.topScreenKey === key && this.popEntry(key, result);
  }

  popUntilRoot(): void {
    if (this.entries.length <= 1) return;
    const removed = this.entries.slice(1);
    this.update(this.entries.slice(0, 1));
    for (const entry of removed.reverse()) this.complete(entry.key, undefined);
  }

  // Opens a dialog route or a bottom sheet over the current screen, or over the screen of
  // `owner` (a screen's key): one that has left the stack opens nothing, and the modal
  // completes at once without a value.
  pushModal<T = unknown>(modal: ModalRoute, owner?: number): Promise<T | undefined> {
    const screen = owner ?? this.topScreenKey;
    if (screen === null || !this.isOnStack(screen)) return Promise.resolve(undefined);
    if (!this.allows(modal)) return Promise.resolve(undefined);
    return this.pushEntry<T>(this.makeEntry(modal, screen));
  }

  // The key of the topmost entry that is a screen rather than a dialog route or sheet.
  get topScreenKey(): number | null {
    const screen = [...this.entries]
      .reverse()
      .find((entry) => !(entry.route instanceof ModalRoute));
    return screen?.key ?? null;
  }

  private pushEntry<T>(entry: StackEntry): Promise<T | undefined> {
    const result = new Promise<T | undefined>((resolve) => {
      this.completers.set(entry.key, resolve as (value: unknown) => void);
    });
    this.update([...this.entries, entry]);
    return result;
  }

  // The entries and, transitively, the modals opened for them.
  private withOwned(entries: readonly StackEntry[]): StackEntry[] {
    const removed = [...entries];
    for (const entry of this.entries) {
      if (entry.owner !== null && removed.some((r) => r.key === entry.owner)) removed.push(entry);
    }
    return removed;
  }

  // Completes the removed entries, topmost first: `key` with `result`, the others without.
  private completeAll(removed: readonly StackEntry[], key: number, result: unknown): void {
    const order = [...removed].sort((a, b) => b.key - a.key);
    for (const entry of order) this.complete(entry.key, entry.key === key ? result : undefined);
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

  private makeEntry(route: PageRouteInfo, owner: number | null): StackEntry {
    const key = this.nextKey++;
    const parent = route.parent;
    if (parent) return { key, route: parent, child: route, leaf: route, owner };
    const child = route.initialChild;
    return { key, route, child, leaf: child ?? route, owner };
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
