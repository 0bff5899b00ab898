// Something drawn above every screen that the back action closes before it pops a route (the
// full-screen dialog layer). Closing it gives what a dismissal gives; a layer that answers the
// back action itself and stays open (a running upload asks whether to cancel) returns true.
export interface BackLayer {
  readonly isOpen: boolean;
  close(): boolean | void;
  subscribe(listener: () => void): () => void;
}
