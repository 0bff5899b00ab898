import { SendPort } from './send-port';

// The receiving end of a message channel between two threads. `sendPort` is the raw other end,
// handed to the other thread once (transferred). Messages that arrive before `listen` wait in
// the port. A port sent by the other side arrives as a `SendPort`.
export class ReceivePort {
  private readonly channel = new MessageChannel();
  private handler: ((message: unknown) => void) | null = null;
  private readonly early: unknown[] = [];
  private closed = false;

  get sendPort(): MessagePort {
    return this.channel.port2;
  }

  listen(handler: (message: unknown) => void): void {
    if (this.closed) return;
    this.handler = handler;
    for (const message of this.early.splice(0)) handler(message);
    this.channel.port1.onmessage = (event: MessageEvent) => {
      if (this.closed) return;
      handler(event.data instanceof MessagePort ? new SendPort(event.data) : event.data);
    };
  }

  // Delivers a message from this thread itself, e.g. the worker's uncaught errors.
  deliverLocally(message: unknown): void {
    if (this.closed) return;
    if (this.handler) this.handler(message);
    else this.early.push(message);
  }

  close(): void {
    this.closed = true;
    this.handler = null;
    this.early.length = 0;
    this.channel.port1.onmessage = null;
    this.channel.port1.close();
  }
}
