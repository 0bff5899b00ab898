// What one employee's hostile uploads cost the server, and what one employee's flood of entries
// costs the HR day page, on the real server process (SQLite, face scoring on):
// - 12 photos whose headers claim 50 megapixels (16-bit PNG, 7070 x 7070): refused at upload;
// - 12 photos just under the upload limit (16-bit PNG, 5000 x 5000, 25 megapixels) from one
//   employee, scored: the server's memory before and after, and how long a colleague's
//   check-in sent right after them waits for its score;
// - the HR day page with 3,000 entries of one person: its size and time.
//   npm run bench:hostile-work
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { startServer } from '../e2e/fixtures/server';
import { sessionFields } from '../server/test/support/session-fields';
import { encodeJpeg, oneManPhotos } from '../server/test/support/face-fixtures';
import { addLoadEmployees, loadEmployeeEmail } from './load-employees';

type Reply = Record<string, unknown> & { status: number; msg?: string; data?: unknown };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The flooder sends one check-in and eleven check-outs on a single shift, so this setting has to
 * leave room for eleven.
 */
const server = await startServer({ env: { KESTOVA_CHECK_OUTS_PER_SHIFT: '20' } });
/**
 * Reads the resident memory of the first server process from Linux's /proc. VmRSS is given in kB,
 * so dividing by 1024 yields MB; on a system without /proc the read throws.
 */
const rssMb = () => {
  const status = readFileSync(`/proc/${server.pids()[0]}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
};

/**
 * Sends one multipart request. A `tokenid` among the fields also goes out as bearer token; sign-in
 * has none yet and sends no authorization header.
 */
async function post(fields: [string, string][], file?: Uint8Array, path = '/mobilestaff/service') {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  if (file) form.append('files', new Blob([file as Uint8Array<ArrayBuffer>]), 'face.png');
  const token = fields.find(([k]) => k === 'tokenid')?.[1];
  const response = await fetch(server.baseUrl + path, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // `status` on the result comes from the JSON body, not from HTTP, and a refusal does not throw:
  // callers have to look at it.
  return (await response.json()) as Reply;
}

try {
  // Each call opens a new connection, which the caller must close.
  const db = () => new Database(join(server.dataDir, 'kestova.sqlite'));
  await addLoadEmployees(server, 2);
  const signIn = (email: string) =>
    post(
      [
        ['email', email],
        ['password1', server.password],
      ],
      undefined,
      '/mobilestaff/auth/google',
    );
  const [flooder, colleague] = await Promise.all([0, 1].map((n) => signIn(loadEmployeeEmail(n))));
  const man = oneManPhotos();
  // Both need a profile photo before their check-ins can be compared with it; the entries below
  // use other pictures from the same list.
  for (const user of [flooder, colleague])
    await post([['mtd', 'uploadphoto'], ['opr', 'U'], ...sessionFields(user)], encodeJpeg(man[1]));
  const shiftOf = async (user: Reply) =>
    (
      (
        await post([
          ['mtd', 'attendance'],
          ['opr', 'entryinfo'],
          ['action', 'R'],
          ...sessionFields(user),
        ])
      ).data as Record<string, unknown>[]
    )[0];
  // Looks up the shift anew for each entry, so one entry is two requests and the times measured
  // around it include both. The date is taken from the shift, not from this machine's clock.
  const entry = async (user: Reply, kind: 'I' | 'O', photo: Uint8Array) => {
    const shift = await shiftOf(user);
    const date = String(shift.attendancedate).slice(0, 10);
    return post(
      [
        ['mtd', 'attendance'],
        ['opr', 'entryinfo'],
        ['action', 'U'],
        ['shiftid', String(shift.shiftid)],
        ['pAction', kind],
        ['pDateTime', `${date} 08:00:00`],
        ['pGeoLat', '-6.2'],
        ['pGeoLong', '106.816'],
        ['pTrueLocation', '1'],
        ['attendancedate', date],
        ...sessionFields(user),
      ],
      photo,
    );
  };
  // One flat colour compresses to a small file, yet decodes to 6 bytes per pixel (3 channels of 16
  // bits): at 5000 x 5000 that is 150 MB.
  const png16 = (size: number) =>
    sharp({ create: { width: size, height: size, channels: 3, background: '#7f8081' } })
      .toColourspace('rgb16')
      .png({ compressionLevel: 9 })
      .toBuffer();

  // Refused at upload, from the header alone.
  const bomb = new Uint8Array(await png16(7070));
  let started = performance.now();
  const refusals = [];
  for (let i = 0; i < 12; i++) refusals.push(await entry(flooder, i === 0 ? 'I' : 'O', bomb));
  console.log(
    `50-megapixel photo (${Math.round(bomb.length / 1024)} KB) refused at upload: ${refusals.filter((r) => r.status === 0).length} of 12, ${Math.round((performance.now() - started) / 12)} ms each`,
  );
  console.log(`  message: ${refusals[0].msg}`);

  // Accepted (just under the limit) and scored.
  const heavy = new Uint8Array(await png16(5000));
  // The colleague's check-in loads the face model; memory is measured from then on.
  await entry(colleague, 'I', encodeJpeg(man[6]));
  // Uploads are answered before their score is ready, so the database is polled until the first
  // scored row appears.
  for (let scored = false; !scored; await sleep(100)) {
    const file = db();
    scored =
      file
        .prepare<[number], { n: number }>(
          "SELECT count(*) AS n FROM attendance_entries WHERE employee_id = ? AND face_status = 'done'",
        )
        .get(Number(colleague.employeeid))!.n > 0;
    file.close();
  }
  await sleep(1000);
  const before = rssMb();
  for (let i = 0; i < 12; i++) await entry(flooder, i === 0 ? 'I' : 'O', heavy);
  // The clock starts after the twelve heavy uploads are answered: both durations leave those out
  // but include the colleague's own upload.
  started = performance.now();
  await entry(colleague, 'O', encodeJpeg(man[7]));
  const ids = [Number(flooder.employeeid), Number(colleague.employeeid)];
  let colleagueMs = NaN;
  let peak = before;
  // Bounded at 3,000 turns of at least 100 ms, some five minutes, so a score that never arrives
  // cannot hang the run. Memory is sampled once per turn; a shorter spike can be missed.
  for (let i = 0; i < 3000; i++) {
    peak = Math.max(peak, rssMb());
    const file = db();
    const rows = file
      .prepare<[number, number], { employee_id: number; face_status: string }>(
        'SELECT employee_id, face_status FROM attendance_entries WHERE employee_id IN (?, ?)',
      )
      .all(ids[0], ids[1]);
    file.close();
    // Two scored rows are the earlier check-in and the check-out just sent. The NaN test keeps the
    // first moment this holds, to about 100 ms.
    if (
      Number.isNaN(colleagueMs) &&
      rows.filter((r) => r.employee_id === ids[1] && r.face_status === 'done').length === 2
    )
      colleagueMs = performance.now() - started;
    // 14 rows are the flooder's 12 heavy photos plus the colleague's 2; refused photos must have
    // left no row for this to match.
    if (rows.length === 14 && rows.every((r) => r.face_status === 'done')) break;
    await sleep(100);
  }
  const allMs = performance.now() - started;
  await sleep(3000);
  console.log(
    `25-megapixel 16-bit PNG (${Math.round(heavy.length / 1024)} KB) x 12 from one employee, scored in ${(allMs / 1000).toFixed(1)} s`,
  );
  console.log(
    `server memory (RSS): ${before} MB before, ${peak} MB at most while scoring, ${rssMb()} MB 3 s after`,
  );
  console.log(
    `a colleague's check-in sent right after them was scored ${(colleagueMs / 1000).toFixed(1)} s later`,
  );

  // 3,000 entries of one person on today's HR day page.
  const file = db();
  const today = String((await shiftOf(flooder)).attendancedate).slice(0, 10);
  const schedule = file
    .prepare<[string], { id: number }>(
      'SELECT id FROM schedules WHERE employee_id = 1 AND date = ? ORDER BY flag_preferred DESC',
    )
    .get(today)!;
  // Written straight into the table, since 3,000 uploads would run into the check-out limit set
  // above.
  const insert = file.prepare(
    "INSERT INTO attendance_entries (schedule_id, employee_id, kind, recorded_at, true_location, photo_path, session_id, latitude, longitude, remarks) VALUES (?, 1, ?, ?, 1, '\\attendance\\x\\00000000000000000000000000000000.jpg', 'bench', -6.2, 106.816, 'flood')",
  );
  // One transaction saves a commit per row.
  file.transaction(() => {
    // Entries are one second apart: i = 2999 gives minute 49, second 59, so 08:49:59.
    for (let i = 0; i < 3000; i++)
      insert.run(
        schedule.id,
        i === 0 ? 'I' : 'O',
        `${today} 08:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      );
  })();
  file.close();
  // The redirect is not followed, because the session cookie is on this first response.
  const hrSignIn = await fetch(`${server.baseUrl}/hr/sign-in`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: server.accounts.approver, password: server.password }),
  });
  // Keeps only name=value; the attributes after the first semicolon don't belong in a request.
  const cookie = hrSignIn.headers.get('set-cookie')!.split(';')[0];
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < 7; i++) {
    const t = performance.now();
    const page = await (
      await fetch(`${server.baseUrl}/hr?date=${today}`, { headers: { cookie } })
    ).text();
    times.push(performance.now() - t);
    size = page.length;
  }
  // Without a comparator, sort would order the numbers as text. Index 3 is the middle of seven.
  times.sort((a, b) => a - b);
  console.log(
    `HR day page with 3,000 entries of one person: ${Math.round(size / 1024)} KB, median ${Math.round(times[3])} ms (of 7)`,
  );
} finally {
  await server.stop();
}
