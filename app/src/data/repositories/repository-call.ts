import { isAxiosError } from 'axios';
import { left, right, type Either } from '../../core/either';
import { errorText, Failure, isTimeout, textMember } from '../../core/errors/failure';
import { UndeliveredFailure } from '../../core/errors/undelivered-failure';
import type { NetworkInfo } from '../../core/network/network-info';
import { BadReplyError, type ApiResponse } from '../../core/responses/api-response';

// Turns an error raised by an operation into the failure shown to the user.
export type ErrorMapping = (error: unknown) => Failure;

// Time-outs read as no connection; a reply's "msg", else its "message", else "Server error";
// anything else is an unknown error.
export const standardMapping: ErrorMapping = (error) => Failure.parseFromException(error);

// The reply's "msg", else the client's own explanation of the refusal (for a refused HTTP
// status, "Request failed with status code 500"); anything else is an unknown error.
export const messageMapping: ErrorMapping = (error) => {
  if (isAxiosError(error) && error.response) {
    return new Failure(textMember(error.response.data, 'msg') ?? error.message);
  }
  return Failure.unknownError(errorText(error));
};

// The reply's HTTP status code ("503"); a reply without one (an expired session) gives its
// "msg". Anything else is logged with its stack and is an unknown error. Only the error's text
// and stack are logged: the error object carries the request, whose form holds the password.
export const signInMapping: ErrorMapping = (error) => {
  if (isAxiosError(error) && error.response) {
    const status = error.response.status;
    if (typeof status === 'number') return new Failure(String(status));
    return new Failure(textMember(error.response.data, 'msg') ?? error.message);
  }
  console.error('Sign-in failed', errorText(error), error instanceof Error ? error.stack : '');
  return Failure.unknownError(errorText(error));
};

// As the standard mapping, but a request that got no judgement from the server (no reply, a
// time-out, a status of 500 and above, an expired session) is an UndeliveredFailure with the
// message the standard mapping gives.
export const deliveryMapping: ErrorMapping = (error) => {
  const failure = standardMapping(error);
  if (!isAxiosError(error)) return failure;
  const reply = error.response;
  if (!reply) return new UndeliveredFailure(Failure.noConnection().message);
  if (isTimeout(error) || reply.status >= 500 || isExpired(reply.data)) {
    return new UndeliveredFailure(failure.message);
  }
  return failure;
};

const isExpired = (body: unknown): boolean =>
  body !== null && typeof body === 'object' && (body as { status?: unknown }).status === -2;

// The common shape of a repository operation: connectivity first (nothing is sent without a
// connection), then the operation; success gives its payload, a refusal the server's
// message, and any error the repository's mapping. Never throws.
export async function repositoryCall<T>(
  networkInfo: NetworkInfo,
  mapError: ErrorMapping,
  operation: () => Promise<ApiResponse<T>>,
  offline: () => Failure = Failure.noConnection,
): Promise<Either<Failure, T>> {
  try {
    if (!(await networkInfo.isConnected)) return left(offline());
    const response = await operation();
    if (!response.success) return left(new Failure(response.msg));
    if (response.data === undefined) throw new BadReplyError('the reply carries no payload');
    return right(response.data);
  } catch (error) {
    return left(mapError(error));
  }
}
