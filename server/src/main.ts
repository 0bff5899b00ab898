// Process entry of the reference server: read the settings, open (and on first start seed)
// the database, listen, and print the address and the demo accounts. With KESTOVA_WORKERS=N
// this process prepares the database once and starts N worker processes that share the port
// (Node's cluster module); each worker has its own connection pool.
import cluster from 'node:cluster';
import { openDatabase } from './db/database';
import { isSeeded, seedDemo, demoAccounts } from './db/seed';
import { Clock } from './clock';
import { buildServer } from './server';
import { defaultDemoPassword, readSettings, type ServerSettings } from './settings';

const settings = readSettings();

function printAccounts(): void {
  console.log(
    `Demo accounts: ${demoAccounts.employee} (employee), ${demoAccounts.approver} (approver), ${demoAccounts.hr} (HR administrator, at /hr)`,
  );
  console.log(
    settings.demoPassword === defaultDemoPassword
      ? `Demo password: ${defaultDemoPassword} (default; set KESTOVA_DEMO_PASSWORD before the first start to choose another)`
      : 'Demo password: the one given in KESTOVA_DEMO_PASSWORD at seeding',
  );
}

/** Migrates the database and seeds it when it is empty. */
async function prepareDatabase(s: ServerSettings): Promise<void> {
  const { db, engine, close } = await openDatabase({
    dataDir: s.dataDir,
    databaseUrl: s.databaseUrl,
    poolSize: 1,
  });
  try {
    if (!(await isSeeded(db))) {
      await seedDemo(db, new Clock(s.timeZone, s.clockOffsetMs), s.demoPassword, engine);
      console.log(`Seeded demo data in ${s.databaseUrl ? 'the PostgreSQL database' : s.dataDir}`);
    }
  } finally {
    await close();
  }
}

async function runSingle(): Promise<void> {
  await prepareDatabase(settings);
  const { app } = await buildServer(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Kestova server listening on ${address}`);
  printAccounts();
  const stop = () => void app.close().then(() => process.exit(0));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
  // Started by `npm start` with an IPC channel: the channel closes when that process ends,
  // however it ends, and the server does not outlive it.
  if (process.send) process.on('disconnect', stop);
}

async function runWorker(): Promise<void> {
  const { app } = await buildServer(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });
  process.send?.({ listening: address });
  // The primary ends the workers by disconnecting them: finish the requests in flight.
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => undefined);
}

async function runPrimary(): Promise<void> {
  await prepareDatabase(settings);
  let stopping = false;
  let announced = false;
  let listening = 0;
  // Workers that end soon after they started are replaced after a wait that doubles with each
  // such end in a row (at most 30 s), so a fault that kills every new worker does not make the
  // primary start them in a loop; a worker that ran a minute resets the wait.
  let quickEnds = 0;
  const started = new Map<number, number>();
  const fork = () => {
    const worker = cluster.fork();
    started.set(worker.id, Date.now());
    worker.on('message', (message: { listening?: string }) => {
      if (!message.listening) return;
      console.log(`Worker ${worker.process.pid} listening`);
      if (announced) return;
      listening += 1;
      if (listening < settings.workers) return;
      announced = true;
      console.log(`Kestova server listening on ${message.listening} (${settings.workers} workers)`);
      printAccounts();
    });
  };
  // A worker that dies is replaced; the others go on answering meanwhile.
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const ranMs = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    quickEnds = ranMs < 60_000 ? quickEnds + 1 : 0;
    const waitMs = quickEnds <= 1 ? 0 : Math.min(30_000, 500 * 2 ** (quickEnds - 2));
    console.log(
      `Worker ${worker.process.pid} ended (${signal ?? code}); starting another${waitMs > 0 ? ` in ${waitMs / 1000} s` : ''}`,
    );
    setTimeout(() => {
      if (!stopping) fork();
    }, waitMs);
  });
  for (let i = 0; i < settings.workers; i++) fork();
  const stop = () => {
    stopping = true;
    cluster.disconnect(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
  // Started by `npm start` with an IPC channel: the workers end with it.
  if (process.send) process.on('disconnect', stop);
}

if (settings.workers > 1) await (cluster.isPrimary ? runPrimary() : runWorker());
else await runSingle();
