/*
 * Runs the outbox use cases against a simulated phone and server, and checks what the server
 * recorded and what stayed on the phone. Each test builds its own device; the tabs opened on it
 * share its store, files and server, which is how rounds from two tabs can meet. A test keeps
 * entries, sets how the server answers, runs a round, and often changes the answer before a second
 * round. Turning `honoursKey` off makes the server blind to repeated keys, so that only the search
 * of its shifts prevents a double.
 */
import { outboxEntry as entry, phone, type Answer } from '../../../testing/outbox-phone';
import { describe, expect, it } from 'vitest';
import { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';
import { storedForm } from '../../entity/outbox-entry/stored-outbox-entry';
import { OutboxEntryParams } from './outbox-entry-params';
import { KeepAttendanceParams } from './keep-attendance-params';
import { OutboxParams } from './outbox-params';
import { SendKeepingParams } from './send-keeping-params';
import { SendKeepingUsecase } from './send-keeping-usecase';
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { UndeliveredFailure } from '../../../core/errors/undelivered-failure';

/**
 * Keeps the entries one after another, so their order in the array is the order they are sent in.
 * Each photo is written to the same path, over the last one, and its text names the entry's key: a
 * photo not taken over by `keep` in time would show up under the wrong entry.
 */
async function keepAll(device: ReturnType<typeof phone>, entries: OutboxEntry[]) {
  const { keep } = device.tab();
  for (const one of entries) {
    await device.files.write('/kestova/face.jpg', new Blob([`photo of ${one.key}`]));
    const kept = await keep.call(new KeepAttendanceParams({ entry: one }));
    expect(kept.isRight).toBe(true);
  }
}

/**
 * Employee 7 is the one `entry` uses when it gets no third argument. There is no abort signal, so
 * a round ends by itself.
 */
const sari = new OutboxParams({ employeeId: 7 });

describe('the outbox', () => {
  it('sends in the order entries were kept, each with its own photo, and then holds nothing', async () => {
    const device = phone();
    // Shift 2 stands between the two entries of shift 1, so sending grouped by shift (1I, 1O, 2I)
    // would fail the order check below.
    const kept = [entry(1, 'I'), entry(2, 'I'), entry(1, 'O')];
    await keepAll(device, kept);
    const { send, repository } = device.tab();
    const report = await send.call(sari);
    expect(report.isRight && report.value.sent.map(({ entry }) => entry.key)).toEqual(
      kept.map((e) => e.key),
    );
    expect(device.server.recorded.map((e) => `${e.shiftId}${e.type.code}`)).toEqual([
      '1I',
      '2I',
      '1O',
    ]);
    expect(device.server.recorded.map((e) => e.timeBasis)).toEqual([
      'monotonic',
      'monotonic',
      'monotonic',
    ]);
    expect(device.server.photos).toEqual(kept.map((e) => `photo of ${e.key}`));
    // The recorded entries carry the path their photo had on the phone; removing an entry must
    // delete that file too.
    for (const sent of device.server.recorded)
      expect(await device.files.exists(sent.photo)).toBe(false);
    expect(
      (await repository.entries(7)).fold(
        () => null,
        (list) => list.length,
      ),
    ).toBe(0);
  });

  it('sends each entry once when two tabs send at the same moment', async () => {
    const device = phone();
    await keepAll(device, [entry(1, 'I'), entry(1, 'O')]);
    const [first, second] = [device.tab(), device.tab()];
    // Both rounds start before either is done. The one that gets the lock second reads the list
    // only then and finds it empty, so the server sees 2 attempts and not 4.
    await Promise.all([first.send.call(sari), second.send.call(sari)]);
    expect(device.server.attempts).toHaveLength(2);
    expect(device.server.recorded).toHaveLength(2);
  });

  it('ends a refused entry with the server reason, readable until dismissed; an unreachable entry holds back only its own shift', async () => {
    const device = phone();
    const [refused, unlucky, after, other] = [
      entry(1, 'I'),
      entry(2, 'I'),
      entry(2, 'O'),
      entry(3, 'I'),
    ];
    await keepAll(device, [refused, unlucky, after, other]);
    // The first entry is refused by its key, both entries of shift 2 would find no server, and
    // shift 3 is recorded.
    device.server.answer = (e) =>
      e.idempotencyKey === refused.key ? 'refuse' : e.shiftId === 2 ? 'unreachable' : 'record';
    const { send, repository, list, dismiss } = device.tab();
    const report = await send.call(sari);
    // Of 4 entries 1 was sent and 1 refused, which leaves 4 - 1 - 1 = 2 waiting. `unanswered` is
    // set because the check-in of shift 2 reached nobody; the refusal is an answer and does not
    // count.
    expect(report.isRight && report.value).toEqual({
      sent: [{ entry: expect.objectContaining({ key: other.key }), message: 'I recorded' }],
      refused: [
        { entry: expect.objectContaining({ key: refused.key }), message: 'Shift already closed' },
      ],
      waiting: 2,
      unanswered: true,
    });
    // The check-out of shift 2 waits for its check-in; shift 3 went.
    expect(device.server.attempts).toEqual([refused.key, unlucky.key, other.key]);
    // `entries` gives only what still waits; the refused entry has to be read through the listing.
    const waiting = await repository.entries(7);
    expect(waiting.isRight && waiting.value.map((e) => e.key)).toEqual([unlucky.key, after.key]);
    // The refused entry stays on the phone with its time, photo and reason.
    const listed = await list.call(sari);
    const kept = listed.isRight ? listed.value.refused : [];
    expect(kept.map((e) => [e.key, e.refusal, e.dateTime])).toEqual([
      [refused.key, 'Shift already closed', refused.dateTime],
    ]);
    expect(await (await device.files.read(kept[0].photo)).text()).toBe(`photo of ${refused.key}`);
    // It is not sent again, and a new check-in of its shift may be kept.
    device.server.answer = () => 'record';
    // The check-in of shift 2 is already marked as attempted, so this round first looks for it on
    // the server, does not find it, and sends it. Its check-out then follows in the same round.
    await send.call(sari);
    expect(device.server.recorded.map((e) => e.idempotencyKey)).toEqual([
      other.key,
      unlucky.key,
      after.key,
    ]);
    // The entry is passed as it was listed, with the photo path it has on the phone, which is the
    // file checked for below.
    await dismiss.call(new OutboxEntryParams({ entry: kept[0] }));
    const after2 = await list.call(sari);
    expect(after2.isRight && after2.value).toEqual({ waiting: [], refused: [], unreadable: 0 });
    expect(await device.files.exists(kept[0].photo)).toBe(false);
  });

  // The offset moves the time at which the server shows the recorded check-in. At 120,000 ms it
  // still counts as the same one and nothing is sent; at 180,000 ms it counts as another, so the
  // entry goes again and the server holds 2. When the shifts cannot be read, the round stops
  // before sending: 1 recorded, 1 waiting.
  it.each<[string, { offsetMs: number; shifts: 'recorded' | 'unreachable' }, number, number]>([
    // case, what the server shows, check-ins it holds after the resend, entries left waiting
    ['the lost answer: found at its time', { offsetMs: 0, shifts: 'recorded' }, 1, 0],
    ['found 2 minutes off', { offsetMs: 120_000, shifts: 'recorded' }, 1, 0],
    ['a check-in 3 minutes off is another one', { offsetMs: 180_000, shifts: 'recorded' }, 2, 0],
    ["today's shifts cannot be read: it waits", { offsetMs: 0, shifts: 'unreachable' }, 1, 1],
  ])(
    'looks for an entry whose answer was lost on a server without the key (%s)',
    async (_label, server, recorded, waiting) => {
      const device = phone();
      // With the key ignored, a second send would be recorded as a new check-in, so the count at
      // the end shows whether the search prevented it.
      device.server.honoursKey = false;
      await keepAll(device, [entry(1, 'I')]);
      device.server.answer = () => 'lost';
      const { send } = device.tab();
      expect(
        (await send.call(sari)).fold(
          () => -1,
          (r) => r.waiting,
        ),
      ).toBe(1);
      // The two sides disagree here: the server has recorded the check-in while the phone still
      // counts it as waiting.
      expect(device.server.recorded).toHaveLength(1);

      // From here a repeated send would succeed and raise the count, so a count of 1 proves that
      // none was made.
      device.server.answer = () => 'record';
      device.server.recordedOffsetMs = server.offsetMs;
      device.server.shifts = server.shifts;
      const report = await send.call(sari);
      expect(
        report.fold(
          () => -1,
          (r) => r.waiting,
        ),
      ).toBe(waiting);
      expect(device.server.recorded).toHaveLength(recorded);
    },
  );

  it('migrates an entry stored before formats had versions, and keeps what it cannot read', async () => {
    const device = phone();
    const old = entry(1, 'I');
    // This entry goes into the store directly and not through `keep`, so its photo has to be put
    // at the entry's own path by hand.
    await device.files.write(old.photo, new Blob(['old photo']));
    // The format before versions: the same members, no version, no marks of earlier sends.
    const { attempted: _a, refusal: _r, ...predecessor } = old.toJson() as Record<string, unknown>;
    await device.store.put(old.key, predecessor);
    // One value has a time that cannot be parsed, the other is a whole entry under a format
    // version the reader does not accept. Both count as unreadable, which gives the 2 below.
    const damaged = { key: 'damaged', employeeid: 7, datetime: 'yesterday' };
    const later = { ...storedForm(entry(2, 'I')), formatversion: 3 };
    await device.store.put('damaged', damaged);
    await device.store.put('later', later);

    const { list, send } = device.tab();
    const listed = await list.call(sari);
    // Without a mark it cannot be told whether the entry was ever sent, so it is read as attempted
    // and gets looked for before it goes.
    expect(listed.isRight && listed.value.waiting.map((e) => [e.key, e.attempted])).toEqual([
      [old.key, true],
    ]);
    expect(listed.isRight && listed.value.unreadable).toBe(2);
    // Migrated, it is sent (after looking for it on the server); the unreadable ones stay as
    // they were.
    const report = await send.call(sari);
    expect(
      report.fold(
        () => -1,
        (r) => r.sent.length,
      ),
    ).toBe(1);
    expect(device.server.recorded.map((e) => e.idempotencyKey)).toEqual([old.key]);
    // The whole store is read, not the listing, to show that the unreadable values were neither
    // deleted nor rewritten.
    const left = new Map(await device.store.all());
    expect([...left.keys()].sort()).toEqual(['damaged', 'later']);
    expect(left.get('damaged')).toEqual(damaged);
    expect(left.get('later')).toEqual(later);
  });

  it('gives up on a reply that does not come, keeping the entry and freeing the outbox', async () => {
    const device = phone();
    const waiting = entry(1, 'I');
    await keepAll(device, [waiting]);
    // The reply never arrives and no signal is passed, so the round can end only if the wait for
    // an answer is itself limited.
    device.server.answer = () => 'silent';
    const { send, keep } = device.tab();
    const report = await send.call(sari);
    expect(report.isRight && report.value.waiting).toBe(1);
    await device.files.write('/kestova/face.jpg', new Blob(['next']));
    // A check-out, since a second check-in of shift 1 would be refused as a duplicate. That it is
    // kept shows the ended round no longer holds the outbox.
    expect((await keep.call(new KeepAttendanceParams({ entry: entry(1, 'O') }))).isRight).toBe(
      true,
    );
  });

  it("refuses a second entry of a shift and type, keeping the first; other employees' entries stay theirs", async () => {
    const device = phone();
    const first = entry(1, 'I');
    // Employee 8 has the same shift and type as employee 7, and both are kept: the limit of one
    // entry applies per employee.
    await keepAll(device, [first, entry(1, 'I', 8)]);
    const { keep, send, repository } = device.tab();
    const second = await keep.call(new KeepAttendanceParams({ entry: entry(1, 'I') }));
    expect(
      second.fold(
        (f) => f.message,
        () => 'kept',
      ),
    ).toBe('A check in of this shift is already saved on this phone and waits to be sent.');
    const waiting = await repository.entries(7);
    expect(waiting.isRight && waiting.value.map((e) => e.key)).toEqual([first.key]);
    await send.call(sari);
    // The round covers employee 7 alone, so the entry of employee 8 is neither sent nor removed.
    expect(device.server.recorded.map((e) => e.idempotencyKey)).toEqual([first.key]);
    expect(
      (await repository.entries(8)).fold(
        () => 0,
        (list) => list.length,
      ),
    ).toBe(1);
  });

  // A new check-in's own send, on a server that ignores the entry's key.
  it.each<[Answer, string[]]>([
    ['record', []],
    ['refuse', []],
    ['unreachable', ['waiting, attempted, with its photo']],
    ['lost', ['waiting, attempted, with its photo']],
  ])(
    'a new check-in is on the phone from before its first send until the server answers it (%s), and is recorded once',
    async (answer, afterwards) => {
      const device = phone();
      device.server.honoursKey = false;
      device.server.answer = () => answer;
      // Only the photo is prepared; keeping the entry is left to the use case under test.
      await device.files.write('/kestova/face.jpg', new Blob(['photo of the new one']));
      const fresh = entry(1, 'I');
      const [screen, other] = [device.tab(), device.tab()];
      // Describes each waiting entry in words, so that one comparison checks its key, its
      // attempted mark and that its photo can be read. Refused entries are not among them.
      const onPhone = async () => {
        const listed = await screen.repository.entries(7);
        return Promise.all(
          (listed.isRight ? listed.value : []).map(async (e) =>
            e.key === fresh.key &&
            e.attempted &&
            (await (await device.files.read(e.photo)).text()) === 'photo of the new one'
              ? 'waiting, attempted, with its photo'
              : `other: ${e.key}`,
          ),
        );
      };
      let duringSend: string[] = [];
      let otherRound: Promise<unknown> = Promise.resolve();
      const send = async (): Promise<Either<Failure, string>> => {
        // Read inside the send itself, which proves that the entry was kept and marked before the
        // request went out.
        duringSend = await onPhone();
        // Another tab's round meanwhile waits for this send rather than sending it too.
        otherRound = other.send.call(sari);
        try {
          const reply = await device.server.api().submitAttendance(fresh.attendanceEntry);
          // A reply without success is the server's judgement and becomes a plain failure, which
          // takes the entry off the phone. A thrown error means no answer came, and only the
          // `UndeliveredFailure` made from it keeps the entry.
          return reply.success ? right(reply.msg) : left(new Failure(reply.msg));
        } catch {
          return left(new UndeliveredFailure('No internet connection'));
        }
      };
      const sent = await new SendKeepingUsecase(screen.repository).call(
        new SendKeepingParams({ entry: fresh, send }),
      );
      expect(duringSend).toEqual(['waiting, attempted, with its photo']);
      expect(sent.isRight && sent.value.kept !== null).toBe(afterwards.length > 0);
      expect(await onPhone()).toEqual(afterwards);
      // The network answers: what waited is looked for on the server before it goes again.
      device.server.answer = () => 'record';
      // The other tab's round must be over first, as it may have met either answer. The round
      // after it runs wholly on a server that records, and clears whatever is left.
      await otherRound;
      await other.send.call(sari);
      // After `lost` the check-in is already on the server and is found there; after `unreachable`
      // it is sent now. Both end at 1, and a refused one stays at 0.
      expect(device.server.recorded).toHaveLength(answer === 'refuse' ? 0 : 1);
      expect(await onPhone()).toEqual([]);
    },
  );
});
