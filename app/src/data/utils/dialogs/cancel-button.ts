// An action button under the loading message. It does not close the dialog by itself.
export class CancelButton {
  constructor(
    readonly text: string,
    readonly onPressed: () => void,
  ) {}
}
