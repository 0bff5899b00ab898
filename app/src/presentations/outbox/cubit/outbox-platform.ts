// What the outbox controller needs besides its use cases: the session it sends under, the
// moments to send (the network may be back; the service worker's background sync asks), a
// timer, a background sync to ask for, new entry keys and the app's message dialog.
export interface OutboxSession {
  // The signed-in employee, or null when no one is signed in.
  employeeId(): number | null;
  // Called on every change of the session.
  subscribe(listener: () => void): () => void;
  // Loads today's shifts again, so that the dashboard shows the server's times.
  reloadTodayShift(): void;
}

export interface OutboxPlatform {
  onOnline(listener: () => void): () => void;
  // The app's page became visible again (reopened, switched back to).
  onVisible(listener: () => void): () => void;
  // A request of the app got a successful reply of the server.
  onServerSuccess(listener: () => void): () => void;
  // Runs `work` once after `ms`, unless the returned function cancels it first.
  later(ms: number, work: () => void): () => void;
  // A number in [0, 1), for the jitter of the retries.
  random(): number;
  // A light request to the server: true when anything answered, false when nothing did, null
  // when the look was skipped (the page is hidden).
  probe(): Promise<boolean | null>;
  // The service worker's background sync asks the open app to send; the answer is how many
  // entries still wait.
  onSendRequest(listener: () => Promise<number>): () => void;
  requestBackgroundSync(): void;
  newKey(): string;
  info(message: string): Promise<void>;
}
