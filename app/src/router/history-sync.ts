import type { BrowserHistory, HistoryLevel } from '../platform/browser-history';
import type { AppRouter } from './app-router';

// Mirrors the navigation stack in the browser's history so that the back button and the back
// gesture pop it. The app keeps a base entry and, while there is something to close or pop,
// one entry above it: going back from that entry is the router's back action (the topmost
// dialog or sheet first, then the top route), and the entry is put back while more remains. Routes popped by the app itself take the entry away again, so going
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
    const canPop = this.router.canGoBack;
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
      // The user went back: close the topmost dialog or pop the top route (the change
      // re-syncs the history).
      if (this.router.back()) return;
    }
    this.sync();
  }
}
