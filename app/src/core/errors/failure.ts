import { isAxiosError } from 'axios';
import { gotNoAnswer } from '../network/no-answer';

// The error value every repository returns in place of a result: one message, shown unchanged.
export class Failure {
  constructor(readonly message: string) {}

  static noConnection(): Failure {
    return new Failure('No internet connection');
  }

  static serverError(message: string): Failure {
    return new Failure(message);
  }

  static unknownError(message: string): Failure {
    return new Failure(`Unknown error: ${message}`);
  }

  // Maps any error caught around a server operation: a request that got no answer (no
  // network, refused, reset, past its time limit) reads as no connection, an error carrying a
  // reply gives the server's "msg" or "message" (or "Server error"), and everything else is an
  // unknown error with the error's text.
  static parseFromException(error: unknown): Failure {
    if (gotNoAnswer(error)) return Failure.noConnection();
    if (isAxiosError(error)) {
      if (error.response) {
        const body: unknown = error.response.data;
        return Failure.serverError(
          textMember(body, 'msg') ?? textMember(body, 'message') ?? 'Server error',
        );
      }
    }
    return Failure.unknownError(errorText(error));
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && other.message === this.message;
  }

  toString(): string {
    return `Failure(message: ${this.message})`;
  }
}

// A member of a reply body when the body is a JSON object and the member is a text.
export function textMember(body: unknown, key: string): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

export function errorText(error: unknown): string {
  if (isAxiosError(error)) {
    return `AxiosError${error.code ? ` [${error.code}]` : ''}: ${error.message}`;
  }
  if (error instanceof Error) {
    const own = error.toString();
    return own === '[object Object]' ? `${error.name}: ${error.message}` : own;
  }
  return String(error);
}
