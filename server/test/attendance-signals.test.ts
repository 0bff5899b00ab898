/*
 * Sends check-ins to a real server and reads back the stored entry to see which flags it was given
 * and why. The first group covers position, travel and clock; it shares one server with face
 * scoring off, so the flags are complete as soon as the reply arrives. The second group covers the
 * face, which is scored after the reply, so its tests poll the entry until it is done and start
 * servers of their own with different scorers. Entries are found as the newest row, so check-ins
 * have to be sent one at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseFlags } from '../src/attendance/attendance-flag';
import { distanceM } from '../src/great-circle-distance';
import type { FaceScore, FaceScorer } from '../src/face-match/face-score';
import { faceMatchThreshold } from '../src/face-match/face-match-threshold';
import { WorkerFaceScorer, startFaceScoreWorker } from '../src/face-match/worker-face-scorer';
import { formatWallClock, type WallClock } from '../src/wall-clock';
import {
  encodeJpeg,
  facelessPhoto,
  fourWomen,
  groupPhoto,
  inPhoto,
  oneManPhotos,
} from './support/face-fixtures';
import {
  checkInForm,
  Client,
  approverEmail,
  client,
  freshDay,
  password,
  employeeEmail,
  jpeg,
  restartTestServer,
  startTestServer,
  type TestServer,
} from './support/test-server';

type Shift = Record<string, unknown>;

/**
 * The default position of a check-in; a test that needs another one passes its own coordinates as
 * extra fields.
 */
const office = { latitude: -6.2, longitude: 106.816 };
// A point `metres` north of the office (one degree of latitude is about 111 km).
const north = (metres: number) => ({
  latitude: office.latitude + metres / 111_195,
  longitude: office.longitude,
});

/**
 * Reads the shift through the app's own request. An empty list would give undefined here and fail
 * only where the shift is used.
 */
async function todayShift(who: Client): Promise<Shift> {
  const shifts = (await who.ok({
    mtd: 'attendance',
    opr: 'entryinfo',
    action: 'R',
    versionno: '1',
  })) as Shift[];
  return shifts[0];
}

// Each check-in of these tests stands alone, on a shift of its own day.
async function checkIn(
  server: TestServer,
  shift: Shift,
  extra: Record<string, string> = {},
): Promise<Record<string, string>> {
  // This has to finish before the clock is read, so that the date and time in the form are those
  // of the moment the form is built.
  await freshDay(server);
  const clock = server.ctx.clock;
  return checkInForm(shift.shiftid, 'I', clock.todayText(), clock.nowText(), office, extra);
}

/**
 * The newest entry of anyone, by id. It is the one just sent only while no other check-in runs
 * alongside, and it throws when the table is empty.
 */
const lastEntry = (server: TestServer) =>
  server.ctx.db
    .selectFrom('attendance_entries')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();

/**
 * Keeps the stored order of the flags, so the comparisons below check their order as well as their
 * presence.
 */
const flagCodes = (flags: string) => parseFlags(flags).map((f) => f.code);

describe('where and when a check-in was', () => {
  // Set once in beforeAll and used by every test of this group; a change to the employee or the
  // server's settings therefore reaches the tests after it.
  let server: TestServer;
  let sari: Client;
  let shift: Shift;
  beforeAll(async () => {
    // The server's clock at noon today in the company's zone (Asia/Jakarta, UTC+7): the cases
    // send entries taken up to two hours before, which must lie on the same day as the shift.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
    // The difference between noon and the real time, added to the server's clock. Run at 15:00 in
    // Jakarta it is minus three hours, or -10,800,000 ms; the en-CA format gives the
    // year-month-day order that Date.parse needs.
    const clockOffsetMs = Date.parse(`${today}T12:00:00+07:00`) - Date.now();
    server = await startTestServer({ clockOffsetMs, faceScoring: 'off' });
    sari = await client(server.baseUrl, employeeEmail);
    shift = await todayShift(sari);
  });
  afterAll(() => server.close());

  it('measures the distance to the nearest work location and flags it outside the radius', async () => {
    const fieldSite = { latitude: -6.2615, longitude: 107.1528 };
    const cases: [string, { latitude: number; longitude: number }, number, string[], RegExp?][] = [
      ['at the office', office, 0, []],
      ['150 m away, inside the 200 m circle', north(150), 150, []],
      ['195 m away, just inside', north(195), 195, []],
      [
        '205 m away, just outside',
        north(205),
        205,
        ['outside-work-location'],
        /^205 m from Jakarta office \(radius 200 m\)$/,
      ],
      [
        '1 km away',
        north(1000),
        1000,
        ['outside-work-location'],
        /^1\.0 km from Jakarta office \(radius 200 m\)$/,
      ],
      ['at the field site', fieldSite, 0, []],
    ];
    // The name goes into each compared object so that a failure says which case it was. For 205 m
    // the position lies 205 / 111,195, or about 0.00184 degrees, north of the office, and the
    // distance is compared after rounding to whole metres.
    for (const [name, at, metres, flags, reason] of cases) {
      const reply = await sari.call(
        await checkIn(server, shift, {
          pGeoLat: String(at.latitude),
          pGeoLong: String(at.longitude),
        }),
        { name: 'face.jpg', data: jpeg() },
      );
      expect(reply.status, name).toBe(1);
      const row = await lastEntry(server);
      expect({ name, distance: Math.round(row.distance_m!) }).toEqual({ name, distance: metres });
      expect({ name, flags: flagCodes(row.flags) }).toEqual({ name, flags });
      // Each case expects no flag or exactly one, so the length of the list doubles as the
      // expected 0 or 1 in this column.
      expect(row.outside_fence, name).toBe(flags.length);
      if (reason) expect(parseFlags(row.flags)[0].reason).toMatch(reason);
    }
    // One degree along the equator, which confirms the 111,195 m per degree that `north` divides
    // by.
    expect(Math.round(distanceM(0, 0, 0, 1))).toBe(111_195);
  });

  it('flags a check-in without a position, and nothing far away once the fence is off', async () => {
    // Zero for both coordinates stands for no position: the distance stays null instead of being
    // measured from a point in the Atlantic, and the entry is still flagged.
    await sari.ok(await checkIn(server, shift, { pGeoLat: '0', pGeoLong: '0' }), {
      name: 'face.jpg',
      data: jpeg(),
    });
    const none = await lastEntry(server);
    expect(none.distance_m).toBeNull();
    expect(parseFlags(none.flags)).toEqual([
      { code: 'outside-work-location', reason: 'no position was sent' },
    ]);

    // Turns the fence off for the employee who checks in. The finally block turns it on again even
    // after a failed expectation, because the remaining tests use the same employee.
    await server.ctx.db
      .updateTable('employees')
      .set({ fence_enabled: 0 })
      .where('id', '=', 1)
      .execute();
    try {
      const far = north(50_000);
      await sari.ok(
        await checkIn(server, shift, {
          pGeoLat: String(far.latitude),
          pGeoLong: String(far.longitude),
        }),
        { name: 'face.jpg', data: jpeg() },
      );
      const row = await lastEntry(server);
      // The distance is still measured and stored with the fence off; only the flag is left out.
      expect(Math.round(row.distance_m! / 1000)).toBe(50);
      expect(flagCodes(row.flags)).toEqual([]);
    } finally {
      await server.ctx.db
        .updateTable('employees')
        .set({ fence_enabled: 1 })
        .where('id', '=', 1)
        .execute();
    }
  });

  it('flags two entries further apart than a road takes in the time between them', async () => {
    const cikarang = { latitude: -6.2615, longitude: 107.1528 };
    const clock = server.ctx.clock;
    const checkOut = (at: { latitude: number; longitude: number }, extra = {}) =>
      checkInForm(shift.shiftid, 'O', clock.todayText(), clock.nowText(), at, extra);
    // Wall-clock text for a moment that many milliseconds before the server's own now, not the
    // test machine's, since the two differ by the offset set above.
    const ago = (ms: number) => formatWallClock((clock.now() - ms) as WallClock);
    // The case, how long before it the office check-in was, its entry, the flag's reason.
    const cases: [string, number, Record<string, string>, RegExp | null][] = [
      [
        'Cikarang seconds after Jakarta',
        10_000,
        checkOut(cikarang),
        /^3\d\.\d km from the entry \d+ s before: [\d,]+ km\/h, more than the 150 km\/h a road allows$/,
      ],
      ['1 km from the office: a coarse fix, not a journey', 10_000, checkOut(north(1000)), null],
      ['Cikarang two hours after Jakarta', 2 * 60 * 60_000, checkOut(cikarang), null],
      [
        'Cikarang, kept on the phone: judged at the time it was taken, an hour before',
        60 * 60_000 + 10_000,
        checkOut(cikarang, {
          pDateTime: ago(60 * 60_000),
          sentlater: '1',
          timebasis: 'wallclock',
          idempotencykey: 'travel-0000-0001',
        }),
        /^3\d\.\d km from the entry \d+ s before: /,
      ],
    ];
    // Cikarang is about 38 km from the office. Covered in 10 seconds that is over 13,000 km/h, but
    // in two hours about 19 km/h, well under 150. The 1 km case would be 360 km/h, so it passes
    // because the distance is short, not because the speed is. In the last case the check-in is
    // set 60 minutes and 10 seconds back and the check-out was taken 60 minutes back, which leaves
    // 10 seconds between them.
    for (const [name, before, form, reason] of cases) {
      await sari.ok(await checkIn(server, shift), { name: 'face.jpg', data: jpeg() });
      // The check-in is sent as of now and then moved back in the database, so the gap can be
      // hours without waiting.
      await server.ctx.db
        .updateTable('attendance_entries')
        .set({ recorded_at: ago(before) })
        .where('id', '=', (await lastEntry(server)).id)
        .execute();
      // The schedule holds the check-in time as well, so it is moved by the same amount to agree
      // with the entry.
      await server.ctx.db
        .updateTable('schedules')
        .set({ actual_in: ago(before) })
        .where('id', '=', Number(shift.id))
        .execute();
      await sari.ok(form, { name: 'face.jpg', data: jpeg() });
      // Only the travel flag is looked at, since the check-out 1 km away also lies outside the 200
      // m radius and may carry a flag for that.
      const flag = parseFlags((await lastEntry(server)).flags).find(
        (f) => f.code === 'impossible-travel',
      );
      // A missing flag becomes null, so one comparison covers both the cases that expect a reason
      // and those that expect none.
      expect({ name, reason: flag?.reason ?? null }).toEqual({
        name,
        reason: reason ? expect.stringMatching(reason) : null,
      });
    }
  });

  it("keeps the device's location reasons and flags a wrong device clock or a late entry", async () => {
    const ago = (ms: number) => formatWallClock((server.ctx.clock.now() - ms) as WallClock);
    await sari.ok(
      await checkIn(server, shift, {
        pTrueLocation: '0',
        pLocationSignals: 'stale,coarse,<script>',
        pDateTime: ago(12 * 60_000),
      }),
      { name: 'face.jpg', data: jpeg() },
    );
    const judged = await lastEntry(server);
    // Sent as "stale,coarse,<script>": the unknown word is dropped, and the stored order is not
    // the order of sending.
    expect(judged.location_signals).toBe('coarse,stale');
    expect(parseFlags(judged.flags).map((f) => [f.code, f.reason])).toEqual([
      [
        'location-signals',
        'the position was coarse (wide accuracy radius); the position was old when sent',
      ],
      ['device-time', expect.stringMatching(/^device time \S+ is 12 min behind the server's /)],
    ]);

    // Kept on the phone for 20 minutes: its time is the phone's, shown for a person to judge,
    // not measured against the device clock.
    await sari.ok(
      await checkIn(server, shift, {
        pDateTime: ago(20 * 60_000),
        idempotencykey: 'b1b2c3d4-0000-4000-8000-000000000001',
        sentlater: '1',
        timebasis: 'wallclock',
      }),
      { name: 'face.jpg', data: jpeg() },
    );
    const late = await lastEntry(server);
    expect(late.sent_later).toBe(1);
    // Twenty minutes is more than the 12 that were flagged above, yet there is no device-time
    // flag, because the entry says it was sent later.
    expect(flagCodes(late.flags)).toEqual(['phone-time']);
    // Fine position and clock: no flags.
    await sari.ok(await checkIn(server, shift), { name: 'face.jpg', data: jpeg() });
    expect(flagCodes((await lastEntry(server)).flags)).toEqual([]);
  });
});

// The real face model on its worker thread, on packaged faces.
describe('the face of a check-in', { timeout: 90_000 }, () => {
  const man = oneManPhotos();
  const women = fourWomen();
  const photo = (data: Uint8Array) => ({ name: 'face.jpg', data });

  // The profile photo is what check-ins are compared with, so it is uploaded before the first of
  // them.
  async function withProfilePhoto(server: TestServer, face: Uint8Array): Promise<Client> {
    const sari = await client(server.baseUrl, employeeEmail);
    await sari.ok({ mtd: 'uploadphoto', opr: 'U' }, photo(face));
    return sari;
  }

  // Polls until the entry is done: 600 waits of 100 ms, about a minute, which stays below the
  // group's timeout of 90 seconds so that the error naming the entry is seen first. It returns at
  // once for an entry that is already done, so after a request for a new scoring the entry must
  // have left that state before this is called.
  async function scored(server: TestServer, id: number) {
    for (let i = 0; i < 600; i++) {
      const row = await server.ctx.db
        .selectFrom('attendance_entries')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      if (row.face_status === 'done') return row;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`check-in ${id} was not scored`);
  }

  it('is scored against the profile photo after the check-in was acknowledged', async () => {
    const scorer = new WorkerFaceScorer();
    // Scores only when the test lets it, so that the reply is seen before the score.
    let release = () => {};
    // The promise runs its function at once, so `release` is the real resolver before any photo
    // arrives. Once resolved the gate stays open, and later scores pass straight through.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const gated: FaceScorer = {
      score: async (a, b) => {
        await gate;
        return scorer.score(a, b);
      },
      // Closing goes to the real scorer, which owns the worker thread.
      close: () => scorer.close(),
    };
    const server = await startTestServer({}, { faceScorer: gated });
    try {
      const sari = await withProfilePhoto(server, encodeJpeg(man[1]));
      const shift = await todayShift(sari);
      const cases: [
        string,
        Uint8Array,
        (row: { face_similarity: number | null }) => void,
        string[],
      ][] = [
        [
          'the same man in another photo',
          encodeJpeg(man[6]),
          (r) => expect(r.face_similarity).toBeGreaterThanOrEqual(faceMatchThreshold),
          [],
        ],
        [
          'a woman',
          encodeJpeg(women[0]),
          (r) => expect(r.face_similarity).toBeLessThan(faceMatchThreshold),
          ['face-mismatch'],
        ],
        ['no face', facelessPhoto(), (r) => expect(r.face_similarity).toBeNull(), ['no-face']],
        // Two people: the largest face (a woman's) is compared, and the photo is flagged.
        [
          'a woman, the man behind her',
          encodeJpeg(
            inPhoto([
              { face: women[1], size: 440, x: 40, y: 160 },
              { face: man[6], size: 260, x: 500, y: 120 },
            ]),
          ),
          (r) => expect(r.face_similarity).toBeLessThan(faceMatchThreshold),
          ['face-mismatch', 'several-faces'],
        ],
      ];
      // Entry ids in the order of the cases, so that index i below finds the entry of case i.
      const ids: number[] = [];
      for (const [name, face] of cases) {
        const reply = await sari.call(await checkIn(server, shift), photo(face));
        expect(reply.status, name).toBe(1);
        const row = await lastEntry(server);
        // With the gate shut no score can have come in, so the accepted reply did not wait for
        // one.
        expect(row.face_status, name).toBe('pending');
        ids.push(row.id);
      }
      // Opened only after all four check-ins were accepted.
      release();
      for (const [i, [name, , check, flags]] of cases.entries()) {
        const row = await scored(server, ids[i]);
        check(row);
        expect({ name, flags: flagCodes(row.flags) }).toEqual({ name, flags });
      }
      // Entry 1 is the woman compared with the man's profile photo. The 0.62 is written out in the
      // pattern, so a change of the server's usual threshold has to be made here too.
      const mismatch = parseFlags((await scored(server, ids[1])).flags)[0];
      expect(mismatch.reason).toMatch(
        /^face match 0\.\d\d against the profile photo, below 0\.62$/,
      );
      // Entry 3 is the photo of two people. Its second flag is the one about several faces, an
      // order the loop above has already checked.
      expect(parseFlags((await scored(server, ids[3])).flags)[1].reason).toMatch(
        /^\d faces were found in the check-in photo \(the largest was compared\)$/,
      );
    } finally {
      await server.close();
    }
  });

  it('judges by the threshold the server is set to', async () => {
    // The same man, who passes the usual threshold, falls short of a stricter one.
    const server = await startTestServer({ faceMatchThreshold: 0.99 });
    try {
      const sari = await withProfilePhoto(server, encodeJpeg(man[1]));
      await sari.ok(await checkIn(server, await todayShift(sari)), photo(encodeJpeg(man[6])));
      const row = await scored(server, (await lastEntry(server)).id);
      // The score itself passes the usual threshold, so the flag below can only come from the 0.99
      // this server was given.
      expect(row.face_similarity).toBeGreaterThanOrEqual(faceMatchThreshold);
      expect(parseFlags(row.flags)).toMatchObject([
        { code: 'face-mismatch', reason: expect.stringMatching(/, below 0\.99$/) },
      ]);
    } finally {
      await server.close();
    }
  });

  it('loses no check-in when the scoring worker dies or the server stops', async () => {
    let starts = 0;
    // The first worker is killed while it loads the model and scores the first photo.
    const scorer = new WorkerFaceScorer({
      startWorker: () => {
        const worker = startFaceScoreWorker();
        // Only the first worker gets the timer; the one started in its place is left to finish the
        // photo.
        if (++starts === 1) setTimeout(() => void worker.terminate(), 300);
        return worker;
      },
    });
    const server = await startTestServer({}, { faceScorer: scorer });
    const sari = await withProfilePhoto(server, encodeJpeg(man[1]));
    const shift = await todayShift(sari);
    await sari.ok(await checkIn(server, shift), photo(encodeJpeg(man[6])));
    const first = await scored(server, (await lastEntry(server)).id);
    // One worker that was killed and one replacement. The entry still records a single attempt, so
    // the death of the worker did not use up another.
    expect(starts).toBe(2);
    expect(first.face_attempts).toBe(1);
    expect(first.face_similarity).toBeGreaterThanOrEqual(faceMatchThreshold);

    // A scorer that never answers: the server stops while the photo is being scored (closing
    // fails the photo it holds, as the worker scorer does).
    let stop = (_error: Error) => {};
    // Calling `score` stores the reject function in `stop`, and `close` then fails the photo being
    // held. Before any score, `stop` does nothing and closing is harmless.
    const silent: FaceScorer = {
      score: () => new Promise<FaceScore>((_resolve, reject) => (stop = reject)),
      close: async () => stop(new Error('The face scorer was closed')),
    };
    // The restarted server takes the place of `server`, so from here on only the newest handle is
    // used and closed.
    const stopping = await restartTestServer(server, { faceScorer: silent });
    // The client is rebuilt with the same signed-in user because the address belongs to the new
    // server; the session has to survive the restart for this call to succeed.
    await new Client(stopping.baseUrl, sari.user).ok(
      await checkIn(stopping, shift),
      photo(encodeJpeg(man[7])),
    );
    const waiting = await lastEntry(stopping);
    expect(waiting.face_status).toBe('pending');
    // Started without the silent scorer, so the entry left pending can now be scored, though no
    // new request mentions it.
    const restarted = await restartTestServer(stopping);
    try {
      const row = await scored(restarted, waiting.id);
      expect(row.face_result).toBe('similarity');
    } finally {
      await restarted.close();
    }
  });

  it('is scored by another instance when the one that took it only queues', async () => {
    const serving = await startTestServer({ faceScoring: 'queue' });
    // Stays null until the second server is up, so the finally block can close whatever was
    // started if something fails before that.
    let scoring: TestServer | null = null;
    try {
      const sari = await withProfilePhoto(serving, encodeJpeg(man[1]));
      await sari.ok(await checkIn(serving, await todayShift(sari)), photo(encodeJpeg(man[6])));
      const waiting = await lastEntry(serving);
      expect(waiting.face_status).toBe('pending');
      // A fixed score of 0.9 without looking at the photos: finding exactly this value on the
      // entry shows that the second server scored it.
      const alike: FaceScorer = {
        score: () => Promise.resolve({ kind: 'similarity', similarity: 0.9 }),
        close: () => Promise.resolve(),
      };
      // Both the data directory and the database are shared, so this server sees the waiting entry
      // and the files that belong to it.
      scoring = await startTestServer(
        { dataDir: serving.dataDir, databaseUrl: serving.ctx.settings.databaseUrl },
        { faceScorer: alike },
      );
      const row = await scored(scoring, waiting.id);
      expect(row.face_similarity).toBe(0.9);
    } finally {
      // The second server is closed first, while the data directory it borrowed is still in use by
      // its owner.
      await scoring?.close();
      await serving.close();
    }
  });

  it('takes a check-in an approver marks as the reference when the profile photo holds several faces', async () => {
    const server = await startTestServer();
    try {
      const sari = await withProfilePhoto(server, groupPhoto());
      const shift = await todayShift(sari);
      const ids: number[] = [];
      for (const face of [man[1], man[6]]) {
        await sari.ok(await checkIn(server, shift), photo(encodeJpeg(face)));
        const row = await scored(server, (await lastEntry(server)).id);
        // The scoring finishes, but with no result to compare: a profile photo with several faces
        // does not say whose face is meant.
        expect(row.face_result).toBe('no-reference');
        ids.push(row.id);
      }
      const form = (fields: Record<string, string>, cookie = '') =>
        fetch(server.baseUrl + fields.path, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
          body: new URLSearchParams(fields).toString(),
        });
      // `path` is also sent as a field of the body, because the whole object is encoded. The
      // approver signs in with the shared password.
      const signedIn = await form({ path: '/hr/sign-in', email: approverEmail, password });
      const cookie = signedIn.headers.get('set-cookie')!.split(';')[0];
      const page = await (await fetch(`${server.baseUrl}/hr`, { headers: { cookie } })).text();
      const csrf = /name="csrf" value="([^"]+)"/.exec(page)![1];
      // Marks the first check-in as the reference; it is the second one, a different photo of the
      // same man, that is then read again. That entry was already done, so it has to be back in
      // the queue by the time this reply arrives, or the old "no-reference" result would be
      // returned.
      await form({ path: '/hr/reference', entry: String(ids[0]), csrf }, cookie);
      const again = await scored(server, ids[1]);
      expect(again.face_result).toBe('similarity');
      expect(again.face_similarity).toBeGreaterThanOrEqual(faceMatchThreshold);
    } finally {
      await server.close();
    }
  });
});
