import type { BrowserHistory, HistoryLevel } from '../platform/browser-history';
import type { AppRouter } from './app-router';

// Mirrors the navigation stack in the browser's history so that the back button and the back
// gesture pop it. The app keeps a base entry and, while there is something to pop, one entry
// above it: going back from that entry pops the top route, and the entry is put back while
// more routes remain. Routes popped by the app itself take the entry away again, so going
// back never returns to a screen that has left the stack (a signed-out user cannot go back
// to the dashboard).
export class HistorySync {
  private level: HistoryLevel = 'base';
  private waitingForBack = false;

  constructor(
    private readonly router: AppRouter,
    private readonly history: BrowserHistory,
  ) {}

  start(): () => void {
    this.history.markBase();
    this.level = 'base';
    const stopStack = this.router.subscribe(() => this.sync());
    const stopPop = this.history.onPop((level) => this.onPop(level ?? 'base'));
    this.sync();
    return () => {
      stopStack();
      stopPop();
    };
  }

  private sync(): void {
    if (this.waitingForBack) return;
    const canPop = this.router.stack.length > 1;
    if (canPop && this.level === 'base') {
      this.history.pushTop();
      this.level = 'top';
    } else if (!canPop && this.level === 'top') {
      this.waitingForBack = true;
      this.history.back();
    }
  }

  private onPop(arrived: HistoryLevel): void {
    const wasWaiting = this.waitingForBack;
    this.waitingForBack = false;
    const left = this.level;
    this.level = arrived;
    if (!wasWaiting && left === 'top' && arrived === 'base') {
      // The user went back: pop the top route (its removal re-syncs the history).
      if (this.router.pop()) return;
    }
    this.sync();
  }
}
