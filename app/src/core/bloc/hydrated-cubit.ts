import { Cubit } from './cubit';
import { HydratedStorage } from './hydrated-storage';

// The stored form of a state: the state's JSON form with the version of that form. Version 1
// is the form stored before versions were written: the state's JSON form alone.
export interface VersionedState {
  formatVersion: number;
  state: unknown;
}

export function versioned(json: unknown, formatVersion: number): VersionedState {
  return { formatVersion, state: json };
}

// The state's JSON form and its version from a stored value of any version.
export function unversioned(stored: unknown): { version: number; json: unknown } {
  if (
    stored !== null &&
    typeof stored === 'object' &&
    !Array.isArray(stored) &&
    typeof (stored as Partial<VersionedState>).formatVersion === 'number' &&
    'state' in stored
  ) {
    const { formatVersion, state } = stored as VersionedState;
    return { version: formatVersion, json: state };
  }
  return { version: 1, json: stored };
}

// A controller whose every announced state is written to the state store under a fixed key
// (never a minified class name) with the version of its form, and read back when it is made.
// An older form is migrated forward first. An entry that cannot be read (a later version's,
// a damaged one) is ignored and the initial state applies; it stays in the store until the
// controller's next state replaces it.
export abstract class HydratedCubit<S> extends Cubit<S> {
  // The version of the form `toJson` writes. A controller whose form changes raises it and
  // reads the older forms in `migrate`.
  protected readonly stateVersion: number = 2;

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
      restored = this.restore(stored);
    } catch (error) {
      console.debug(`${this.storageKey}: stored state ignored`, error);
    }
    if (restored !== null) this.emit(restored);
  }

  // Turns the JSON form of an older version into the current one. Version 1 and 2 forms are
  // the same; controllers whose form changed later override this.
  protected migrate(json: unknown, _fromVersion: number): unknown {
    return json;
  }

  private restore(stored: unknown): S | null {
    const { version, json } = unversioned(stored);
    if (version > this.stateVersion) {
      throw new Error(`stored in form ${version}, newer than this app's ${this.stateVersion}`);
    }
    return this.fromJson(version < this.stateVersion ? this.migrate(json, version) : json);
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
    if (json !== null && json !== undefined) {
      HydratedStorage.store.write(this.storageKey, versioned(json, this.stateVersion));
    }
  }

  // The stored state as it would be restored now, or null when none is stored or it cannot be
  // read.
  protected readStored(): S | null {
    const stored = HydratedStorage.store.read(this.storageKey);
    if (stored === undefined || stored === null) return null;
    try {
      return this.restore(stored);
    } catch {
      return null;
    }
  }

  abstract fromJson(json: unknown): S | null;
  abstract toJson(state: S): unknown;
}
