import { right, type Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';
import type { OutboxRepository } from '../../repository/outbox-repository';
import type { SendKeepingParams } from './send-keeping-params';

// What became of a new check-in's first send, and the entry still kept on the phone when it
// did not get the server's judgement.
export interface SentKeeping {
  readonly result: Either<Failure, string>;
  readonly kept: OutboxEntry | null;
}

// Sends a new check-in with the entry already kept on the phone, so that nothing the employee
// entered is lost should the page go while the send waits for an answer. The server's answer
// (recorded or refused) takes the entry off the phone again; without one it stays.
export class SendKeepingUsecase implements UseCase<SentKeeping, SendKeepingParams> {
  constructor(private readonly repository: OutboxRepository) {}

  async call(params: SendKeepingParams): Promise<Either<Failure, SentKeeping>> {
    return right(
      await this.repository.keepWhileSending(
        params.entry,
        params.send,
        (result) => !(result.isLeft && result.value instanceof UndeliveredFailure),
      ),
    );
  }
}
