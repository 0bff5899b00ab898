/*
 * Drives the outbox's controller by hand and checks when it sends, what it tells the employee and
 * what is left on the phone. `setUp` replaces session, network signals, timers and use cases with
 * fakes that write to one log, so a test fires a signal, lets the promises settle and reads the
 * log. The later groups check a new entry held behind an earlier one of its shift, first with
 * scripted rounds, then with the real use cases and a scripted server. Nothing fires on its own:
 * retries and looks run only when a test calls them.
 */
import { describe, expect, it, vi } from 'vitest';
import { right, type Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { UnansweredFailure, UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import type { OutboxReport } from '../../../domain/usecases/outbox/outbox-report';
import {
  OutboxCubit,
  probeIntervalMs,
  type SendOutboxCall,
  type Settled,
  type Withdrawn,
} from './outbox-cubit';
import { outboxEntry, phone, type Answer } from '../../../testing/outbox-phone';
import type { OutboxPlatform, OutboxSession } from './outbox-platform';

/**
 * The fixed values matter to the tests: the messages must name 07:58, and shift 3 is what
 * `sendWaiting(3)` finds ahead of a new entry, while `sendWaiting(4)` finds nothing.
 */
const entry = (key: string, typeCode: 'I' | 'O') =>
  new OutboxEntry({
    key,
    employeeId: 7,
    order: 1,
    shiftId: 3,
    typeCode,
    dateTime: new Date(2024, 2, 5, 7, 58),
    timeBasis: 'monotonic',
    latitude: 0,
    longitude: 0,
    isMocked: false,
    photo: `/kestova/outbox/${key}.jpg`,
  });

/**
 * `reports` is the script of the rounds, one taken per round; when it runs out, a round reports
 * that nothing waits. `stored` is what the outbox lists before the first report.
 */
function setUp(reports: OutboxReport[], stored: OutboxEntry[] = []) {
  const log: string[] = [];
  // Filled in by the controller's `start()`. In a test that does not call it they stay undefined,
  // and firing one does nothing.
  const listeners: {
    session?: () => void;
    online?: () => void;
    visible?: () => void;
    success?: () => void;
  } = {};
  // The retries asked for, as their delays; the last one is `retry.run`. The looks at the
  // server are timers of their own, and `probeAnswers` what each look finds.
  const retry = { delays: [] as number[], cancelled: 0, run: () => undefined as void };
  const probes = {
    pending: null as (() => void) | null,
    answers: [] as (boolean | null)[],
    looks: 0,
  };
  let employee: number | null = null;
  const session: OutboxSession = {
    employeeId: () => employee,
    subscribe: (listener) => {
      listeners.session = listener;
      return () => undefined;
    },
    reloadTodayShift: () => log.push('reload shifts'),
  };
  const platform: OutboxPlatform = {
    onOnline: (listener) => {
      listeners.online = listener;
      return () => undefined;
    },
    onVisible: (listener) => {
      listeners.visible = listener;
      return () => undefined;
    },
    onServerSuccess: (listener) => {
      listeners.success = listener;
      return () => undefined;
    },
    // The delay tells the two kinds of timer apart: exactly `probeIntervalMs` (15,000) is a look
    // at the server, anything else a retry. A retry delay of that same length would be filed as a
    // look.
    later: (ms, work) => {
      if (ms === probeIntervalMs) {
        probes.pending = work;
        return () => {
          probes.pending = null;
        };
      }
      retry.delays.push(ms);
      retry.run = work;
      // Cancelling is only counted. `retry.run` keeps the work, so a test must not run it after a
      // cancel and expect nothing to happen.
      return () => {
        retry.cancelled += 1;
      };
    },
    // A fixed 0 takes the chance out of `retryDelayMs`, so that the delays can be compared
    // exactly.
    random: () => 0,
    probe: () => {
      probes.looks += 1;
      // With no scripted answer a look finds null, which is neither true nor false: `sendWaiting`
      // then waits for its round, and a timed look just schedules the next one.
      return Promise.resolve(probes.answers.shift() ?? null);
    },
    onSendRequest: () => () => undefined,
    requestBackgroundSync: () => log.push('background sync'),
    newKey: () => 'k',
    info: (message) => {
      log.push(`info ${message}`);
      return Promise.resolve();
    },
  };
  const send: SendOutboxCall = {
    // The gate comes before the report is taken, so a round held there has changed nothing yet.
    // Afterwards the report's count becomes the listing: `waiting: 1` lists one check-in with the
    // key `w0`. `listed` and `gates` are declared further down, which works because this body runs
    // only once a test sends.
    call: async (params) => {
      log.push(`send for ${params.employeeId}`);
      await (gates.shift() ?? Promise.resolve());
      const report = reports.shift() ?? { sent: [], refused: [], waiting: 0 };
      listed = Array.from({ length: report.waiting }, (_, i) => entry(`w${i}`, 'I'));
      return right(report);
    },
  };
  // What the outbox lists: the entries the last round left waiting.
  let listed: OutboxEntry[] = stored;
  // A round waits for the next gate, when one is given, before it reports.
  const gates: Promise<void>[] = [];
  const cubit = new OutboxCubit(
    { call: () => Promise.resolve(right({ waiting: listed, refused: [], unreadable: 0 })) },
    { call: (params) => Promise.resolve(right(params.entry)) },
    send,
    session,
    platform,
  );
  // The employee is set before the listener runs, as the controller reads it back from the
  // session. Before `start()` nobody listens, so signing in starts no round and the test asks for
  // the first one itself.
  const signIn = (id: number) => {
    employee = id;
    listeners.session?.();
  };
  // `retry` and `probes` are returned as objects, not as their current values, so that a test
  // reads the latest timer each time it runs one.
  return { cubit, log, listeners, signIn, retry, probes, gates, session, platform };
}

describe('OutboxCubit', () => {
  it('sends on sign-in and when the network returns; tells of a refusal and reloads the shifts', async () => {
    const env = setUp([
      { sent: [], refused: [], waiting: 1 },
      {
        sent: [{ entry: entry('a', 'I'), message: 'I recorded' }],
        refused: [{ entry: entry('b', 'O'), message: 'Check in first' }],
        waiting: 0,
      },
    ]);
    // A zero timer fires after the promise callbacks already queued, and with these fakes a whole
    // round is made of such callbacks, so it has ended by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    env.cubit.start();
    await settle();
    expect(env.log).toEqual([]); // nobody signed in: nothing is sent
    env.signIn(7);
    await settle();
    expect(env.log).toEqual(['send for 7']);
    // The second report comes with this round. Its delivered entry `a` and refused entry `b` make
    // the controller reload the shifts, and `b` is told in a message because no screen is watching
    // it.
    env.listeners.online?.();
    await settle();
    expect(env.log.slice(1, 3)).toEqual(['send for 7', 'reload shifts']);
    expect(env.log).toContain(
      'info Check out of 07:58 saved on this phone was not accepted: Check in first',
    );
  });

  it('runs one round at a time, and one more for requests made during it', async () => {
    const env = setUp([]);
    env.signIn(7);
    // The first call starts a round. The second and third find it at work and set the same flag,
    // so the three calls make two rounds, not three.
    await Promise.all([env.cubit.send(), env.cubit.send(), env.cubit.send()]);
    expect(env.log).toEqual(['send for 7', 'send for 7']);
  });

  it('tries again on its own while entries wait, backing off, and at once on any hint', async () => {
    const waiting = { sent: [], refused: [], waiting: 1 };
    const env = setUp([waiting, waiting, waiting, waiting, waiting]);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Signed in before `start()`, so the first round comes from `start()` itself and not from a
    // change of employee.
    env.signIn(7);
    env.cubit.start();
    await settle();
    env.retry.run();
    await settle();
    env.retry.run();
    await settle();
    expect(env.retry.delays).toEqual([10_000, 20_000, 40_000]);
    // A reply of the server elsewhere in the app: sent now, the pending retry given up.
    env.listeners.success?.();
    await settle();
    env.listeners.visible?.();
    await settle();
    expect(env.log.filter((line) => line === 'send for 7')).toHaveLength(5);
    // The two retries that ran had cleared themselves first, so only those pending at the success
    // and at the return to view count as cancelled.
    expect(env.retry.cancelled).toBe(2);
    // Nothing waits any more: no retry is asked for.
    await env.cubit.send();
    // Six rounds have run by now, but the last one found its script empty and left nothing
    // waiting, so there are still only the five delays of the earlier rounds.
    expect(env.retry.delays).toHaveLength(5);
  });

  it('sends as soon as the server answers a look again after nothing answered', async () => {
    const unanswered = { sent: [], refused: [], waiting: 1, unanswered: true };
    const env = setUp([unanswered, unanswered]);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    env.signIn(7);
    env.cubit.start();
    await settle();
    expect(env.log).toEqual(['send for 7']);
    // The first look finds nothing either; the next one gets an answer: sent at once, long
    // before the backoff's retry.
    env.probes.answers.push(false, true);
    env.probes.pending?.();
    await settle();
    env.probes.pending?.();
    await settle();
    expect(env.probes.looks).toBe(2);
    expect(env.log).toEqual(['send for 7', 'send for 7']);
  });

  it('does not send on every look when the server answers but keeps the entries (not now)', async () => {
    const notNow = { sent: [], refused: [], waiting: 1 };
    const env = setUp([notNow]);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    env.signIn(7);
    env.cubit.start();
    await settle();
    // The report lacks `unanswered`, so the server did answer the round. Looks that find it
    // answering are then no news, and the entry is left to the backoff's retry.
    env.probes.answers.push(true, true);
    env.probes.pending?.();
    await settle();
    env.probes.pending?.();
    await settle();
    expect(env.probes.looks).toBe(2);
    expect(env.log).toEqual(['send for 7']);
  });
});

describe('OutboxCubit before a new entry of a shift', () => {
  const held: OutboxReport = { sent: [], refused: [], waiting: 1 };
  // Counts rounds by their log line, leaving out what else the fakes log.
  const rounds = (log: string[]) => log.filter((line) => line.startsWith('send for')).length;

  // One check-in of shift 3 waits when the new entry comes.
  it.each<[string, number, OutboxReport[], string | null, number]>([
    ['another shift goes at once, without a round', 4, [], null, 0],
    ['its shift goes once the round has delivered the waiting entry', 3, [], null, 1],
    [
      'its shift is held while the server answers but keeps the entry',
      3,
      [held],
      'Check in of 07:58 saved on this phone is not sent yet',
      1,
    ],
    [
      'its shift is held while nothing answers',
      3,
      [{ ...held, unanswered: true }],
      'No internet connection',
      1,
    ],
  ])('%s', async (_case, shiftId, reports, reason, expectedRounds) => {
    // The first report is used up by the preparing round, which leaves `w0` of shift 3 waiting.
    // The case's own reports serve the round that `sendWaiting` asks for.
    const env = setUp([held, ...reports]);
    env.signIn(7);
    await env.cubit.send();
    // Emptied in place, because the fakes keep writing to this same array. Only rounds started by
    // `sendWaiting` are counted below.
    env.log.length = 0;
    const failure = await env.cubit.sendWaiting(shiftId);
    expect(failure?.message ?? null).toBe(reason);
    // This covers the case with no connection too: its `UnansweredFailure` has to count as an
    // `UndeliveredFailure`.
    if (failure) expect(failure).toBeInstanceOf(UndeliveredFailure);
    expect(rounds(env.log)).toBe(expectedRounds);
  });

  it('lists what waits while the first round hangs', async () => {
    const env = setUp([held], [entry('a', 'I')]);
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // round reaches the gate.
    let release = () => undefined as void;
    env.gates.push(new Promise((resolve) => (release = resolve)));
    env.signIn(7);
    const round = env.cubit.send();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The entry shows although the round has not reported, because the controller reads the
    // listing before it sends as well as after.
    expect(env.cubit.state.entries.map((e) => e.key)).toEqual(['a']);
    release();
    await round;
  });

  it('does not wait for a round that hangs once a look finds nothing answering', async () => {
    const env = setUp([held, held]);
    env.signIn(7);
    await env.cubit.send();
    let release = () => undefined as void;
    env.gates.push(new Promise((resolve) => (release = resolve)));
    // The look's false answer wins the race against the gated round. Without it the look would
    // give way to the round, and `sendWaiting` would hang on the gate.
    env.probes.answers.push(false);
    const failure = await env.cubit.sendWaiting(3);
    expect(failure).toBeInstanceOf(UnansweredFailure);
    expect(failure?.message).toBe('No internet connection');
    release();
    // The released round is still at work here, so this call joins it and adds one more; waiting
    // for both leaves no round running after the test.
    await env.cubit.send();
  });
});

// The phone's real outbox (repository and use cases over its storage, files and lock) and a
// server that ignores the entries' keys, so that an entry sent twice is recorded twice.
describe('OutboxCubit sending a new entry behind a waiting one of its shift', () => {
  // A page of the app on the phone, signed in as employee 7.
  function page(device = phone()): ReturnType<typeof setUp> & {
    device: ReturnType<typeof phone>;
    cubit: OutboxCubit;
  } {
    device.server.honoursKey = false;
    // Only the fakes of this setup are used: its own controller is neither started nor sent with,
    // and the one built below over the device takes its place.
    const env = setUp([]);
    const tab = device.tab();
    const cubit = new OutboxCubit(
      tab.list,
      tab.keep,
      tab.send,
      env.session,
      env.platform,
      tab.dismiss,
      tab.sendKeeping,
    );
    env.signIn(7);
    // `cubit` has to follow the spread, or the scripted controller from `setUp` would win. Calling
    // `page` again with the same device acts as a reload: a new controller with nothing in memory,
    // over the same storage.
    return { ...env, device, cubit };
  }
  const recorded = (device: ReturnType<typeof phone>) =>
    device.server.recorded.map((e) => `${e.idempotencyKey} ${e.type.code}`);
  const onThePhone = async (device: ReturnType<typeof phone>) =>
    (await device.store.all()).map(([key]) => key);
  // The screen never sends an entry held behind another: the outbox does, once.
  const screenSend = (): Promise<Either<Failure, string>> =>
    Promise.reject(new Error('sent by the screen'));

  // A check-in of shift 1 kept earlier, and the photo of a new check-out of that shift.
  async function keptCheckIn(env: ReturnType<typeof page>) {
    // Both photos are written to one path in turn, so the check-in must be kept before the
    // check-out's photo is written.
    const [checkIn, checkOut] = [outboxEntry(1, 'I'), outboxEntry(1, 'O')];
    await env.device.files.write('/kestova/face.jpg', new Blob(['check-in photo']));
    expect((await env.cubit.keep(checkIn)).isRight).toBe(true);
    await env.device.files.write('/kestova/face.jpg', new Blob(['check-out photo']));
    const both = [`${checkIn.key} I`, `${checkOut.key} O`];
    return { checkIn, checkOut, both };
  }

  it.each<[string, Answer, string]>([
    ["recorded: the server's confirmation", 'record', 'O recorded'],
    ['refused: its reason, and it leaves the phone', 'refuse', 'refused: Shift already closed'],
  ])(
    'on a network that answers it goes right after the entry ahead; %s',
    async (_case, answer, told) => {
      const env = page();
      const { checkIn, checkOut, both } = await keptCheckIn(env);
      // What the phone holds when the entry ahead reaches the server.
      const atFirstSend: string[][] = [];
      // The server's answer cannot wait for the storage, so the read is only started here and its
      // result collected. The single list expected later also shows that the check-in reached the
      // server once.
      env.device.server.answer = (sent) => {
        if (sent.idempotencyKey === checkIn.key) {
          void onThePhone(env.device).then((keys) => atFirstSend.push(keys));
        }
        return sent.idempotencyKey === checkOut.key ? answer : 'record';
      };
      const { result, kept } = await env.cubit.sendNew(checkOut, screenSend);
      expect(
        result.fold(
          (f) => `refused: ${f.message}`,
          (m) => m,
        ),
      ).toBe(told);
      expect(kept).toBeNull();
      expect(atFirstSend).toEqual([[checkIn.key, checkOut.key]]);
      // A refused check-out is not recorded, which leaves the first of the two, the check-in.
      expect(recorded(env.device)).toEqual(answer === 'record' ? both : both.slice(0, 1));
      expect(await onThePhone(env.device)).toEqual([]);
      // Its screen tells of the refusal; the outbox does not tell it too.
      expect(env.log.filter((line) => line.startsWith('info'))).toEqual([]);
    },
  );

  // After the question, the network answers again.
  it.each<
    [string, 'reload' | 'yes' | 'no' | 'no after it went', Settled | 'withdrawn' | null, 2 | 1]
  >([
    ['the page reloaded meanwhile: both go, in order', 'reload', null, 2],
    ['the answer yes: it waits, then goes after the entry ahead', 'yes', 'waiting', 2],
    ['the answer no: it leaves the phone, the entry ahead still goes', 'no', 'withdrawn', 1],
    [
      'the answer no once the outbox got it recorded: the confirmation instead',
      'no after it went',
      right('O recorded'),
      2,
    ],
  ])(
    'on a network that answers nothing it is on the phone before the question; %s',
    async (_case, then, settled, sent) => {
      const env = page();
      const { checkIn, checkOut, both } = await keptCheckIn(env);
      env.device.server.answer = () => 'silent';
      // Lets `sendNew` return as soon as the look ends instead of waiting for the silent round.
      env.probes.answers.push(false);
      const { result, kept } = await env.cubit.sendNew(checkOut, screenSend);
      // Should the result be a success, the expression is false and the check fails, so this also
      // proves that it is a failure.
      expect(result.isLeft && result.value).toBeInstanceOf(UnansweredFailure);
      expect(kept?.key).toBe(checkOut.key);
      expect(await onThePhone(env.device)).toEqual([checkIn.key, checkOut.key]);

      // The network comes back and a round runs. After a reload a new page sends, and it knows
      // nothing of the entry the old one was watching.
      const answers = () => {
        env.device.server.answer = () => 'record';
        return (then === 'reload' ? page(env.device) : env).cubit.send();
      };
      // The order is what the cases differ in: here the round comes before the employee's answer,
      // further down after it. With `no after it went` the check-out is already recorded, so
      // `withdraw` returns its confirmation.
      if (then === 'reload' || then === 'no after it went') await answers();
      if (then !== 'reload' && kept) {
        const answer = then === 'yes' ? env.cubit.waitToSend(kept) : env.cubit.withdraw(kept);
        expect(await answer).toEqual(settled);
      }
      if (then === 'yes' || then === 'no') await answers();
      expect(recorded(env.device)).toEqual(both.slice(0, sent));
      expect(await onThePhone(env.device)).toEqual([]);
    },
  );

  // A network that answers nothing, and a send that waits for its reply far longer than a test
  // runs: the round at work when the employee says no holds the outbox's lock.
  it.each<[string, 'not sent yet' | 'looked for' | 'the new one', Answer, Withdrawn, string[]]>([
    ['while the entry ahead waits for its answer', 'not sent yet', 'silent', 'withdrawn', ['I']],
    [
      'while the entry ahead, sent once before, is looked for on the server',
      'looked for',
      'silent',
      'withdrawn',
      ['I'],
    ],
    [
      'while the new entry itself is on its way: it may be recorded, and is never sent again',
      'the new one',
      'silent',
      'withdrawn after a send',
      ['I'],
    ],
    [
      'once the server recorded the new entry and its answer is lost: recorded once',
      'the new one',
      'recorded, silent',
      'withdrawn after a send',
      ['I', 'O'],
    ],
  ])(
    'no cuts the round short %s; what still waits goes later',
    async (_case, round, answer, withdrawn, atTheEnd) => {
      const device = phone(600_000);
      const env = page(device);
      const { checkIn, checkOut } = await keptCheckIn(env);
      const server = device.server;
      if (round === 'looked for') {
        const [stored] = (await device.tab().repository.entries(7)).fold(
          () => [],
          (list) => list,
        );
        // Marks the check-in as sent once before, so that the round looks for it among the
        // server's shifts first; with those silent, the round hangs there and not on a send.
        expect((await device.tab().repository.markAttempted(stored)).isRight).toBe(true);
        server.shifts = 'silent';
      }
      // When the new entry is to be the one in flight, the check-in must be recorded at once, or
      // the round would not get past it.
      server.answer = (sent) =>
        round === 'the new one' && sent.idempotencyKey === checkIn.key ? 'record' : answer;
      env.probes.answers.push(false);
      const { kept } = await env.cubit.sendNew(checkOut, screenSend);
      expect(kept?.key).toBe(checkOut.key);
      if (round === 'the new one') {
        // `sendNew` can return before the round has reached the check-out. Saying no that early
        // would give `withdrawn`, with no attempt made.
        await vi.waitFor(() => expect(server.attempts).toContain(checkOut.key));
      }

      // Without the round cut short, this waits out the send's time limit.
      expect(await env.cubit.withdraw(kept as OutboxEntry)).toBe(withdrawn);
      // With the new entry in flight, the check-in was already recorded and the phone is empty. In
      // the other cases the check-in outlasts the round that was cut short.
      expect(await onThePhone(device)).toEqual(round === 'the new one' ? [] : [checkIn.key]);

      server.answer = () => 'record';
      server.shifts = 'recorded';
      // A new page on the same device sends what is left, and 0 means that nothing waits any more.
      expect(await page(device).cubit.send()).toBe(0);
      expect(server.recorded.map((e) => e.type.code)).toEqual(atTheEnd);
      // Counts attempts, not records: the check-out keeps the one send it had, or none, so the
      // later round did not send it again.
      expect(server.attempts.filter((key) => key === checkOut.key)).toHaveLength(
        round === 'the new one' ? 1 : 0,
      );
    },
  );
});
