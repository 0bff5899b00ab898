// Tells whoever listens that the server has just answered a request with success: the network
// gets through, so work that waits for it (the outbox) may go now.
export class SuccessSignal {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
