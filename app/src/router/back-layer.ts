// Something drawn above every screen that the back action closes before it pops a route (the
// full-screen dialog layer). Closing it gives what a dismissal gives.
export interface BackLayer {
  readonly isOpen: boolean;
  close(): void;
  subscribe(listener: () => void): () => void;
}
