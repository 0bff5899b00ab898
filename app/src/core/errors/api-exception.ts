// Raised by the profile-photo upload when the server refuses it.
export class ApiException extends Error {
  constructor(
    override readonly message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException{message: ${this.message}, code: ${this.code}}`;
  }
}
