// Load benchmark of the reference server: N clients sign in and post check-ins with ~100 KB
// photos over loopback, as fast as the server answers. One run measures the embedded default
// (SQLite, one process) and the chosen setup (by default PostgreSQL with 4 worker processes,
// in a throw-away cluster with PostgreSQL's default durability) and prints them side by side:
// check-ins a second, p50/p99 latency, the CPU the server's processes spent per check-in (and
// PostgreSQL's, and this process's load clients', so a figure capped by the client or the
// database shows as such), acknowledged, and how many of those are in the database. Each client is an employee with
// shifts today, a check-in and then check-outs up to the server's limit on each in turn.
//   npm run bench:server -- --engine postgres --workers 4 [--clients 64] [--total 20000]
//     [--face-scoring]   (the serving processes also score the photos against real reference
//                         faces: the employees have packaged faces as profile photos and send
//                         photos of the same faces; off by default)
//     [--cpu-prof DIR]   (the server's processes write V8 CPU profiles to DIR as they stop)
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { startPostgres } from '../server/test/support/postgres-cluster';
import { faceMatchThreshold } from '../server/src/face-match/face-match-threshold';
import { packagedFacePhoto } from '../server/test/support/face-fixtures';
import { startServer } from '../e2e/fixtures/server';
import { percentile, runCheckInLoad } from './check-in-load';
import { loadFaceResults, storedCheckInRemarks } from './entries-in-database';
import { addLoadEmployees } from './load-employees';
import { benchOptions } from './server-options';

const options = benchOptions({ engine: 'postgres', workers: 4, clients: 64, total: 20_000 });

interface Figures {
  label: string;
  rate: number;
  p50: number;
  p99: number;
  acknowledged: number;
  refused: number;
  found: number;
  /** Milliseconds of CPU (user and system) of the server's processes per acknowledged check-in. */
  cpuMs: number;
  /** The same of PostgreSQL's processes (none on SQLite), and of this process's load clients. */
  databaseCpuMs?: number;
  clientCpuMs: number;
  /**
   * With face scoring: check-ins scored by the end of the run, of those compared with the
   * reference face, and of those alike enough to pass as the same person (they are).
   */
  scored?: number;
  compared?: number;
  matched?: number;
}

const people = ['a', 'b', 'c', 'd'];
// Four people of the packaged face fixtures: eyes open as the reference, closed at check-in.
const referenceFaces = people.map((p) => packagedFacePhoto(`face-${p}-open`));
const checkInFaces = people.map((p) => packagedFacePhoto(`face-${p}-closed`));
const checkOutsPerShift = 10;

// A process's parent and its clock ticks so far (user and system), from /proc.
function processStat(pid: number | string): { parent: number; ticks: number } {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return { parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return { parent: 0, ticks: 0 };
  }
}
const cpuTicks = (pid: number) => processStat(pid).ticks;
// A server and its direct children (PostgreSQL's backends are children of its server process).
function familyTicks(pid: number): number {
  let sum = cpuTicks(pid);
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = processStat(name);
    if (stat.parent === pid) sum += stat.ticks;
  }
  return sum;
}
const ticksPerSecond = 100;
const loadAverage = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

async function measure(engine: 'sqlite' | 'postgres', workers: number): Promise<Figures> {
  const cluster =
    engine === 'postgres'
      ? await startPostgres({ durable: true, settings: { shared_buffers: '256MB' } })
      : undefined;
  try {
    const databaseUrl = await cluster?.createDatabase();
    const server = await startServer({
      password: 'bench-password',
      databaseUrl,
      workers,
      ...(options.cpuProfileDir && {
        nodeOptions: ['--cpu-prof', `--cpu-prof-dir=${options.cpuProfileDir}`],
      }),
      env: {
        KESTOVA_FACE_SCORING: options.faceScoring ? 'on' : 'queue',
        KESTOVA_CHECK_OUTS_PER_SHIFT: String(checkOutsPerShift),
      },
    });
    try {
      const perClient = Math.ceil(options.total / options.clients);
      const accounts = await addLoadEmployees(server, options.clients, undefined, {
        shiftsToday: Math.ceil(perClient / (1 + checkOutsPerShift)),
        faces: options.faceScoring ? referenceFaces : [],
      });
      // What earlier runs (or the set-up) left for the disk to write is written first: the
      // kernel writing back gigabytes of photos meanwhile stalls PostgreSQL's commits (on the
      // same disk) for most of a second, all clients at once.
      execFileSync('sync');
      const pids = server.pids();
      const serverTicks = () => pids.reduce((sum, pid) => sum + cpuTicks(pid), 0);
      const databasePid = cluster?.pid();
      const databaseTicks = () => (databasePid ? familyTicks(databasePid) : 0);
      let ticksBefore = 0;
      let databaseTicksBefore = 0;
      let clientBefore = process.cpuUsage();
      const result = await runCheckInLoad({
        baseUrl: server.baseUrl,
        password: server.password,
        accounts,
        clients: options.clients,
        total: options.total,
        checkOutsPerShift,
        onStart: () => {
          ticksBefore = serverTicks();
          databaseTicksBefore = databaseTicks();
          clientBefore = process.cpuUsage();
        },
        photos: options.faceScoring ? checkInFaces : undefined,
      });
      const ticks = serverTicks() - ticksBefore;
      const ticksOfDatabase = databaseTicks() - databaseTicksBefore;
      const client = process.cpuUsage(clientBefore);
      const perCheckIn = (ms: number) => ms / Math.max(1, result.acknowledged.length);
      const stored = await storedCheckInRemarks(server);
      const faces = options.faceScoring ? await loadFaceResults(server) : [];
      return {
        label: `${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${workers} process${workers === 1 ? '' : 'es'}`,
        rate: (result.latenciesMs.length / result.elapsedMs) * 1000,
        p50: percentile(result.latenciesMs, 50),
        p99: percentile(result.latenciesMs, 99),
        acknowledged: result.acknowledged.length,
        refused: result.failed,
        found: result.acknowledged.filter((remarks) => stored.has(remarks)).length,
        cpuMs: perCheckIn((ticks / ticksPerSecond) * 1000),
        ...(databasePid && {
          databaseCpuMs: perCheckIn((ticksOfDatabase / ticksPerSecond) * 1000),
        }),
        clientCpuMs: perCheckIn((client.user + client.system) / 1000),
        ...(options.faceScoring && {
          scored: faces.filter((f) => f.face_status === 'done').length,
          compared: faces.filter((f) => f.face_result === 'similarity').length,
          matched: faces.filter(
            (f) => f.face_result === 'similarity' && (f.face_similarity ?? 0) >= faceMatchThreshold,
          ).length,
        }),
      };
    } finally {
      await server.stop();
    }
  } finally {
    await cluster?.stop();
  }
}

const loadAtStart = loadAverage();
const runs: Figures[] = [await measure('sqlite', 1)];
if (options.engine !== 'sqlite' || options.workers !== 1)
  runs.push(await measure(options.engine, options.workers));

const rows: [string, (f: Figures) => string][] = [
  ['check-ins per second', (f) => f.rate.toFixed(0)],
  ['latency p50 ms', (f) => f.p50.toFixed(1)],
  ['latency p99 ms', (f) => f.p99.toFixed(1)],
  ['server CPU ms per check-in', (f) => f.cpuMs.toFixed(2)],
  ['PostgreSQL CPU ms per check-in', (f) => f.databaseCpuMs?.toFixed(2) ?? '-'],
  ['load client CPU ms per check-in', (f) => f.clientCpuMs.toFixed(2)],
  ['acknowledged', (f) => String(f.acknowledged)],
  ['refused', (f) => String(f.refused)],
  ['acknowledged found in database', (f) => String(f.found)],
  ['lost', (f) => String(f.acknowledged - f.found)],
  ...(options.faceScoring
    ? ([
        ['faces scored by the end', (f) => String(f.scored)],
        ['compared with the reference', (f) => String(f.compared)],
        [`alike at ${faceMatchThreshold} or more`, (f) => String(f.matched)],
      ] as [string, (f: Figures) => string][])
    : []),
];
const width = Math.max(...runs.map((r) => r.label.length), 10) + 2;
console.log(
  `clients: ${options.clients}, check-ins per run: ${options.total}, face scoring in the serving processes: ${options.faceScoring ? 'on' : 'queued only'}`,
);
console.log(`load average at start: ${loadAtStart}, at the end: ${loadAverage()}`);
console.log(''.padEnd(32) + runs.map((r) => r.label.padStart(width)).join(''));
for (const [name, cell] of rows)
  console.log(name.padEnd(32) + runs.map((r) => cell(r).padStart(width)).join(''));
process.exitCode = runs.every((r) => r.found === r.acknowledged && r.refused === 0) ? 0 : 1;
