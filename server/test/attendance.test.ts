/*
 * Drives a started server through its base URL and checks the replies against what lands in the
 * database and on disk. `entry` builds the form of one check, the client posts it with a photo,
 * and `todayShifts` or a direct query reads the outcome back. The first and last groups share one
 * server and one signed-in employee, so order counts: the first shift is used up by an early test,
 * later refusals take the second one, and the last group resets the day before it begins. Entries
 * sent later get a server of their own, which keeps their exact row and photo counts true.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkInForm,
  testEngine,
  client,
  employeeEmail,
  freshDay,
  jpeg,
  pdf,
  startTestServer,
  type Client,
  type TestServer,
} from './support/test-server';
import { formatWallClock, type WallClock } from '../src/wall-clock';

let server: TestServer;
let employee: Client;
beforeAll(async () => {
  // Both limits are set low so that tests can reach them: 64 * 1024 is 65,536 bytes, which an 80
  // KB photo exceeds, and with two check-outs per shift the third is refused.
  server = await startTestServer({ maxUploadBytes: 64 * 1024, checkOutsPerShift: 2 });
  employee = await client(server.baseUrl, employeeEmail);
});
afterAll(() => server.close());

type Shift = Record<string, unknown>;
/**
 * The type argument only informs TypeScript. The `toBe(3)` further down compares without
 * conversion, so the driver has to hand back a real number, not the text "3".
 */
const entryCount = async () =>
  (
    await server.ctx.db
      .selectFrom('attendance_entries')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

/**
 * Asks the server again on each call, so a test sees the effect of the check it just sent. The
 * default client is looked up at call time, after `beforeAll` has assigned it.
 */
const todayShifts = async (who: Client = employee) =>
  (await who.ok({
    mtd: 'attendance',
    opr: 'entryinfo',
    action: 'R',
    versionno: '1',
  })) as Shift[];

/**
 * Returns a plain object that tests spread to replace or drop single fields. The default date
 * comes from the shared server's clock, so tests on another server pass their own date. The time
 * of the check is 08:01:02 whatever the hour of the run, which is why tests compare a reply with
 * the stored time and not with this text.
 */
function entry(shift: Shift, kind: 'I' | 'O', date = server.ctx.clock.todayText()) {
  return checkInForm(shift.shiftid, kind, date, `${date} 08:01:02`, {
    latitude: '-6.2',
    longitude: '106.816666',
  });
}

describe('attendance', () => {
  it("lists today's shifts, one preferred, in the app's key order", async () => {
    const shifts = await todayShifts();
    expect(shifts.length).toBeGreaterThanOrEqual(1);
    expect(shifts.filter((s) => s.flagPreferred === 1)).toHaveLength(1);
    expect(shifts[0].flagPreferred).toBe(1);
    // `Object.keys` follows the order of the keys in the reply and array equality is
    // order-sensitive, so moving one of these first eight fails here. Later keys are not pinned.
    expect(Object.keys(shifts[0]).slice(0, 8)).toEqual([
      'rowno',
      'id',
      'attendancedate',
      'employeeid',
      'employeeno',
      'employeename',
      'otherid',
      'shiftid',
    ]);
    expect(shifts[0].attendancedate).toBe(`${server.ctx.clock.todayText()}T00:00:00`);
    // Holds only while nothing on this server has checked in for the day, so this test has to stay
    // ahead of the one that records entries.
    expect(shifts[0].actualtimein).toBeNull();
  });

  it('tells the server time as wall-clock text of the company zone', async () => {
    const data = await employee.ok({
      mtd: 'attendance',
      opr: 'entryinfo',
      action: 'I',
      versionno: '1',
      pGeoLat: '-6.2',
      pGeoLong: '106.8',
    });
    expect(data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Adding seven hours (25,200,000 ms) and printing the result as UTC gives the Jakarta wall
    // clock: 20:30 UTC reads as 03:30 on the next day. Sixteen characters keep the minutes and
    // drop the seconds, since the two clocks are read at slightly different moments.
    const jakarta = new Date(Date.now() + 7 * 3_600_000)
      .toISOString()
      .slice(0, 16)
      .replace('T', ' ');
    expect(String(data).slice(0, 16)).toBe(jakarta);
  });

  it.each([
    ['a position', { pGeoLat: '-6.2', pGeoLong: '106.8' }],
    ['an empty position', { pGeoLat: '', pGeoLong: '' }],
    ['no position', {}],
  ])('tells the time for %s, with the company zone beside it', async (_case, position) => {
    // Uses `call` because the zone sits beside `data` in the reply, while `ok` hands back the data
    // alone.
    const reply = await employee.call({
      mtd: 'attendance',
      opr: 'entryinfo',
      action: 'I',
      versionno: '1',
      ...position,
    });
    expect(reply).toMatchObject({ status: 1, timezone: 'Asia/Jakarta' });
    expect(reply.data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('records the first check-in and the last check-out with their photos', async () => {
    const [shift] = await todayShifts();
    // A check-out comes first on purpose. It must be refused and leave no row, which the count of
    // three near the end of the test confirms.
    const refused = await employee.call(entry(shift, 'O'), { name: 'face.jpg', data: jpeg() });
    expect(refused).toEqual({ status: 0, msg: 'Check in first: this shift has no check-in yet' });

    const first = await employee.call(entry(shift, 'I'), { name: 'face.jpg', data: jpeg() });
    expect(first.status).toBe(1);
    expect(first.msg).toMatch(/^Check in recorded at \d{2}:\d{2}:\d{2}$/);
    const afterIn = (await todayShifts())[0];
    // Both slices cut out the time: position 11 onward of `2026-01-05T08:01:02` and the last eight
    // characters of the message each give `08:01:02`.
    expect(String(afterIn.actualtimein).slice(11)).toBe(String(first.msg).slice(-8));
    // A second tap of the check-in button records nothing; check-outs stop at the limit.
    expect(await employee.call(entry(shift, 'I'), { name: 'face.jpg', data: jpeg() })).toEqual({
      status: 0,
      msg: `Already checked in at ${String(afterIn.actualtimein).slice(11, 16)}`,
    });
    expect((await todayShifts())[0].actualtimein).toBe(afterIn.actualtimein);
    // Sent one after the other, these two check-outs use up the limit of two, so the next one must
    // be refused.
    for (let i = 0; i < 2; i++)
      expect(
        (await employee.call(entry(shift, 'O'), { name: 'face.jpg', data: jpeg() })).status,
      ).toBe(1);
    const done = (await todayShifts())[0];
    expect(done.actualtimeout).not.toBeNull();
    expect(await employee.call(entry(shift, 'O'), { name: 'face.jpg', data: jpeg() })).toEqual({
      status: 0,
      msg: `This shift's check-out was already recorded 2 times, the last at ${String(done.actualtimeout).slice(11, 16)}: ask for a correction to change it`,
    });
    // One check-in plus two check-outs. The early check-out, the second check-in and the third
    // check-out left no rows. The number also relies on no earlier test having recorded an entry
    // on this server.
    expect(await entryCount()).toBe(3);
    // The photo is served at its path below the base URL.
    const photo = await fetch(server.baseUrl + String(done.photopath).replaceAll('\\', '/'));
    expect(photo.status).toBe(200);
    // FF D8 FF is how a JPEG begins, so the reply carries the image itself and not just a page
    // with status 200.
    expect(new Uint8Array(await photo.arrayBuffer()).slice(0, 3)).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
  });

  it('refuses bad entries without writing anything', async () => {
    // The evening shift, not yet checked in.
    const [, shift] = await todayShifts();
    // Counted relative to the start, so the test doesn't depend on how many entries the earlier
    // ones left behind.
    const before = await entryCount();
    const photo = { name: 'face.jpg', data: jpeg() };
    // Each case spoils one thing in an otherwise good request, so the expected message can only
    // come from that one. The large photo is 80 * 1024 = 81,920 bytes against the limit of 65,536,
    // and the last case strips `pDateTime` by destructuring it away.
    const cases: [
      Record<string, string>,
      { name: string; data: Uint8Array } | undefined,
      string,
    ][] = [
      [entry(shift, 'I'), undefined, 'The check-in photo is missing'],
      [
        entry(shift, 'I'),
        { name: 'face.jpg', data: pdf() },
        'The file must be a JPEG, PNG, WebP or GIF image',
      ],
      [
        entry(shift, 'I'),
        { name: 'face.jpg', data: jpeg(80 * 1024) },
        'The file is too large: at most 64 KB',
      ],
      [
        { ...entry(shift, 'I'), pAction: 'X' },
        photo,
        'The check-in or check-out must be one of I, O',
      ],
      [{ ...entry(shift, 'I'), pGeoLat: 'north' }, photo, 'The latitude must be a number'],
      [
        { ...entry(shift, 'I'), shiftid: '999' },
        photo,
        `You have no shift 999 on ${server.ctx.clock.todayText()}`,
      ],
      [
        entry(shift, 'I', '2020-01-06'),
        photo,
        `The attendance date must be today (${server.ctx.clock.todayText()})`,
      ],
      [
        (({ pDateTime: _, ...rest }) => rest)(entry(shift, 'I')),
        photo,
        'The request lacks the time of the check',
      ],
    ];
    for (const [fields, file, msg] of cases) {
      // Equality on the whole reply also fails if a refusal carries any further field with a
      // value.
      expect(await employee.call(fields, file)).toEqual({ status: 0, msg });
    }
    expect(await entryCount()).toBe(before);
    // The photos were written to disk as they arrived; none of them is kept.
    expect(readdirSync(join(server.dataDir, 'files', 'incoming'))).toEqual([]);
  });

  it('lists the month up to today, with complete, late, incomplete and absent days', async () => {
    const today = server.ctx.clock.todayText();
    const [year, month] = today.split('-').map(Number);
    // January has to step back to December of the year before: 2026-01 gives 2025-12, not month 0.
    const previous = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
    const days = (await employee.ok({
      mtd: 'attendance',
      opr: 'calendar',
      action: 'R',
      year: String(previous.year),
      month: String(previous.month),
      todaydate: `${today} 10:00:00.000`,
    })) as Shift[];
    expect(days.length).toBeGreaterThan(15);
    // Comparing sets demands that all four statuses occur at least once and that no fifth one
    // does, whatever the number of days with each.
    expect(new Set(days.map((d) => d.status))).toEqual(
      new Set(['Present', 'Late', 'Incomplete', 'Absent']),
    );
    expect(days.every((d) => d.daytype === 'Working Day')).toBe(true);
    const current = (await employee.ok({
      mtd: 'attendance',
      opr: 'calendar',
      action: 'R',
      year: String(year),
      month: String(month),
      todaydate: '',
    })) as Shift[];
    // Up to today and no further (today's shift is there).
    const shown = current.map((d) => String(d.attendancedate));
    expect(shown).toContain(`${today}T00:00:00`);
    // The dates share one fixed-width layout, year first, so comparing them as text orders them by
    // day.
    expect(shown.filter((day) => day > `${today}T00:00:00`)).toEqual([]);
    expect(
      (
        await employee.call({
          mtd: 'attendance',
          opr: 'calendar',
          action: 'R',
          year: '2024',
          month: '13',
        })
      ).msg,
    ).toBe('The month must be 1 to 12');
  });

  it('stores a new profile photo under a generated name and serves it', async () => {
    // The content starts with the eight-byte PNG signature followed by two filler bytes, while the
    // name ends in `.sqlite`.
    const reply = await employee.call(
      { mtd: 'uploadphoto', opr: 'U' },
      {
        // The name a request gives never reaches the file system.
        name: '../../../kestova.sqlite',
        data: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]),
      },
    );
    expect(reply.status).toBe(1);
    const path = (reply.data as { photopath: string }).photopath;
    // The stored name is 32 hex digits, and its `.png` ending follows the content, since the given
    // name offers no such ending.
    expect(path).toMatch(/^\\photo\\employee\\[0-9a-f]{32}\.png$/);
    // The path arrives with backslashes and must be turned into a URL path first. The query string
    // must not keep the photo from being found.
    const response = await fetch(server.baseUrl + path.replaceAll('\\', '/') + '?random=123');
    expect(response.status).toBe(200);
    // The exact listing shows that the upload added nothing at the top of the data directory. With
    // SQLite the open database and its two side files belong there; with PostgreSQL they don't.
    expect(readdirSync(server.dataDir).sort()).toEqual(
      testEngine === 'sqlite'
        ? ['files', 'kestova.sqlite', 'kestova.sqlite-shm', 'kestova.sqlite-wal', 'vapid-keys.json']
        : ['files', 'vapid-keys.json'],
    );
    const refused = await employee.call(
      { mtd: 'uploadphoto', opr: 'U' },
      { name: 'me.pdf', data: pdf() },
    );
    expect(refused).toEqual({ status: 0, msg: 'The file must be a JPEG, PNG, WebP or GIF image' });
  });

  it('never serves a path outside the store', async () => {
    // `fetch` resolves plain `..` segments before sending, so the second path goes out as
    // `/kestova.sqlite`. The encoded slashes in the others are not resolved and reach the server
    // as written.
    for (const path of [
      '/photo/employee/..%2F..%2Fkestova.sqlite',
      '/photo/employee/../../kestova.sqlite',
      '/document/leaverequest/attachment/1/1/..%2F..%2F..%2Fkestova.sqlite',
      '/reimburse/..%2F..%2F/kestova.sqlite',
      '/attendance/2024-01/%2e%2e%2fkestova.sqlite',
    ]) {
      const response = await fetch(server.baseUrl + path);
      // The path is part of the compared object so that a failure shows which one was served.
      expect({ path, status: response.status }).toEqual({ path, status: 404 });
    }
  });

  it('names unknown selectors', async () => {
    expect((await employee.call({ mtd: 'payroll', opr: 'x' })).msg).toBe(
      'The service area payroll does not exist',
    );
    expect((await employee.call({ mtd: 'attendance', opr: 'entryinfo', action: 'Z' })).msg).toBe(
      'The action Z does not exist for attendance/entryinfo',
    );
    expect((await employee.call({ opr: 'x' })).msg).toBe('The request lacks the service area');
  });
});

describe('file types', () => {
  it('takes what the file picker offers by content, and nothing else', async () => {
    const { detectType } = await import('../src/files/file-store');
    // The same leading bytes open `.docx`, `.xlsx` and plain zip files, so content alone can't
    // tell them apart. The name decides among the accepted kinds, and `archive.zip` stays
    // undefined. The old Office signature below works the same way for `.doc` and `.xls`.
    const zip = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0, 0]);
    const cfb = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0]);
    // Where the content is distinctive the name doesn't matter: a PDF called just `x` gives
    // `.pdf`, and `x.jpeg` comes out as `.jpg`. CSV has no signature, so it needs both the name
    // and text content; the bytes 0, 1, 2 under the same name are refused.
    const cases: [Buffer, string, string | undefined][] = [
      [Buffer.from(jpeg(8)), 'x.jpeg', '.jpg'],
      [Buffer.from('GIF89a....'), 'x.gif', '.gif'],
      [Buffer.from(pdf()), 'x', '.pdf'],
      [zip, 'report.DOCX', '.docx'],
      [zip, 'sheet.xlsx', '.xlsx'],
      [zip, 'archive.zip', undefined],
      [cfb, 'old.doc', '.doc'],
      [cfb, 'old.xls', '.xls'],
      [Buffer.from('date,amount\n2024-01-05,25000\n'), 'costs.csv', '.csv'],
      [Buffer.from([0x00, 0x01, 0x02]), 'costs.csv', undefined],
      [Buffer.from('<html><script>alert(1)</script>'), 'page.html', undefined],
      [Buffer.from('<svg onload="x"/>'), 'x.svg', undefined],
    ];
    for (const [data, name, expected] of cases)
      expect({ name, type: detectType(data, name) }).toEqual({ name, type: expected });
  });
});

describe('an entry kept on the phone and sent later', () => {
  let own: TestServer;
  let sari: Client;
  beforeAll(async () => {
    own = await startTestServer();
    sari = await client(own.baseUrl, employeeEmail);
  });
  afterAll(() => own.close());

  // Subtracting turns the clock value into a plain number, hence the cast back. A negative
  // argument gives a time in the future.
  const wallClockAgo = (ms: number) => formatWallClock((own.ctx.clock.now() - ms) as WallClock);
  // Ordered by id, so the tests can take the first and second row by position.
  const rows = (): Promise<Record<string, unknown>[]> =>
    own.ctx.db
      .selectFrom('attendance_entries')
      .select([
        'kind',
        'recorded_at',
        'device_time',
        'received_at',
        'sent_later',
        'time_basis',
        'idempotency_key',
      ])
      .orderBy('id')
      .execute();

  it('is recorded once at the time it was taken, with its marks, however often it arrives', async () => {
    const [shift] = await todayShifts(sari);
    const taken = wallClockAgo(5 * 60_000);
    // All four sends below carry this one key, which is what makes them the same entry to the
    // server.
    const fields = {
      ...entry(shift, 'I', own.ctx.clock.todayText()),
      pDateTime: taken,
      idempotencykey: 'a1b2c3d4-0000-4000-8000-000000000001',
      sentlater: '1',
      timebasis: 'monotonic',
    };
    const photo = () => ({ name: 'face.jpg', data: jpeg() });
    // Two senders at once, then a third after a lost reply, then a fourth days later (its
    // day past): one entry, one answer.
    const replies = await Promise.all([sari.call(fields, photo()), sari.call(fields, photo())]);
    replies.push(await sari.call(fields, photo()));
    // The date is far from today, yet the reply is the first one again: a known key has to be
    // answered without refusing the date.
    replies.push(await sari.call({ ...fields, attendancedate: '2001-02-03' }, photo()));
    const expected = { status: 1, msg: `Check in recorded at ${taken.slice(11)}` };
    expect(replies).toEqual([expected, expected, expected, expected]);
    const [row, ...others] = await rows();
    expect(others).toEqual([]);
    expect(row).toMatchObject({
      kind: 'I',
      recorded_at: taken,
      device_time: taken,
      sent_later: 1,
      time_basis: 'monotonic',
      idempotency_key: fields.idempotencykey,
    });
    // Both are wall-clock texts of the same layout, so a later time is also the greater string.
    // The photo was taken five minutes before it arrived.
    expect(String(row.received_at) > taken).toBe(true);
    const [after] = await todayShifts(sari);
    expect(after.actualtimein).toBe(taken.replace(' ', 'T'));
    // One photo stored: the repeats' photos were discarded.
    const month = taken.slice(0, 7);
    // Attendance photos lie in a folder per month, named by the first seven characters of the
    // date, such as `2026-01`. Four photos were sent and one remains.
    expect(readdirSync(join(own.dataDir, 'files', 'attendance', month))).toHaveLength(1);
    expect(readdirSync(join(own.dataDir, 'files', 'incoming'))).toEqual([]);

    // A claimed time after the arrival is recorded at the arrival; a bad key is refused.
    const late = await sari.call(
      {
        ...entry(shift, 'O', own.ctx.clock.todayText()),
        pDateTime: wallClockAgo(-3_600_000),
        idempotencykey: 'a1b2c3d4-0000-4000-8000-000000000002',
        sentlater: '1',
        timebasis: 'wallclock',
      },
      photo(),
    );
    expect(late.status).toBe(1);
    const second = (await rows())[1];
    expect(second.recorded_at).toBe(second.received_at);
    // The key has 12 characters, within the allowed length, so it is refused for its quotes,
    // spaces and equals sign.
    expect(await sari.call({ ...fields, idempotencykey: "1' OR '1'='1" }, photo())).toEqual({
      status: 0,
      msg: 'The once-only key of the check-in must be 8 to 64 letters, digits or dashes',
    });
  });

  it('records one check-in of a shift however many different ones race, and no check-out before it', async () => {
    const [, evening] = await todayShifts(sari);
    const today = own.ctx.clock.todayText();
    // Six different keys, so the once-only key can't merge these requests. Only the rule of one
    // check-in per shift holds them to a single entry.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        sari.call(
          { ...entry(evening, 'I', today), idempotencykey: `race-check-in-${i}` },
          { name: 'face.jpg', data: jpeg() },
        ),
      ),
    );
    const recorded = replies.filter((r) => r.status === 1);
    expect(recorded).toHaveLength(1);
    // Cuts hours and minutes from the end of the message: `08:01:02` gives `08:01`. Which request
    // wins is open, so the expected refusals are built from the winner's reply.
    const at = String(recorded[0].msg).slice(-8, -3);
    expect(replies.filter((r) => r.status === 0)).toEqual(
      Array(5).fill({ status: 0, msg: `Already checked in at ${at}` }),
    );
    // A check-out kept on the phone that claims a time before the check-in.
    const early = await sari.call(
      {
        ...entry(evening, 'O', today),
        pDateTime: `${today} 00:05:00`,
        idempotencykey: 'early-check-out-1',
        sentlater: '1',
        timebasis: 'wallclock',
      },
      { name: 'face.jpg', data: jpeg() },
    );
    expect(early).toEqual({
      status: 0,
      msg: `The check-out at 00:05 lies before the day's check-in at ${at}`,
    });
  });
});

describe("a check-in and its session's last use", () => {
  it('writes the last use with every check-in, recorded, repeated or refused', async () => {
    // The first shift was checked in by an earlier test on this server. Without a fresh day the
    // first case would be refused as already checked in.
    await freshDay(server);
    const [shift] = await todayShifts();
    const { db, clock } = server.ctx;
    const sessionId = String(employee.user.sid);
    const lastUse = async () =>
      (
        await db
          .selectFrom('sessions')
          .select('last_seen_at')
          .where('id', '=', sessionId)
          .executeTakeFirstOrThrow()
      ).last_seen_at;
    // Sent twice unchanged: the first time it is recorded, the second time its key makes it a
    // repeat. The cases must therefore stay in this order.
    const once = { ...entry(shift, 'I'), idempotencykey: 'last-use-0000-0001' };
    const cases: [string, Record<string, string>, RegExp][] = [
      ['recorded', once, /^Check in recorded at /],
      ['repeated', once, /^Check in recorded at /],
      ['refused', { ...entry(shift, 'I'), shiftid: '999' }, /^You have no shift 999 /],
    ];
    for (const [label, fields, msg] of cases) {
      // Last used a minute ago: this request's use is due to be written.
      await db
        .updateTable('sessions')
        .set({ last_seen_at: clock.nowMs() - 60_000 })
        .where('id', '=', sessionId)
        .execute();
      const reply = await employee.call(fields, { name: 'face.jpg', data: jpeg() });
      expect({ label, msg: reply.msg }).toEqual({ label, msg: expect.stringMatching(msg) });
      // An unwritten last use would still lie at least 60 seconds back, so a limit of 30 seconds
      // tells the two apart and leaves room for a slow reply.
      expect({ label, writtenNow: clock.nowMs() - (await lastUse()) < 30_000 }).toEqual({
        label,
        writtenNow: true,
      });
    }
  });
});
