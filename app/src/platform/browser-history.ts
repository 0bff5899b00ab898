// The browser's session history, as far as the navigator needs it: the app keeps two entries
// of its own, a base entry and, while a screen can be popped, one above it, so that the back
// button and the back gesture arrive as a pop of the navigation stack.
export type HistoryLevel = 'base' | 'top';

interface AppHistoryState {
  kestova: HistoryLevel;
}

const levelOf = (state: unknown): HistoryLevel | null => {
  const level = (state as Partial<AppHistoryState> | null)?.kestova;
  return level === 'base' || level === 'top' ? level : null;
};

export interface BrowserHistory {
  // Marks the current entry as the app's base entry.
  markBase(): void;
  pushTop(): void;
  back(): void;
  // Listener receives the level of the entry the user went to (null: an entry not the app's).
  onPop(listener: (level: HistoryLevel | null) => void): () => void;
}

export const browserHistory: BrowserHistory = {
  markBase() {
    history.replaceState({ ...(history.state as object | null), kestova: 'base' }, '');
  },
  pushTop() {
    history.pushState({ kestova: 'top' }, '');
  },
  back() {
    history.back();
  },
  onPop(listener) {
    const handle = (event: PopStateEvent) => listener(levelOf(event.state));
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  },
};
