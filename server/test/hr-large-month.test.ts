import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCsv } from '../src/hr/csv-table';
import { HrClient } from './support/hr-client';
import { password, startTestServer, type TestServer } from './support/test-server';

// March 2025 of a company of 1,100 more people, each with a shift every day and a check-in and
// a check-out on it: 68,200 check-ins, more than either engine binds in one statement (SQLite
// 32,766, PostgreSQL 65,535), and more people a day than the CSV reads at once. Every
// hundredth check-in is flagged, and every other flagged one reviewed. Names repeat (person
// i and i + 550 share one), so people of one name are told apart by their shift; the first
// person has a second shift on the 15th.
const people = 1_100;
const month = '2025-03';
const days = Array.from({ length: 31 }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
const nameOf = (i: number) => `Scale Person ${String(i % 550).padStart(4, '0')}`;
const flag = JSON.stringify([{ code: 'outside-work-location', reason: '1.2 km from the office' }]);

let server: TestServer;
let hr: HrClient;
const expected: { date: string; no: string; scheduleId: number; name: string }[] = [];
const reviewed = new Set<string>();
const flagged = new Set<string>();

beforeAll(async () => {
  server = await startTestServer({ faceScoring: 'off' });
  const db = server.ctx.db;
  const inserted = async <T>(rows: T[], write: (batch: T[]) => Promise<unknown>) => {
    for (let i = 0; i < rows.length; i += 1000) await write(rows.slice(i, i + 1000));
  };
  const { max } = await db
    .selectFrom('employees')
    .select((eb) => eb.fn.max('id').as('max'))
    .executeTakeFirstOrThrow();
  const ids = Array.from({ length: people }, (_, i) => Number(max) + 1 + i);
  await inserted(
    ids.map((id, i) => ({
      id,
      entity_id: 1,
      employee_no: `S-${String(i).padStart(4, '0')}`,
      full_name: nameOf(i),
      approver_id: 2,
    })),
    (batch) => db.insertInto('employees').values(batch).execute(),
  );
  const shifts = days.flatMap((date) =>
    ids.map((employee_id) => ({
      employee_id,
      date,
      shift_id: 1,
      day_type: 'Working Day',
      actual_in: `${date} 07:55:00`,
      actual_out: `${date} 17:05:00` as string | null,
    })),
  );
  // Recorded without the app: its times, and no check-ins.
  shifts.push({
    ...shifts[14 * people],
    shift_id: 2,
    actual_in: `${month}-15 19:00:00`,
    actual_out: null,
  });
  await inserted(shifts, (batch) => db.insertInto('schedules').values(batch).execute());
  const stored = await db
    .selectFrom('schedules')
    .select(['id', 'employee_id', 'date', 'shift_id'])
    .where('date', '>=', `${month}-01`)
    .where('date', '<=', `${month}-31`)
    .where('employee_id', '>=', ids[0])
    .execute();
  const entries = stored.flatMap((s, n) =>
    s.shift_id !== 1
      ? []
      : (['I', 'O'] as const).map((kind) => ({
          schedule_id: s.id,
          employee_id: s.employee_id,
          kind,
          recorded_at: `${s.date} ${kind === 'I' ? '07:55:00' : '17:05:00'}`,
          true_location: 1,
          photo_path: '\\attendance\\2025-03\\x.jpg',
          session_id: 'test',
          day_slot: kind === 'I' ? 'I' : 'O1',
          distance_m: 40,
          flags: kind === 'I' && n % 100 === 0 ? flag : '[]',
        })),
  );
  await inserted(entries, (batch) => db.insertInto('attendance_entries').values(batch).execute());
  // The second person's 10th has more entries, written after the others (later ids) but some
  // recorded earlier: a check-in kept on the phone and sent later, which is the first check-in
  // by its time, and two more check-outs, of which the last by time is not the last written.
  const busy = stored.find((s) => s.employee_id === ids[1] && s.date === `${month}-10`)!;
  const more = (kind: 'I' | 'O', at: string, slot: string | null, distance: number) => ({
    ...entries.find((e) => e.schedule_id === busy.id && e.kind === kind)!,
    recorded_at: `${busy.date} ${at}`,
    day_slot: slot,
    distance_m: distance,
    sent_later: 0,
    received_at: null as string | null,
    face_similarity: null as number | null,
  });
  await db
    .insertInto('attendance_entries')
    .values([
      {
        ...more('I', '07:50:00', null, 12),
        sent_later: 1,
        received_at: `${busy.date} 09:00:00`,
        face_similarity: 0.904,
      },
      more('O', '18:30:00', 'O2', 7),
      more('O', '16:00:00', 'O3', 300),
    ])
    .execute();
  const flaggedEntries = await db
    .selectFrom('attendance_entries as a')
    .innerJoin('schedules as s', 's.id', 'a.schedule_id')
    .select(['a.id', 'a.schedule_id'])
    .where('a.flags', '!=', '[]')
    .where('s.date', 'like', `${month}-%`)
    .orderBy('a.id')
    .execute();
  const reviews = flaggedEntries.filter((_, i) => i % 2 === 0);
  await inserted(
    reviews.map((e) => ({
      entry_id: e.id,
      flag: 'outside-work-location',
      reviewer_id: 2,
      remark: 'At a customer',
      reviewed_at: '2025-03-31 18:00:00',
    })),
    (batch) => db.insertInto('attendance_reviews').values(batch).execute(),
  );
  for (const e of flaggedEntries) flagged.add(String(e.schedule_id));
  for (const e of reviews) reviewed.add(String(e.schedule_id));
  const index = new Map(ids.map((id, i) => [id, i]));
  for (const s of stored) {
    const i = index.get(s.employee_id)!;
    expected.push({
      date: s.date,
      no: `S-${String(i).padStart(4, '0')}`,
      scheduleId: s.id,
      name: nameOf(i),
    });
  }
  // By day, then by name, then by shift: the order of the file.
  expected.sort(
    (a, b) =>
      a.date.localeCompare(b.date) ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) ||
      a.scheduleId - b.scheduleId,
  );
  hr = await HrClient.signIn(server.baseUrl, 'hr@kestova.test', password);
}, 240_000);

afterAll(() => server?.close());

describe('a month of a large company', () => {
  it('comes whole as CSV, in order, with every flag and review, streamed', async () => {
    const reply = await fetch(`${server.baseUrl}/hr/attendance.csv?month=${month}`, {
      headers: { cookie: hr.cookie },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-length')).toBeNull();
    const table = readCsv(await reply.text());
    if ('error' in table) throw new Error(table.error);
    const [head, ...rows] = table.rows.map((r) => r.cells);
    const col = (name: string) => head.indexOf(name);
    // The demo company's own people have no shifts in this month.
    expect(rows.map((r) => `${r[col('date')]} ${r[col('employee_no')]}`)).toEqual(
      expected.map((e) => `${e.date} ${e.no}`),
    );
    const byShift = new Map(expected.map((e, i) => [String(e.scheduleId), rows[i]]));
    const flags = [...byShift].filter(([, r]) => r[col('flags')] !== '');
    expect(flags.map(([id]) => id).sort()).toEqual([...flagged].sort());
    for (const [id, r] of flags)
      expect(r[col('reviews')]).toBe(
        reviewed.has(id)
          ? 'outside work location: reviewed by Budi Santoso on 2025-03-31 18:00 (At a customer)'
          : 'outside work location: not reviewed',
      );
    const busy = rows.find(
      (r) => r[col('date')] === `${month}-10` && r[col('employee_no')] === 'S-0001',
    )!;
    const cells = [
      'check_in_arrived',
      'check_out_arrived',
      'check_in_distance_m',
      'check_out_distance_m',
      'face_match',
      'sent_later',
    ];
    expect(cells.map((name) => busy[col(name)])).toEqual([
      '09:00:00',
      '18:30:00',
      '12',
      '7',
      '0.90',
      'yes',
    ]);
    const twoShifts = rows.filter(
      (r) => r[col('date')] === `${month}-15` && r[col('employee_no')] === 'S-0000',
    );
    expect(
      twoShifts.map((r) => [r[col('shift')], r[col('check_in')], r[col('check_in_arrived')]]),
    ).toEqual([
      ['Regular', '07:55:00', '07:55:00'],
      ['Evening', '19:00:00', ''],
    ]);
  });
});
