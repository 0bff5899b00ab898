// The sending end of a message channel to another thread. Messages are copied, except the
// buffers named in `transfer`, which move to the other side and are unusable here afterwards.
export class SendPort {
  constructor(private readonly port: MessagePort) {}

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.port.postMessage(message, transfer);
  }

  close(): void {
    this.port.close();
  }
}
