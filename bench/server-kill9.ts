// Durability check under a crash, during a check-in load:
// - SQLite (default): kills the one server process with SIGKILL, starts it again on the same
//   data directory, and checks that every check-in it acknowledged is stored and that the
//   restarted server answers.
// - PostgreSQL (--engine postgres, 4 workers unless --workers says otherwise): kills one
//   worker process with SIGKILL while the load goes on; the other workers must go on
//   answering, and every acknowledged check-in must be in the database afterwards.
//   npm run bench:server-kill9 -- [--engine postgres] [--workers 4] [--clients 32]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../e2e/fixtures/server';
import { startPostgres } from '../server/test/support/postgres-cluster';
import { runCheckInLoad, type LoadResult } from './check-in-load';
import { storedCheckInRemarks } from './entries-in-database';
import { addLoadEmployees } from './load-employees';
import { benchOptions } from './server-options';

const options = benchOptions({ engine: 'sqlite', workers: 1, clients: 32, total: 1 });
const workers = options.engine === 'postgres' && options.workers === 1 ? 4 : options.workers;
const killAfterMs = 2000;
const password = 'bench-password';
const dataDir = mkdtempSync(join(tmpdir(), 'kestova-kill9-'));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs the load until `stop` resolves; returns what was acknowledged. */
async function loadUntil(
  baseUrl: string,
  accounts: string[],
  stop: (signal: AbortController) => Promise<void>,
): Promise<LoadResult> {
  const abort = new AbortController();
  const load = runCheckInLoad({
    baseUrl,
    password,
    accounts,
    clients: options.clients,
    total: Number.MAX_SAFE_INTEGER,
    signal: abort.signal,
  });
  await stop(abort);
  abort.abort();
  return load;
}

const cluster = options.engine === 'postgres' ? await startPostgres({ durable: true }) : undefined;
try {
  const databaseUrl = await cluster?.createDatabase();
  const first = await startServer({ dataDir, password, databaseUrl, workers });
  // Shifts enough for the whole run: a shift takes one check-in and a few check-outs.
  const shiftsToday = 400;
  const accounts = await addLoadEmployees(first, options.clients, undefined, { shiftsToday });
  let ok: boolean;
  if (!cluster) {
    const result = await loadUntil(first.baseUrl, accounts, async () => {
      await sleep(killAfterMs);
      await first.kill();
    });
    console.log(`acknowledged before the kill: ${result.acknowledged.length}`);
    const second = await startServer({ dataDir, password });
    try {
      const stored = await storedCheckInRemarks(second);
      const missing = result.acknowledged.filter((remarks) => !stored.has(remarks));
      const check = await runCheckInLoad({
        baseUrl: second.baseUrl,
        password,
        accounts,
        clients: 1,
        total: 1,
        // A shift the load never reached.
        startShift: shiftsToday - 1,
      });
      console.log(
        `acknowledged found after restart: ${result.acknowledged.length - missing.length}`,
      );
      console.log(`lost: ${missing.length}`);
      console.log(
        `restarted server accepts check-ins: ${check.acknowledged.length === 1 ? 'yes' : 'no'}`,
      );
      ok =
        missing.length === 0 && result.acknowledged.length > 0 && check.acknowledged.length === 1;
    } finally {
      await second.stop();
    }
  } else {
    let atKill = 0;
    let victim = 0;
    const result = await loadUntil(first.baseUrl, accounts, async () => {
      await sleep(killAfterMs);
      const [, ...workerPids] = first.pids();
      victim = workerPids[0];
      atKill = await countStored();
      process.kill(victim, 'SIGKILL');
      await sleep(killAfterMs);
    });
    async function countStored() {
      return (await storedCheckInRemarks(first)).size;
    }
    try {
      const stored = await storedCheckInRemarks(first);
      const missing = result.acknowledged.filter((remarks) => !stored.has(remarks));
      const afterKill = stored.size - atKill;
      console.log(`workers: ${workers}; killed worker ${victim} after ${killAfterMs} ms`);
      console.log(`acknowledged: ${result.acknowledged.length}`);
      console.log(`failed (in flight on the killed worker): ${result.failed}`);
      console.log(`stored after the kill: ${afterKill}`);
      console.log(`acknowledged found in database: ${result.acknowledged.length - missing.length}`);
      console.log(`lost: ${missing.length}`);
      ok = missing.length === 0 && afterKill > 0;
    } finally {
      await first.stop();
    }
  }
  process.exitCode = ok ? 0 : 1;
} finally {
  await cluster?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
