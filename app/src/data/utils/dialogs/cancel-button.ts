// An action button under the loading message. It does not close the dialog by itself.
// The back action does not close a dialog with this button either (the work would go on
// unseen): it asks `question` in the dialog, answered with the button or "Continue".
export class CancelButton {
  private askedValue = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly text: string,
    readonly onPressed: () => void,
    readonly question = 'Cancel the upload?',
  ) {}

  // Whether the dialog is asking `question`.
  get asked(): boolean {
    return this.askedValue;
  }

  ask(): void {
    this.setAsked(true);
  }

  keepGoing(): void {
    this.setAsked(false);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setAsked(asked: boolean): void {
    if (this.askedValue === asked) return;
    this.askedValue = asked;
    for (const listener of [...this.listeners]) listener();
  }
}
