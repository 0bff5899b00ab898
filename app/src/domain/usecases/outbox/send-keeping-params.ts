import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { paramRecord } from '../../../core/usecase/param-record';
import type { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';

// A new check-in and its own send (the submission, with the server's message on success).
export class SendKeepingParams extends paramRecord<{
  entry: OutboxEntry;
  send: () => Promise<Either<Failure, string>>;
}>() {}
