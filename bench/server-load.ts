// Load benchmark of the reference server: N clients sign in and post check-ins with ~100 KB
// photos over loopback, as fast as the server answers. One run measures the embedded default
// (SQLite, one process) and the chosen setup (by default PostgreSQL with 4 worker processes,
// in a throw-away cluster with PostgreSQL's default durability) and prints them side by side:
// check-ins a second, p50/p99 latency, acknowledged, and how many of those are in the database.
//   npm run bench:server -- --engine postgres --workers 4 [--clients 64] [--total 20000]
//     [--face-scoring]   (the serving processes also score the photos; off by default)
import { startPostgres } from '../server/test/support/postgres-cluster';
import { startServer } from '../e2e/fixtures/server';
import { percentile, runCheckInLoad } from './check-in-load';
import { storedCheckInRemarks } from './entries-in-database';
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
}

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
      env: { KESTOVA_FACE_SCORING: options.faceScoring ? 'on' : 'queue' },
    });
    try {
      const result = await runCheckInLoad({
        baseUrl: server.baseUrl,
        password: server.password,
        accounts: await addLoadEmployees(server, options.clients),
        clients: options.clients,
        total: options.total,
      });
      const stored = await storedCheckInRemarks(server);
      return {
        label: `${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${workers} process${workers === 1 ? '' : 'es'}`,
        rate: (result.latenciesMs.length / result.elapsedMs) * 1000,
        p50: percentile(result.latenciesMs, 50),
        p99: percentile(result.latenciesMs, 99),
        acknowledged: result.acknowledged.length,
        refused: result.failed,
        found: result.acknowledged.filter((remarks) => stored.has(remarks)).length,
      };
    } finally {
      await server.stop();
    }
  } finally {
    await cluster?.stop();
  }
}

const runs: Figures[] = [await measure('sqlite', 1)];
if (options.engine !== 'sqlite' || options.workers !== 1)
  runs.push(await measure(options.engine, options.workers));

const rows: [string, (f: Figures) => string][] = [
  ['check-ins per second', (f) => f.rate.toFixed(0)],
  ['latency p50 ms', (f) => f.p50.toFixed(1)],
  ['latency p99 ms', (f) => f.p99.toFixed(1)],
  ['acknowledged', (f) => String(f.acknowledged)],
  ['refused', (f) => String(f.refused)],
  ['acknowledged found in database', (f) => String(f.found)],
  ['lost', (f) => String(f.acknowledged - f.found)],
];
const width = Math.max(...runs.map((r) => r.label.length), 10) + 2;
console.log(
  `clients: ${options.clients}, check-ins per run: ${options.total}, face scoring in the serving processes: ${options.faceScoring ? 'on' : 'queued only'}`,
);
console.log(''.padEnd(32) + runs.map((r) => r.label.padStart(width)).join(''));
for (const [name, cell] of rows)
  console.log(name.padEnd(32) + runs.map((r) => cell(r).padStart(width)).join(''));
process.exitCode = runs.every((r) => r.found === r.acknowledged && r.refused === 0) ? 0 : 1;
