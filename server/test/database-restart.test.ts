/*
 * Restarts PostgreSQL while four signed-in clients keep sending checks, then compares what the
 * server acknowledged with what the database holds. Each client loops on its own and adds to the
 * shared `outcomes` until `running` turns false, while the test body restarts the cluster and
 * polls readiness beside them. The verdict comes only after the loops have ended, so no outcome is
 * still on its way when the rows are read.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addLoadEmployees } from '../../bench/load-employees';
import { startServer, type RunningServer } from '../../e2e/fixtures/server';
import { startPostgres, type PostgresCluster } from './support/postgres-cluster';
import { sessionFields } from './support/session-fields';
import { testEngine } from './support/test-database';

const databaseMessage = 'The server cannot reach its database. Please try again in a moment.';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * A JPEG beginning followed by 2,000 filler bytes.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array<number>(2000).fill(7)]);

type Outcome =
  | { kind: 'acknowledged'; remarks: string }
  | { kind: 'database-message' }
  | { kind: 'other'; text: string };

/**
 * Sends the pairs as a multipart form. No content type is set here, because `fetch` adds one with
 * the boundary it generated. If the fields hold a `tokenid`, it also goes into the authorization
 * header; the sign-in has none.
 */
async function post(url: string, fields: [string, string][], file?: Uint8Array) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file) form.append('files', new Blob([file]), 'face.jpg');
  const token = fields.find(([name]) => name === 'tokenid')?.[1];
  const response = await fetch(url, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { code: response.status, body: (await response.json()) as Record<string, unknown> };
}

// The server with 4 workers on a PostgreSQL database that is stopped and started again while
// employees check in: nobody's request goes unanswered, no worker process ends, and every
// check-in the server acknowledged is in the database afterwards.
describe.runIf(testEngine === 'postgres')('a database restart under load', () => {
  let cluster: PostgresCluster;
  let server: RunningServer;
  let databaseUrl: string;

  beforeAll(async () => {
    cluster = await startPostgres();
    databaseUrl = await cluster.createDatabase();
    server = await startServer({
      databaseUrl,
      workers: 4,
      env: {
        KESTOVA_FACE_SCORING: 'off',
        KESTOVA_DATABASE_POOL: '4',
        KESTOVA_CHECK_OUTS_PER_SHIFT: '100000',
      },
    });
  }, 120_000);
  afterAll(async () => {
    // If the setup failed halfway, one or both of these were never assigned, and the optional
    // calls still let the rest be cleaned up.
    await server?.stop();
    await cluster?.stop();
  });

  it('answers every request, loses no acknowledged check-in and reads not ready while down', async () => {
    const accounts = await addLoadEmployees({ dataDir: server.dataDir, databaseUrl }, 4);
    const users = await Promise.all(
      accounts.map(async (email) => {
        const { body } = await post(`${server.baseUrl}/mobilestaff/auth/google`, [
          ['email', email],
          ['password1', server.password],
        ]);
        expect(body.status).toBe(1);
        return body;
      }),
    );
    // Taken before the restart, to show at the end that the same processes are still running.
    const workersBefore = server.pids();
    const today = (
      await post(`${server.baseUrl}/mobilestaff/service`, [
        ['mtd', 'attendance'],
        ['opr', 'entryinfo'],
        ['action', 'R'],
        ...sessionFields(users[0]),
      ])
    ).body.data as Record<string, unknown>[];
    // The first employee's shift serves all four clients.
    const shift = today[0];
    const date = String(shift.attendancedate).slice(0, 10);

    const outcomes: Outcome[] = [];
    let running = true;
    const load = Promise.all(
      users.map(async (user, client) => {
        // Check 0 is the check-in and later ones are check-outs. If check 0 isn't acknowledged,
        // `n` is set to -1 and the loop's increment brings it back to 0, so the check-in goes out
        // again with the same key and remarks. With 50 ms between sends, 2,000 rounds take at
        // least 100 seconds.
        for (let n = 0; running && n < 2000; n++) {
          const remarks = `restart-${client}-${n}`;
          try {
            const { code, body } = await post(
              `${server.baseUrl}/mobilestaff/service`,
              [
                ['mtd', 'attendance'],
                ['opr', 'entryinfo'],
                ['action', 'U'],
                ['shiftid', String(shift.shiftid)],
                ['pAction', n === 0 ? 'I' : 'O'],
                ['pDateTime', `${date} 08:00:00`],
                ['pGeoLat', '-6.2'],
                ['pGeoLong', '106.8'],
                ['pTrueLocation', '1'],
                ['remarks', remarks],
                ['attendancedate', date],
                ['idempotencykey', `restart-key-${client}-${n}`],
                ...sessionFields(user),
              ],
              photo,
            );
            // Only a 200 with status 1 counts as a promise that the entry is stored. The database
            // message is the one acceptable refusal; whatever else comes back is kept as text and
            // fails the test.
            if (code === 200 && body.status === 1) outcomes.push({ kind: 'acknowledged', remarks });
            else if (code === 503 && body.msg === databaseMessage)
              outcomes.push({ kind: 'database-message' });
            else outcomes.push({ kind: 'other', text: `${code} ${JSON.stringify(body)}` });
          } catch (error) {
            // fetch names what went wrong on the connection only in its cause.
            const cause = error instanceof Error ? error.cause : undefined;
            // No await lies between adding an outcome and the look at the last one below, so that
            // last outcome is this client's own although all four share the array.
            outcomes.push({ kind: 'other', text: `${String(error)} (${String(cause)})` });
          }
          // The first check-in was refused by a database that was down: check in again.
          if (n === 0 && outcomes.at(-1)?.kind !== 'acknowledged') n = -1;
          await sleep(50);
        }
      }),
    );
    const readiness = async () => (await fetch(`${server.baseUrl}/readyz`)).status;

    // Gives the load time to get going before the database goes away.
    await sleep(1500);
    expect(await readiness()).toBe(200);
    const whileDown: number[] = [];
    // The callback takes 15 readings, 150 ms apart, during the restart. One 503 among them is
    // enough for the check further down.
    await cluster.restart(async () => {
      for (let i = 0; i < 15; i++) {
        whileDown.push(await readiness());
        await sleep(150);
      }
    });
    // Back by itself: ready again within a few pool reconnects.
    let ready = 0;
    for (let i = 0; i < 100 && ready !== 200; i++) {
      ready = await readiness();
      if (ready !== 200) await sleep(100);
    }
    expect(ready).toBe(200);
    // The starting mark for the recovery: more than 20 further acknowledgements must follow it.
    // The loop below leaves early once they are there and gives up after 100 rounds.
    const ackedBeforeEnd = outcomes.filter((o) => o.kind === 'acknowledged').length;
    // The load goes on after the restart and is acknowledged again.
    for (let i = 0; i < 100; i++) {
      if (outcomes.filter((o) => o.kind === 'acknowledged').length > ackedBeforeEnd + 20) break;
      await sleep(100);
    }
    // The loops see the flag only between sends, so waiting for `load` lets the requests under way
    // finish and be counted.
    running = false;
    await load;

    expect(whileDown).toContain(503);
    // The second argument is the message shown on failure, here the server's own output.
    expect(server.pids(), server.output()).toEqual(workersBefore);
    expect([...new Set(outcomes.flatMap((o) => (o.kind === 'other' ? [o.text] : [])))]).toEqual([]);
    expect(outcomes.some((o) => o.kind === 'database-message')).toBe(true);
    expect(outcomes.filter((o) => o.kind === 'acknowledged').length).toBeGreaterThan(
      ackedBeforeEnd + 20,
    );

    // Reads through a connection of its own, independent of the server under test.
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const { rows } = await client.query<{ remarks: string }>(
        "SELECT remarks FROM attendance_entries WHERE remarks LIKE 'restart-%'",
      );
      const stored = new Set(rows.map((r) => r.remarks));
      const acknowledged = outcomes.flatMap((o) => (o.kind === 'acknowledged' ? [o.remarks] : []));
      // Checked in one direction only: a stored entry whose reply was an error is allowed, an
      // acknowledged one without a row is not.
      expect(acknowledged.filter((remarks) => !stored.has(remarks))).toEqual([]);
    } finally {
      await client.end();
    }
  }, 120_000);
});
