import { isAxiosError } from 'axios';
import { left, right, type Either } from '../../core/either';
import { errorText, Failure, textMember } from '../../core/errors/failure';
import { UndeliveredFailure } from '../../core/errors/undelivered-failure';
import { deliveryOf } from '../../core/network/delivery-judgement';
import type { NetworkInfo } from '../../core/network/network-info';
import { gotNoAnswer } from '../../core/network/no-answer';
import { BadReplyError, type ApiResponse } from '../../core/responses/api-response';

// Turns an error raised by an operation into the failure shown to the user.
export type ErrorMapping = (error: unknown) => Failure;

// No answer reads as no connection; a reply's "msg", else its "message", else "Server error";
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

// As the standard mapping, but a request that did not get the server's judgement (see
// `deliveryOf`: no answer, a gateway's or an unavailable server's status, an expired session)
// is an UndeliveredFailure with the message the standard mapping gives.
export const deliveryMapping: ErrorMapping = (error) => {
  const failure = standardMapping(error);
  return deliveryOf(error) === 'kept' ? new UndeliveredFailure(failure.message) : failure;
};

// The common shape of a repository operation: connectivity first (nothing is sent while the
// device reports no connection at all), then the operation; success gives its payload, a
// refusal the server's message, a request that got no answer (whatever the device reported)
// the `offline` failure, and any other error the repository's mapping. Never throws.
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
    return left(gotNoAnswer(error) ? offline() : mapError(error));
  }
}
