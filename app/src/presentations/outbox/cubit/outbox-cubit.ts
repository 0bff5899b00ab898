import { format } from 'date-fns';
import { Cubit } from '../../../core/bloc/cubit';
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { UnansweredFailure, UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import { retryDelayMs } from '../../../core/outbox/retry-schedule';
import type { UseCase } from '../../../core/usecase/usecase';
import { fateOf, type EntryFate } from '../../../domain/entity/outbox-entry/entry-fate';
import type { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import { KeepAttendanceParams } from '../../../domain/usecases/outbox/keep-attendance-params';
import type { OutboxListing } from '../../../domain/repository/outbox-repository';
import { OutboxEntryParams } from '../../../domain/usecases/outbox/outbox-entry-params';
import { OutboxParams } from '../../../domain/usecases/outbox/outbox-params';
import type { OutboxReport } from '../../../domain/usecases/outbox/outbox-report';
import { SendKeepingParams } from '../../../domain/usecases/outbox/send-keeping-params';
import type { SentKeeping } from '../../../domain/usecases/outbox/send-keeping-usecase';
import type { OutboxPlatform, OutboxSession } from './outbox-platform';
import { OutboxState } from './outbox-state';

export type GetOutboxCall = UseCase<OutboxListing, OutboxParams>;
export type DismissEntryCall = UseCase<EntryFate, OutboxEntryParams>;
export type KeepAttendanceCall = UseCase<OutboxEntry, KeepAttendanceParams>;
export type SendOutboxCall = UseCase<OutboxReport, OutboxParams>;
export type SendKeepingCall = UseCase<SentKeeping, SendKeepingParams>;

// How often the outbox looks whether the server answers while entries wait.
export const probeIntervalMs = 15_000;

export const keptMessage = 'Saved on this phone. It will be sent when you are online.';

// An entry as the employee's messages name it: "Check in of 07:58".
const named = (entry: OutboxEntry): string =>
  `${entry.label} of ${format(entry.dateTime, 'HH:mm')}`;

// Where a new entry left on the phone stands once its screen has settled it: still waiting to
// be sent, or the server's judgement of it (the confirmation, or the refusal).
export type Settled = 'waiting' | Either<Failure, string>;

// An entry the employee chose not to keep, taken off the phone: never sent ('withdrawn'), or
// sent once without an answer ('withdrawn after a send'), so that the server may hold it
// already; nothing goes from this phone any more either way.
export type Withdrawn = 'withdrawn' | 'withdrawn after a send';

// The phone's outbox for the whole app: which check-ins wait (the dashboard and the check-in
// screen show them), keeping a check-in that could not be sent, and sending the waiting ones.
// No single signal is trusted to say the network is back: while entries wait, it tries again
// on its own (see `retryDelayMs`), and at once when the app opens, when someone signs in, when
// the app becomes visible, when the browser says it is online, when any request of the app
// gets a successful reply and when the service worker's background sync asks.
export class OutboxCubit extends Cubit<OutboxState> {
  private started = false;
  private sending: Promise<number> | null = null;
  private sendAgain = false;
  private employee: number | null = null;
  // Rounds in a row that left entries waiting, and the pending retry.
  private failedRounds = 0;
  private cancelRetry: (() => void) | null = null;
  // While entries wait, a light look every `probeIntervalMs` at whether the server answers at
  // all; once nothing answered (the last round, or a look), the first answer sends at once, so
  // that the network's return is noticed within about that time however long the backoff.
  private unanswered = false;
  private cancelProbe: (() => void) | null = null;
  // New entries whose screen waits to tell the employee what became of them, with the server's
  // confirmation once a round of this page got it recorded. A round does not tell of their
  // refusal itself: their screen does.
  private readonly watched = new Map<string, string | null>();
  // Cuts this page's round short: its request in flight is given up and the outbox's lock freed.
  private roundAbort: AbortController | null = null;

  constructor(
    private readonly getOutbox: GetOutboxCall,
    private readonly keepAttendance: KeepAttendanceCall,
    private readonly sendOutbox: SendOutboxCall,
    private readonly session: OutboxSession,
    private readonly platform: OutboxPlatform,
    private readonly dismissEntry?: DismissEntryCall,
    private readonly sendKeepingCall?: SendKeepingCall,
  ) {
    super(new OutboxState());
  }

  newKey(): string {
    return this.platform.newKey();
  }

  // Once per process.
  start(): void {
    if (this.started) return;
    this.started = true;
    this.employee = this.session.employeeId();
    this.session.subscribe(() => {
      const employee = this.session.employeeId();
      if (employee === this.employee) return;
      this.employee = employee;
      void this.send();
    });
    this.platform.onOnline(() => void this.send());
    this.platform.onVisible(() => void this.send());
    // A success while a round runs is most likely the round's own; the round itself decides
    // what comes next.
    this.platform.onServerSuccess(() => {
      if (!this.sending && this.state.entries.length > 0) void this.send();
    });
    this.platform.onSendRequest(() => this.send());
    void this.send();
  }

  async refresh(): Promise<void> {
    const employeeId = this.session.employeeId();
    if (employeeId === null) {
      this.emit(new OutboxState());
      return;
    }
    const listed = await this.getOutbox.call(new OutboxParams({ employeeId }));
    listed.fold(
      (failure) => console.debug('Outbox', 'not read', failure.message),
      (listing) =>
        this.emit(
          new OutboxState(
            Object.freeze([...listing.waiting]),
            Object.freeze([...listing.refused]),
            listing.unreadable,
          ),
        ),
    );
  }

  // The employee has read a refused entry: it leaves the phone with its photo.
  async dismiss(entry: OutboxEntry): Promise<void> {
    await this.takeOff(entry);
  }

  // Takes the entry off the phone unless a sender got it recorded first; the entry's fate
  // before, or null when it could not be told.
  private async takeOff(entry: OutboxEntry): Promise<EntryFate | null> {
    const dismissed = await this.dismissEntry?.call(new OutboxEntryParams({ entry }));
    if (dismissed?.isLeft) console.debug('Outbox', 'not dismissed', dismissed.value.message);
    await this.refresh();
    return dismissed?.isRight ? dismissed.value : null;
  }

  // Before a new entry of `shiftId` goes to the server: the entries of that shift kept earlier
  // go first, so that the new one cannot overtake them (a check-out arriving before its kept
  // check-in would be refused). Completes with null when none of them waits any more, else
  // with the reason why the new entry has to be kept behind them. Entries of other shifts do
  // not hold it up, and a look at whether anything answers runs beside the round: when nothing
  // does, the answer comes as soon as the look ends, not at the round's time limit.
  // `behind` is the new entry itself when it is on the phone already: it does not wait for
  // itself, and the round asked for here (one more after a round already at work, which
  // listed what waited before it came) sends it right after the others.
  async sendWaiting(shiftId: number, behind?: OutboxEntry): Promise<UndeliveredFailure | null> {
    await this.refresh();
    const ahead = () =>
      this.state.entries.find((entry) => entry.shiftId === shiftId && entry.key !== behind?.key);
    if (!ahead()) return null;
    const round = this.send().then(
      () => 'sent' as const,
      () => 'sent' as const,
    );
    const look = this.platform
      .probe()
      .then((answered) => (answered === false ? ('silent' as const) : round));
    if ((await Promise.race([round, look])) === 'silent') this.unanswered = true;
    const waiting = ahead();
    if (!waiting) return null;
    if (this.unanswered) return new UnansweredFailure(Failure.noConnection().message);
    return new UndeliveredFailure(`${named(waiting)} saved on this phone is not sent yet`);
  }

  // Sends a new check-in or check-out of the employee, on the phone from before anything goes
  // out. With no entry of its shift waiting, it is sent at once with `send`. Behind a waiting
  // entry of its shift it is stored and left to the outbox's rounds, which send it right after
  // that entry, so that it has one sender only (the screen sending it too would record it twice
  // on a server that ignores the key): what became of it is then read from the outbox. `kept`
  // is the entry left waiting when it has not got the server's judgement; the screen then
  // settles it with `waitToSend` or `withdraw`.
  async sendNew(
    entry: OutboxEntry,
    send: () => Promise<Either<Failure, string>>,
  ): Promise<SentKeeping> {
    await this.refresh();
    const ahead = this.state.entries.some(
      (other) => other.shiftId === entry.shiftId && other.key !== entry.key,
    );
    if (!ahead) return this.watch(await this.sendKeeping(entry, send));
    const stored = await this.keepAttendance.call(new KeepAttendanceParams({ entry }));
    if (stored.isLeft) {
      // Not on the phone (one of its shift and type waits already): it is not sent while the
      // earlier ones wait, as the server would take it out of order.
      const held = await this.sendWaiting(entry.shiftId);
      if (held !== null) return { result: left(held), kept: null };
      return this.watch(await this.sendKeeping(entry, send));
    }
    const kept = stored.value;
    this.watched.set(kept.key, null);
    // Should the page go before the answer, the service worker sends it.
    this.platform.requestBackgroundSync();
    const held = await this.sendWaiting(entry.shiftId, kept);
    const fate = await this.fateNow(kept);
    if (fate.kind === 'waiting') {
      const reason =
        held ??
        (this.unanswered
          ? new UnansweredFailure(Failure.noConnection().message)
          : new UndeliveredFailure(`${named(kept)} is not sent yet`));
      return { result: left(reason), kept: fate.entry };
    }
    return { result: await this.settle(kept, fate), kept: null };
  }

  // Sends a new entry with `send`, the entry kept on the phone from before the send until the
  // server answers it; `kept` is the entry left waiting when no answer came.
  private async sendKeeping(
    entry: OutboxEntry,
    send: () => Promise<Either<Failure, string>>,
  ): Promise<SentKeeping> {
    const sent = await this.sendKeepingCall?.call(new SendKeepingParams({ entry, send }));
    if (sent === undefined) return { result: await send(), kept: null };
    if (sent.isLeft) return { result: sent, kept: null };
    if (sent.value.kept !== null) await this.refresh();
    return sent.value;
  }

  private watch(sent: SentKeeping): SentKeeping {
    if (sent.kept !== null) this.watched.set(sent.kept.key, null);
    return sent;
  }

  // The employee chose to keep an entry `sendNew` left on the phone: it waits to be sent like
  // any kept one ('waiting'), unless a round got the server's judgement of it meanwhile.
  async waitToSend(entry: OutboxEntry): Promise<Settled> {
    const fate = await this.fateNow(entry);
    if (fate.kind !== 'waiting') return this.settle(entry, fate);
    this.watched.delete(entry.key);
    this.platform.requestBackgroundSync();
    return 'waiting';
  }

  // The employee chose not to keep an entry `sendNew` left on the phone: it leaves the phone,
  // unless a round got the server's judgement of it first. Should the phone's storage fail to
  // take it off, it stays waiting and is sent. Taking it off needs the outbox's lock, which a
  // round of this page may hold waiting out its time limit on a network that answers nothing:
  // that round is cut short first (its request in flight counts as unanswered), and the
  // next round, or the next look that finds an answer, sends what still waits.
  async withdraw(entry: OutboxEntry): Promise<Settled | Withdrawn> {
    this.roundAbort?.abort();
    const before = await this.takeOff(entry);
    if (before?.kind === 'waiting') {
      this.watched.delete(entry.key);
      if (!before.entry.attempted) return 'withdrawn';
      this.session.reloadTodayShift();
      return 'withdrawn after a send';
    }
    return before === null ? this.waitToSend(entry) : this.settle(entry, before);
  }

  private async settle(
    entry: OutboxEntry,
    fate: Exclude<EntryFate, { kind: 'waiting' }>,
  ): Promise<Either<Failure, string>> {
    const judged = await this.judgementOf(entry, fate);
    this.watched.delete(entry.key);
    return judged;
  }

  private async fateNow(entry: OutboxEntry): Promise<EntryFate> {
    await this.refresh();
    return fateOf({ waiting: this.state.entries, refused: this.state.refused }, entry.key);
  }

  // The server's judgement of an entry no longer waiting, as its screen tells it: recorded,
  // with the confirmation this page's round got (another sender's, or an earlier send found
  // recorded on the server, has none), or refused with its reason, the entry then taken off
  // the phone as a refused new check-in always is (its screen keeps the photo for another try).
  private async judgementOf(
    entry: OutboxEntry,
    fate: Exclude<EntryFate, { kind: 'waiting' }>,
  ): Promise<Either<Failure, string>> {
    if (fate.kind === 'sent') {
      return right(this.watched.get(entry.key) ?? `${named(entry)} is recorded.`);
    }
    if (this.state.refused.some((other) => other.key === entry.key)) await this.takeOff(fate.entry);
    return left(new Failure(fate.reason));
  }

  async keep(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>> {
    const kept = await this.keepAttendance.call(new KeepAttendanceParams({ entry }));
    if (kept.isRight) {
      await this.refresh();
      this.platform.requestBackgroundSync();
    }
    return kept;
  }

  private scheduleProbe(): void {
    if (this.cancelProbe) return;
    this.cancelProbe = this.platform.later(probeIntervalMs, () => {
      void this.platform.probe().then((answered) => {
        this.cancelProbe = null;
        if (this.state.entries.length === 0) return;
        if (answered === false) this.unanswered = true;
        if (answered === true && this.unanswered && !this.sending) {
          this.unanswered = false;
          void this.send();
          return;
        }
        this.scheduleProbe();
      });
    });
  }

  // Sends what waits; one round at a time in this page, and a request during a round runs
  // one more round after it. Completes with the number of entries still waiting.
  send(): Promise<number> {
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.sending = this.sendRounds().then((waiting) => {
      this.scheduleRetry(waiting);
      return waiting;
    });
    return this.sending;
  }

  private scheduleRetry(waiting: number): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    if (waiting === 0) {
      this.failedRounds = 0;
      this.cancelProbe?.();
      this.cancelProbe = null;
      return;
    }
    this.scheduleProbe();
    this.failedRounds += 1;
    this.cancelRetry = this.platform.later(
      retryDelayMs(this.failedRounds, this.platform.random()),
      () => {
        this.cancelRetry = null;
        void this.send();
      },
    );
  }

  private async sendRounds(): Promise<number> {
    try {
      for (;;) {
        this.sendAgain = false;
        const waiting = await this.sendRound();
        // Ended in the same step as the last check, so no request falls between the two.
        if (!this.sendAgain) {
          this.sending = null;
          return waiting;
        }
      }
    } catch (error) {
      this.sending = null;
      throw error;
    }
  }

  private async sendRound(): Promise<number> {
    const employeeId = this.session.employeeId();
    if (employeeId === null) {
      this.emit(new OutboxState());
      return 0;
    }
    // What waits is shown before the round, which may take its time limit on a network that
    // answers nothing (the app just opened, someone just signed in).
    await this.refresh();
    const abort = new AbortController();
    this.roundAbort = abort;
    const result = await this.sendOutbox.call(
      new OutboxParams({ employeeId, signal: abort.signal }),
    );
    if (this.roundAbort === abort) this.roundAbort = null;
    await this.refresh();
    if (result.isLeft) return this.state.entries.length;
    const { sent, refused } = result.value;
    this.unanswered = result.value.unanswered === true;
    for (const { entry, message } of sent) {
      if (this.watched.has(entry.key)) this.watched.set(entry.key, message);
    }
    if (sent.length > 0 || refused.length > 0) this.session.reloadTodayShift();
    const told = refused.filter(({ entry }) => !this.watched.has(entry.key));
    if (told.length > 0) {
      void this.platform.info(
        told
          .map(
            ({ entry, message }) =>
              `${named(entry)} saved on this phone was not accepted: ${message}`,
          )
          .join('\n'),
      );
    }
    return this.state.entries.length;
  }
}
