// Load benchmark of the reference server: N clients sign in and post check-ins with ~100 KB
// photos over loopback. Prints check-ins per second, p50/p99 latency and how many acknowledged
// check-ins are in the database afterwards (must equal the count acknowledged).
//   node --import tsx bench/server-load.ts [clients=32] [total=10000]
import { startServer } from '../e2e/fixtures/server';
import { percentile, runCheckInLoad } from './check-in-load';
import { storedCheckInRemarks } from './entries-in-database';

const clients = Number(process.argv[2] ?? 32);
const total = Number(process.argv[3] ?? 10_000);

const server = await startServer({ password: 'bench-password' });
try {
  const result = await runCheckInLoad({
    baseUrl: server.baseUrl,
    password: server.password,
    clients,
    total,
  });
  const stored = storedCheckInRemarks(server.dataDir);
  const missing = result.acknowledged.filter((remarks) => !stored.has(remarks)).length;
  const rate = (result.latenciesMs.length / result.elapsedMs) * 1000;
  console.log(`clients: ${clients}`);
  console.log(`check-ins sent: ${result.latenciesMs.length}`);
  console.log(`check-ins per second: ${rate.toFixed(0)}`);
  console.log(`latency p50 ms: ${percentile(result.latenciesMs, 50).toFixed(1)}`);
  console.log(`latency p99 ms: ${percentile(result.latenciesMs, 99).toFixed(1)}`);
  console.log(`acknowledged: ${result.acknowledged.length}`);
  console.log(`refused: ${result.failed}`);
  console.log(`acknowledged found in database: ${result.acknowledged.length - missing}`);
  console.log(`lost: ${missing}`);
  process.exitCode = missing === 0 && result.failed === 0 ? 0 : 1;
} finally {
  await server.stop();
}
