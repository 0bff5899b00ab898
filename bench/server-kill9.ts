// Durability check: kills the reference server with SIGKILL in the middle of a check-in load,
// starts it again on the same data directory and checks that every check-in it acknowledged
// before dying is stored, and that the restarted server answers.
//   node --import tsx bench/server-kill9.ts [clients=32] [killAfterMs=2000]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../e2e/fixtures/server';
import { runCheckInLoad } from './check-in-load';
import { storedCheckInRemarks } from './entries-in-database';

const clients = Number(process.argv[2] ?? 32);
const killAfterMs = Number(process.argv[3] ?? 2000);
const dataDir = mkdtempSync(join(tmpdir(), 'kestova-kill9-'));
const password = 'bench-password';

try {
  const first = await startServer({ dataDir, password });
  const abort = new AbortController();
  const load = runCheckInLoad({
    baseUrl: first.baseUrl,
    password,
    clients,
    total: Number.MAX_SAFE_INTEGER,
    signal: abort.signal,
  });
  await new Promise((resolve) => setTimeout(resolve, killAfterMs));
  await first.kill();
  abort.abort();
  const result = await load;
  console.log(`acknowledged before the kill: ${result.acknowledged.length}`);

  const second = await startServer({ dataDir, password });
  try {
    const stored = storedCheckInRemarks(dataDir);
    const missing = result.acknowledged.filter((remarks) => !stored.has(remarks));
    const check = await runCheckInLoad({ baseUrl: second.baseUrl, password, clients: 1, total: 1 });
    console.log(`acknowledged found after restart: ${result.acknowledged.length - missing.length}`);
    console.log(`lost: ${missing.length}`);
    console.log(
      `restarted server accepts check-ins: ${check.acknowledged.length === 1 ? 'yes' : 'no'}`,
    );
    process.exitCode =
      missing.length === 0 && result.acknowledged.length > 0 && check.acknowledged.length === 1
        ? 0
        : 1;
  } finally {
    await second.stop();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
