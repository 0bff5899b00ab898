// Short messages over every screen. A toast stays for its duration and then goes by itself;
// several shown in a row stand one under the other in the order they were shown. `cancel`
// removes every toast on screen. The toast host renders what this store holds.
export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly gravity: ToastGravity;
}

export interface ToastOptions {
  gravity?: ToastGravity;
  // How long the toast stays, in milliseconds.
  duration?: number;
}

type Listener = (toasts: readonly ToastEntry[]) => void;

const shortDuration = 2500;
let toasts: readonly ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function publish(next: readonly ToastEntry[]): void {
  toasts = next;
  for (const listener of [...listeners]) listener(toasts);
}

function remove(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  if (toasts.some((t) => t.id === id)) publish(toasts.filter((t) => t.id !== id));
}

export const Toast = {
  show(message: string, options: ToastOptions = {}): void {
    const entry: ToastEntry = { id: nextId++, message, gravity: options.gravity ?? 'bottom' };
    publish([...toasts, entry]);
    timers.set(
      entry.id,
      setTimeout(() => remove(entry.id), options.duration ?? shortDuration),
    );
  },

  cancel(): void {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    if (toasts.length > 0) publish([]);
  },

  dismiss(id: number): void {
    remove(id);
  },

  get current(): readonly ToastEntry[] {
    return toasts;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
