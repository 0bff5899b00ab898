import type { BrowserHistory, HistoryLevel } from '../platform/browser-history';

// A browser history of entries; back() arrives later as a pop, as in the browser.
export class FakeHistory implements BrowserHistory {
  entries: HistoryLevel[] = ['base'];
  index = 0;
  private listener: ((level: HistoryLevel | null) => void) | null = null;
  markBase() {
    this.entries[this.index] = 'base';
  }
  pushTop() {
    this.entries = [...this.entries.slice(0, this.index + 1), 'top'];
    this.index += 1;
  }
  back() {
    queueMicrotask(() => this.userBack());
  }
  userBack() {
    if (this.index === 0) return;
    this.index -= 1;
    this.listener?.(this.entries[this.index]);
  }
  onPop(listener: (level: HistoryLevel | null) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
}
