import { Cubit } from './cubit';
import { HydratedStorage } from './hydrated-storage';

// A controller whose every announced state is written to the state store under a fixed key
// (never a minified class name) and read back when it is made. An entry that cannot be read
// is ignored and the initial state applies.
export abstract class HydratedCubit<S> extends Cubit<S> {
  protected constructor(
    initialState: S,
    readonly storageKey: string,
  ) {
    super(initialState);
  }

  // Subclasses call this at the end of their constructor, once their fields exist.
  protected hydrate(): void {
    const stored = HydratedStorage.store.read(this.storageKey);
    if (stored === undefined || stored === null) return;
    let restored: S | null = null;
    try {
      restored = this.fromJson(stored);
    } catch (error) {
      console.debug(`${this.storageKey}: stored state ignored`, error);
    }
    if (restored !== null) this.emit(restored);
  }

  protected override onChange(state: S): void {
    this.store(state);
  }

  // Writes `state` as this controller's stored state; also once the controller is closed, for
  // work that must outlive its screen (a request the server accepted clears its stored form).
  protected store(state: S): void {
    let json: unknown;
    try {
      json = this.toJson(state);
    } catch (error) {
      console.debug(`${this.storageKey}: state not stored`, error);
      return;
    }
    if (json !== null && json !== undefined) HydratedStorage.store.write(this.storageKey, json);
  }

  // The stored state as it would be restored now, or null when none is stored or it cannot be
  // read.
  protected readStored(): S | null {
    const stored = HydratedStorage.store.read(this.storageKey);
    if (stored === undefined || stored === null) return null;
    try {
      return this.fromJson(stored);
    } catch {
      return null;
    }
  }

  abstract fromJson(json: unknown): S | null;
  abstract toJson(state: S): unknown;
}
