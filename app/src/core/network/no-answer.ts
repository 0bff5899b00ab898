import { isAxiosError } from 'axios';

// The client raises ETIMEDOUT for its own time-outs (clarified time-out errors); ECONNABORTED
// with a "timeout" text comes from clients configured without that clarification.
export function isTimeout(error: { code?: string; message?: string }): boolean {
  return (
    error.code === 'ETIMEDOUT' ||
    (error.code === 'ECONNABORTED' && /timeout/i.test(error.message ?? ''))
  );
}

// Whether an error of the HTTP client means the request got no answer at all: the network
// failed (offline, refused, reset, a name that does not resolve) or the client's time limit
// passed. The browser's online flag has no say in it. A request the caller cancelled is the
// caller's own doing, not the network's.
export function gotNoAnswer(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  if (error.code === 'ERR_CANCELED') return false;
  return isTimeout(error) || error.response === undefined;
}
