// The error value every repository returns in place of a result: one message, shown unchanged.
export class Failure {
  constructor(readonly message: string) {}

  toString(): string {
    return `Failure(message: ${this.message})`;
  }
}
