// The full-screen dialog layer: one slot above every screen. Showing a dialog while another
// is up first hides the shown one (its request completes without a result) and waits until
// it has gone; a hide request closes whatever is up and completes its show request with the
// request's result once the dialog has left the screen. Requests are handled one after the
// other in the order they were made, each in a deferred step after the caller's own step,
// so a hide request made right after a show request closes that very dialog.
export interface LayerEntry<C> {
  readonly id: number;
  readonly content: C;
}

export interface LayerSnapshot<C> {
  // The dialog on screen, or null.
  readonly shown: LayerEntry<C> | null;
  // A dialog that has been hidden and is playing its exit, or null.
  readonly leaving: LayerEntry<C> | null;
}

type Listener<C> = (snapshot: LayerSnapshot<C>) => void;

interface Shown<C> extends LayerEntry<C> {
  complete(result: unknown): void;
}

export class DialogLayer<C> {
  private shownEntry: Shown<C> | null = null;
  private leavingEntry: LayerEntry<C> | null = null;
  private pendingShows = 0;
  private nextId = 1;
  private chain: Promise<void> = Promise.resolve();
  private snapshotValue: LayerSnapshot<C> = { shown: null, leaving: null };
  private readonly listeners = new Set<Listener<C>>();

  // exitMs: how long a hidden dialog stays for its exit animation before the next one shows.
  // onBack: answers the back action for a dialog that stays up on it (true), e.g. by asking
  // whether to cancel the work it shows.
  constructor(
    private readonly exitMs = 150,
    private readonly onBack?: (content: C) => boolean,
  ) {}

  get snapshot(): LayerSnapshot<C> {
    return this.snapshotValue;
  }

  // True while a dialog is up or a show request waits for its turn.
  get isBusy(): boolean {
    return this.shownEntry !== null || this.pendingShows > 0;
  }

  show<R>(content: C): Promise<R | undefined> {
    this.pendingShows += 1;
    return new Promise<R | undefined>((resolve) => {
      this.enqueue(async () => {
        this.pendingShows -= 1;
        await this.dismiss(undefined);
        this.shownEntry = {
          id: this.nextId++,
          content,
          complete: (result) => resolve(result as R | undefined),
        };
        this.publish();
      });
    });
  }

  // True while a dialog is on screen (the back action closes it before anything else).
  get isOpen(): boolean {
    return this.shownEntry !== null;
  }

  // The back action: dismisses the dialog on screen without a result, as a tap outside does,
  // unless the dialog answers it itself and stays (then true).
  close(): boolean {
    const shown = this.shownEntry;
    if (!shown) return false;
    if (this.onBack?.(shown.content)) return true;
    this.hideEntry(shown.id);
    return false;
  }

  // Closes whatever dialog is up; does nothing when none is.
  hide(result?: unknown): void {
    this.enqueue(() => this.dismiss(result));
  }

  // A dialog closing itself (its button, a tap on it): closes that dialog only, so a close
  // that arrives after a newer dialog took its place leaves the newer one up.
  hideEntry(id: number, result?: unknown): void {
    this.enqueue(() => (this.shownEntry?.id === id ? this.dismiss(result) : Promise.resolve()));
  }

  // Resolves once every request made so far has been handled.
  settled(): Promise<void> {
    return this.chain;
  }

  subscribe(listener: Listener<C>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private enqueue(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch((error: unknown) => {
      console.error('Dialog layer', error);
    });
  }

  private async dismiss(result: unknown): Promise<void> {
    const current = this.shownEntry;
    if (!current) return;
    this.shownEntry = null;
    this.leavingEntry = { id: current.id, content: current.content };
    this.publish();
    if (this.exitMs > 0) await new Promise((r) => setTimeout(r, this.exitMs));
    if (this.leavingEntry?.id === current.id) this.leavingEntry = null;
    this.publish();
    current.complete(result);
  }

  private publish(): void {
    this.snapshotValue = { shown: this.shownEntry, leaving: this.leavingEntry };
    for (const listener of [...this.listeners]) listener(this.snapshotValue);
  }
}
