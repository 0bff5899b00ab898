import { Failure } from './failure';

// A failure of a call whose request did not get the server's judgement: no connection, no
// reply, a fault of the server or of a gateway before it (status 500 and above), or an
// expired session. The same request may well succeed later; a check-in that fails this way
// can be kept on the phone and sent again.
export class UndeliveredFailure extends Failure {
  override equals(other: unknown): boolean {
    return other instanceof UndeliveredFailure && other.message === this.message;
  }
}

// An undelivered call that got no answer at all: the network did not get through.
export class UnansweredFailure extends UndeliveredFailure {}
