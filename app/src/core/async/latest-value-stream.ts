// A stream of values for any number of listeners that hands its latest value to every new
// listener at once. After `close` it neither takes values nor listeners.
export class LatestValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private latest: { value: T } | null = null;
  private closed = false;

  get value(): T | undefined {
    return this.latest?.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
