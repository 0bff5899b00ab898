// Process entry of the reference server: read the settings, open (and on first start seed)
// the database, listen, and print the address and the demo accounts.
import { isSeeded, seedDemo, demoAccounts } from './db/seed';
import { buildServer } from './server';
import { defaultDemoPassword, readSettings } from './settings';

const settings = readSettings();
const { app, ctx } = await buildServer(settings);

if (!isSeeded(ctx.db)) {
  await seedDemo(ctx.db, ctx.clock, settings.demoPassword);
  console.log(`Seeded demo data in ${settings.dataDir}`);
}

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Kestova server listening on ${address}`);
console.log(
  `Demo accounts: ${demoAccounts.employee} (employee), ${demoAccounts.approver} (approver)`,
);
console.log(
  settings.demoPassword === defaultDemoPassword
    ? `Demo password: ${defaultDemoPassword} (default; set KESTOVA_DEMO_PASSWORD before the first start to choose another)`
    : 'Demo password: the one given in KESTOVA_DEMO_PASSWORD at seeding',
);

const stop = () => void app.close().then(() => process.exit(0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
// Started by `npm start` with an IPC channel: the channel closes when that process ends, however
// it ends, and the server does not outlive it.
if (process.send) process.on('disconnect', stop);
