import { isAxiosError } from 'axios';
import { NotAnEnvelopeError } from '../responses/api-response';
import { gotNoAnswer } from './no-answer';

// What a failed send of a check-in means for it: "ended" when the server judged it (a reply
// with its envelope, a refusal in HTTP 4xx, a fault of its own on this request), "kept" when
// the server has not judged it yet and the same request may well succeed later.
export type Delivery = 'kept' | 'ended';

// Statuses that say "not now" rather than "not this": the request timed out at the server,
// too many requests, a gateway or the server unavailable (a server that cannot reach its
// database answers 503), a network that wants a sign-in of its own first.
const notYetStatuses: ReadonlySet<number> = new Set([408, 429, 502, 503, 504, 511]);

// The judgement of one error raised around a send. Kept: no answer (offline, refused, reset,
// past the time limit), a status above, a reply that is not the server's envelope (a captive
// portal's page answered with 200), an expired session (sent again after the next sign-in).
export function deliveryOf(error: unknown): Delivery {
  if (gotNoAnswer(error)) return 'kept';
  if (error instanceof NotAnEnvelopeError) return 'kept';
  if (!isAxiosError(error)) return 'ended';
  const reply = error.response;
  if (!reply) return 'ended';
  if (isExpiredSession(reply.data)) return 'kept';
  if (notYetStatuses.has(reply.status)) return 'kept';
  if (reply.status >= 200 && reply.status < 300) return 'ended';
  if (reply.status >= 400) return 'ended';
  return 'kept';
}

function isExpiredSession(body: unknown): boolean {
  return body !== null && typeof body === 'object' && (body as { status?: unknown }).status === -2;
}
