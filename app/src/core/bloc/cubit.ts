// A controller holding one immutable state. `emit` replaces the state whole; a state equal to
// the current one (by its `equals`, or by identity when it has none) is neither announced nor
// stored. Listeners are told of every announced state.
export interface Equatable {
  equals(other: unknown): boolean;
}

type Listener<S> = (state: S) => void;

export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (
    a !== null &&
    typeof a === 'object' &&
    typeof (a as Partial<Equatable>).equals === 'function'
  ) {
    return (a as Equatable).equals(b);
  }
  return false;
}

export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closedFlag = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  protected emit(state: S): void {
    if (this.closedFlag) return;
    if (statesEqual(this.current, state)) return;
    this.current = state;
    this.onChange(state);
    for (const listener of [...this.listeners]) listener(state);
  }

  // Called with every announced state before the listeners; hydrated controllers store it here.
  protected onChange(_state: S): void {}

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): Promise<void> {
    this.closedFlag = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}
