// The progress of the loading dialog, 0.0 to 1.0: one observable number for the whole run.
// Every `AppDialog.loading` call resets it; calls with a value move it.
type Listener = (value: number) => void;

let current = 0;
const listeners = new Set<Listener>();

export const progressValue = {
  get value(): number {
    return current;
  },
  set value(next: number) {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener(current);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
