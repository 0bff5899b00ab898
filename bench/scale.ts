// Company-scale benchmark of the reference server: for each size, a fresh demo company grows by
// that many employees with two months of history (bench/large-company.ts), and the HR pages and
// lists that grow with the company are timed over HTTP (median of 3): the month's check-ins as
// CSV (time to the first bytes, the whole file, the server's memory while it streams), the
// first page of a day, an approver's leave list (whole, and its first page), and an employee's
// own shifts of today for comparison. A request that takes longer than the limit is given up
// and reported, so the run always ends.
//   npm run bench:scale [-- --employees 200,2000,10000] [--engine sqlite|postgres] [--limit-s 60]
import { readFileSync, rmSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startServer, type RunningServer } from '../e2e/fixtures/server';
import { startPostgres } from '../server/test/support/postgres-cluster';
import { sessionFields } from '../server/test/support/session-fields';
import { addLargeCompany, type LargeCompany } from './large-company';

/**
 * parseArgs is strict by default, so a misspelt option or a stray positional throws here, before
 * any server starts. It has no number type, so all three values arrive as text and are converted
 * below.
 */
const { values } = parseArgs({
  options: {
    employees: { type: 'string', default: '200,2000,10000' },
    engine: { type: 'string', default: 'sqlite' },
    'limit-s': { type: 'string', default: '60' },
  },
});
/**
 * An empty item becomes 0, because Number('') is 0, so "200,,2000" is refused by the check below
 * just as "200,abc" is.
 */
const sizes = values.employees.split(',').map(Number);
if (sizes.some((n) => !Number.isInteger(n) || n < 1 || n > 50_000))
  throw new Error('--employees takes sizes of 1 to 50000, separated by commas');
const engine = values.engine;
if (engine !== 'sqlite' && engine !== 'postgres')
  throw new Error('--engine must be sqlite or postgres');
const limitMs = Number(values['limit-s']) * 1000;
/**
 * An odd number, so the median is one real run and not a mean of two.
 */
const runs = 3;

interface Timing {
  /** Milliseconds to the whole body; undefined when the limit was reached or it failed. */
  ms?: number;
  /**
   * Set when the first piece of the body arrives, not the headers; undefined if no body data came.
   */
  firstByteMs?: number;
  /**
   * Counted as read, so a request that was given up still tells how far it got.
   */
  bytes: number;
  /**
   * The HTTP status, or 0 when the request ended without a complete answer.
   */
  status: number;
  /**
   * Present only for a probe that passed a pid and read its body to the end.
   */
  peakRssMb?: number;
}

/**
 * Resident memory as Linux reports it in /proc, from kB to MB: 204800 kB gives 200. NaN stands for
 * a process that is gone or a system without /proc, so sampling never throws.
 */
const rssMb = (pid: number) => {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
};

/** One request, read to its end as it arrives; the server's memory sampled meanwhile. */
async function timed(url: string, init: RequestInit, pid?: number): Promise<Timing> {
  const started = performance.now();
  let peak = pid ? rssMb(pid) : NaN;
  // The timer fires while the loop below awaits data. Its readings are 25 ms apart, so a shorter
  // peak between two of them can be missed.
  const sampler = pid ? setInterval(() => (peak = Math.max(peak, rssMb(pid))), 25) : undefined;
  // The signal covers reading the body as well as waiting for the headers, so a reply that starts
  // quickly but streams too long is given up too.
  const signal = AbortSignal.timeout(limitMs);
  let bytes = 0;
  let firstByteMs: number | undefined;
  try {
    const reply = await fetch(url, { ...init, signal });
    // Pieces are counted and dropped, so a large CSV isn't collected in this process.
    const reader = reply.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      firstByteMs ??= performance.now() - started;
      bytes += value.length;
    }
    // An error status leaves ms undefined but keeps the status, which lets cell print "HTTP 500"
    // instead of a time that looks like a result.
    return {
      ms: reply.ok ? performance.now() - started : undefined,
      firstByteMs,
      bytes,
      status: reply.status,
      peakRssMb: pid ? peak : undefined,
    };
  } catch {
    // The time limit and a broken connection both end here, which is why cell words status 0 as
    // either of the two.
    return { bytes, status: 0, firstByteMs };
  } finally {
    // A running interval would keep the process alive after the last request; with no pid the
    // sampler is undefined and this does nothing.
    clearInterval(sampler);
  }
}

/**
 * Callers set no content-type for this body: fetch writes it itself, with the boundary that
 * separates the fields.
 */
function multipart(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  return form;
}

async function appSignIn(baseUrl: string, email: string, password: string) {
  const reply = await fetch(`${baseUrl}/mobilestaff/auth/google`, {
    method: 'POST',
    body: multipart([
      ['email', email],
      ['password1', password],
      ['fcmtoken', ''],
      ['loginaction', '1'],
      ['logintype', '0'],
    ]),
  });
  const body = (await reply.json()) as Record<string, unknown>;
  // The reply's own status field decides, and it must be the number 1. The returned body is what
  // later requests take tokenid and the session fields from.
  if (body.status !== 1) throw new Error(`Sign-in of ${email}: ${JSON.stringify(body)}`);
  return body;
}

/**
 * The redirect is not followed, because the 303 reply itself carries the session cookie. Only the
 * part before the first semicolon is kept, as a cookie header takes the name and value without
 * attributes.
 */
async function hrCookie(server: RunningServer): Promise<string> {
  const reply = await fetch(`${server.baseUrl}/hr/sign-in`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.baseUrl },
    body: new URLSearchParams({ email: server.accounts.hr, password: server.password }).toString(),
  });
  if (reply.status !== 303) throw new Error(`HR sign-in: ${reply.status}`);
  return reply.headers.get('set-cookie')!.split(';')[0];
}

/**
 * Times of 30, 10 and 20 ms sort to 10, 20, 30, and index floor(3 / 2) = 1 picks 20. The whole
 * Timing is returned, so its first-byte time, size and memory belong to that same run.
 */
const median = (timings: Timing[]): Timing => {
  const done = timings.filter((t) => t.ms !== undefined).sort((a, b) => a.ms! - b.ms!);
  return done.length === timings.length ? done[Math.floor(done.length / 2)] : timings[0];
};

async function measureSize(count: number) {
  const cluster = engine === 'postgres' ? await startPostgres({ durable: false }) : undefined;
  let dataDir: string | undefined;
  try {
    const databaseUrl = await cluster?.createDatabase();
    const env = { KESTOVA_FACE_SCORING: 'off' };
    // The first start seeds the demo company; the history is added while no server runs.
    const seeding = await startServer({ password: 'bench-password', databaseUrl, env });
    // Kept before anything else can fail, so that the outer finally can remove the directory even
    // if the load throws.
    dataDir = seeding.dataDir;
    await seeding.kill();
    // Times only the adding of employees, not the server starts on either side of it.
    const buildStarted = performance.now();
    const company: LargeCompany = await addLargeCompany({ dataDir, databaseUrl }, count);
    const buildS = (performance.now() - buildStarted) / 1000;
    // The same data directory and database URL as the first start, so this server opens the
    // company that has just grown.
    const server = await startServer({ password: 'bench-password', databaseUrl, env, dataDir });
    try {
      const pid = server.pids()[0];
      // All sign-ins happen before the probes, so none of their time is in the figures.
      const cookie = await hrCookie(server);
      const approver = await appSignIn(server.baseUrl, server.accounts.approver, server.password);
      const employee = await appSignIn(server.baseUrl, server.accounts.employee, server.password);
      // Returns a function rather than a request, so each run builds its own form and starts only
      // when the loop below calls it.
      const service = (user: Record<string, unknown>, fields: [string, string][]) => () =>
        timed(`${server.baseUrl}/mobilestaff/service`, {
          method: 'POST',
          headers: { authorization: `Bearer ${String(user.tokenid)}` },
          body: multipart([...fields, ...sessionFields(user)]),
        });
      const year = company.today.slice(0, 4);
      const leaveList: [string, string][] = [
        ['mtd', 'attendance'],
        ['opr', 'leaverequest'],
        ['action', 'R'],
        ['year', year],
      ];
      const month = company.first.slice(0, 7);
      // Only the CSV probe passes the pid, so it alone reports server memory. The probes run one
      // after another and don't compete for the server.
      const probes: [string, () => Promise<Timing>][] = [
        [
          'HR month CSV',
          () =>
            timed(
              `${server.baseUrl}/hr/attendance.csv?month=${month}`,
              { headers: { cookie } },
              pid,
            ),
        ],
        [
          'HR day page',
          () => timed(`${server.baseUrl}/hr?date=${company.sampleDay}`, { headers: { cookie } }),
        ],
        ["approver's leave list, whole", service(approver, leaveList)],
        [
          "approver's leave list, first page",
          service(approver, [...leaveList, ['pagesize', '50']]),
        ],
        [
          "employee's own shifts today",
          service(employee, [
            ['mtd', 'attendance'],
            ['opr', 'entryinfo'],
            ['action', 'R'],
            ['versionno', '1'],
          ]),
        ],
      ];
      const results: [string, Timing][] = [];
      for (const [name, probe] of probes) {
        const timings: Timing[] = [];
        for (let i = 0; i < runs; i++) {
          const t = await probe();
          timings.push(t);
          // A probe that failed or hit the limit isn't repeated, which saves waiting out the limit
          // again.
          if (t.ms === undefined) break;
        }
        results.push([name, median(timings)]);
      }
      // The memory is read here, after the probes and while the server still runs.
      return { count, buildS, rssIdleMb: rssMb(pid), results };
    } finally {
      // The server stops before the outer finally stops its database and deletes its files.
      await server.stop();
    }
  } finally {
    await cluster?.stop();
    // The seeded company's files and database (hundreds of MB at 10,000 employees).
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * 1,572,864 bytes print as "1.5 MB"; anything under 1 MB is rounded to whole KB, so 300 bytes
 * print as "0 KB".
 */
const size = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(1)} MB`
    : `${(bytes / 1024).toFixed(0)} KB`;
const cell = (t: Timing) => {
  if (t.ms === undefined)
    return t.status === 0 ? `over ${limitMs / 1000} s or no answer` : `HTTP ${t.status}`;
  // The first-byte time is left out for replies of 50 ms or less.
  const first =
    t.firstByteMs !== undefined && t.ms > 50 ? `, first bytes ${t.firstByteMs.toFixed(0)} ms` : '';
  const memory = t.peakRssMb !== undefined ? `, server ${t.peakRssMb.toFixed(0)} MB at most` : '';
  // One decimal below 100 ms, none from there on: 42.36 prints as "42.4 ms", 1234.4 as "1234 ms".
  return `${t.ms.toFixed(t.ms < 100 ? 1 : 0)} ms, ${size(t.bytes)}${first}${memory}`;
};

const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
console.log(
  `engine: ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}; each added employee: two months of working days, two check-ins a day, four leave requests; median of ${runs}`,
);
if (engine === 'postgres')
  console.log(
    'PostgreSQL: the tables are vacuumed and analysed after the load, as autovacuum does in a running database',
  );
console.log(`load average at start: ${load()}`);
// Each size is printed as soon as it is measured, so the earlier results remain on screen if a
// later size throws.
for (const count of sizes) {
  const measured = await measureSize(count);
  console.log(
    `\n${count} employees added to the demo company (built in ${measured.buildS.toFixed(0)} s; server ${measured.rssIdleMb.toFixed(0)} MB after the run)`,
  );
  for (const [name, timing] of measured.results)
    console.log(`  ${name.padEnd(36)} ${cell(timing)}`);
}
console.log(`\nload average at the end: ${load()}`);
