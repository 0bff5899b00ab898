/*
 * Starts a push receiver and a server that sends to it, then checks over HTTP which device gets
 * which notice. Each device is a receiver subscription registered under its owner's topic; status
 * changes made as employee or approver put notices in the server's queue, and the receiver records
 * what arrives per device id. The tests share one server and its database, and registrations
 * outlive the test that made them, so each test subscribes devices of its own and counts by their
 * ids. A check that something did not arrive first waits for the queue with `notices.idle()`.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadVapidKeys } from '../src/push/vapid-keys';
import { addDays, formatDate, parseWallClock } from '../src/wall-clock';
import { PushReceiver } from './support/push-receiver';
import {
  approverEmail,
  client,
  employeeEmail,
  overtimeForm,
  startTestServer,
  type Client,
  type TestServer,
} from './support/test-server';

let receiver: PushReceiver;
let server: TestServer;
let employee: Client;
let approver: Client;

// The receiver has to be up first: its origin and CA file are part of the server's settings. The
// time limit of 3000 ms decides how long the test with the hanging device takes to drain the
// queue.
beforeAll(async () => {
  receiver = await PushReceiver.start();
  server = await startTestServer({
    pushServices: [receiver.origin],
    pushCaFile: receiver.caFile,
    pushTimeoutMs: 3000,
  });
  employee = await client(server.baseUrl, employeeEmail);
  approver = await client(server.baseUrl, approverEmail);
});
// The reverse of the start: the sending side closes before the receiver it sends to.
afterAll(async () => {
  await server.close();
  await receiver.close();
});

/** Registers a device for one of the signed-in person's topics, as the app does after sign-in. */
async function register(who: Client, topic: string, token: string) {
  // The session goes along twice, as bearer token and as `sessionid`. The body is read whatever
  // the code, so a test can compare a refusal as well as a success.
  const reply = await fetch(`${server.baseUrl}/push/topics`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
    body: JSON.stringify({ token, topic, subscribe: true, sessionid: who.user.sid }),
  });
  return { code: reply.status, body: (await reply.json()) as { status: number; msg: string } };
}

/** A device of this person, subscribed to their own topic under the app's prefix. */
async function deviceOf(who: Client, mode: 'accept' | 'gone' | 'hang' = 'accept') {
  // A new subscription per call, even for the same person, so its messages begin at none whatever
  // ran before.
  const device = receiver.subscribe(mode);
  const topic = `mobile.veradin.employee-${String(who.user.employeeid)}`;
  expect((await register(who, topic, device.token)).code).toBe(200);
  return device;
}

/**
 * The employee's request with the lowest number that has this status now, read straight from the
 * database. The tests move requests on, so a later call with the same status can give another row;
 * with none left it throws.
 */
async function seeded(table: 'leave_requests' | 'overtime_requests', status: 'N' | 'A') {
  return server.ctx.db
    .selectFrom(table)
    .selectAll()
    .where('employee_id', '=', 1)
    .where('status', '=', status)
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

/** A new overtime request of yesterday evening; its id. */
// Each new overtime request on a day of its own, before the seed's: overlapping ones are refused.
let overtimeDaysBack = 9;
/**
 * Raises the counter before using it, so the first request lies 10 days back and the next 11. The
 * reply to the form carries no number that is used here; the row is found by its remarks, the
 * highest id first in case the same remarks were used before.
 */
async function newOvertime(who: Client, remarks: string): Promise<number> {
  overtimeDaysBack += 1;
  const day = formatDate(addDays(parseWallClock(server.ctx.clock.todayText())!, -overtimeDaysBack));
  await who.ok(overtimeForm(day, remarks));
  const row = await server.ctx.db
    .selectFrom('overtime_requests')
    .select('id')
    .where('remarks', '=', remarks)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The two kinds put the status change in different fields: leave names itself in `opr` and has
 * `US` in `action`, overtime has `US` in `opr` and no action.
 */
const selectors = {
  leaverequest: { mtd: 'attendance', opr: 'leaverequest', action: 'US' },
  overtime: { mtd: 'overtime', opr: 'US' },
};
/**
 * Sends one status change, with the id in brackets as in `[57]`, and gives back the whole reply,
 * so callers must check its `status` themselves.
 */
const status = (
  who: Client,
  kind: keyof typeof selectors,
  pStat: string,
  id: number,
  remarks = '',
) => who.call({ ...selectors[kind], remarks, pStat, id: `[${id}]` });

// "22 Dec", and "22-23 Dec" or "31 Dec - 1 Jan" for a range, written independently of the server.
const day = (text: string) =>
  new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(
    new Date(`${text.slice(0, 10)}T00:00:00Z`),
  );
/**
 * The first seven characters are year and month, so December of two different years does not count
 * as one month. `Number` drops the leading zero: 2025-06-03 to 2025-06-05 gives "3-5 Jun".
 */
const range = (start: string, end: string) =>
  start.slice(0, 7) === end.slice(0, 7)
    ? `${Number(start.slice(8, 10))}-${day(end)}`
    : `${day(start)} - ${day(end)}`;

describe('Web Push', () => {
  it('publishes the public key of a key pair made once and kept for the server alone', async () => {
    const reply = (await (await fetch(`${server.baseUrl}/push/public-key`)).json()) as {
      data: { publicKey: string };
    };
    // Loading from the server's own data directory must give the published key again, which shows
    // that the pair is read back and not made anew.
    const kept = loadVapidKeys({ dataDir: server.dataDir, vapidSubject: 'mailto:a@b.test' });
    expect(reply.data.publicKey).toBe(kept.publicKey);
    // An uncompressed P-256 point: one format byte and two coordinates of 32 bytes.
    expect(Buffer.from(kept.publicKey, 'base64url')).toHaveLength(65);
    // The mask leaves out the file type bits of `mode`; what remains must be read and write for
    // the owner and nothing for group or others.
    expect(statSync(join(server.dataDir, 'vapid-keys.json')).mode & 0o777).toBe(0o600);
    // A configured pair wins over the one already in the directory. The lengths are those of real
    // keys in unpadded base64url: 65 bytes take 87 characters, 32 bytes take 43.
    const given = loadVapidKeys({
      dataDir: server.dataDir,
      vapidSubject: 'mailto:a@b.test',
      vapidPublicKey: 'B'.repeat(87),
      vapidPrivateKey: 'p'.repeat(43),
    });
    expect(given.publicKey).toBe('B'.repeat(87));
    // Half a pair is an error even though the directory holds a complete one.
    expect(() =>
      loadVapidKeys({ dataDir: server.dataDir, vapidSubject: 'x', vapidPublicKey: 'B'.repeat(87) }),
    ).toThrow(/go together/);
  });

  it('tells each step of the approval flow to the right person only, encrypted for their device', async () => {
    const employeePhone = await deviceOf(employee);
    const approverPhone = await deviceOf(approver);
    // The employee's phone is also on the shared topics; those carry no request notices.
    await register(employee, 'mobile.veradin.announcement', employeePhone.token);
    // Both phones now have a second topic, so a notice sent there too would show up as an extra
    // message in the exact lists below.
    await register(approver, 'mobile.veradin.announcement', approverPhone.token);

    const leave = await seeded('leave_requests', 'N');
    const what = range(leave.start_date, leave.end_date);
    expect((await status(employee, 'leaverequest', 'A', leave.id)).status).toBe(1);
    // The submit notice must arrive by itself, before the approver acts and without `idle()` being
    // called.
    await receiver.waitUntil(() => receiver.messagesFor(approverPhone.id).length === 1);
    expect((await status(approver, 'leaverequest', 'R', leave.id)).status).toBe(1);
    expect((await status(approver, 'leaverequest', 'P', leave.id)).status).toBe(1);
    const overtime = await seeded('overtime_requests', 'A');
    // The approver cancels a submitted request that is not his own, so its owner is told; the
    // remarks end up in the notice's body.
    expect((await status(approver, 'overtime', 'B', overtime.id, 'Not needed')).status).toBe(1);
    // Cancelling one's own request tells nobody.
    const draft = await seeded('overtime_requests', 'N');
    expect((await status(employee, 'overtime', 'B', draft.id, 'Plans changed')).status).toBe(1);
    // Without this the lists below could be compared while a notice is still on its way, and an
    // unwanted one would go unseen.
    await server.ctx.notices.idle();

    expect(receiver.failures).toEqual([]);
    expect(receiver.messagesFor(approverPhone.id)).toEqual([
      {
        title: `Leave request from Sari Wulandari: ${what}`,
        body: 'Waiting for your approval',
        url: '/leave',
      },
    ]);
    // Characters 11 to 16 are the hours and minutes: 17:00:00 to 19:30:00 on 22 December gives "22
    // Dec, 17:00-19:30".
    const overtimeDay = `${day(overtime.start_at)}, ${overtime.start_at.slice(11, 16)}-${overtime.end_at.slice(11, 16)}`;
    // The whole list is compared, in order: approved, posted, cancelled. The employee's own submit
    // and own cancellation must therefore have left nothing here.
    expect(receiver.messagesFor(employeePhone.id)).toEqual([
      { title: `Leave request approved: ${what}`, body: 'Approved by Budi Santoso', url: '/leave' },
      { title: `Leave request posted: ${what}`, body: 'Posted by Budi Santoso', url: '/leave' },
      {
        title: `Overtime request cancelled: ${overtimeDay}`,
        body: 'Cancelled by Budi Santoso: Not needed',
        url: '/overtime',
      },
    ]);
    const published = (await (await fetch(`${server.baseUrl}/push/public-key`)).json()) as {
      data: { publicKey: string };
    };
    // As a set, any number of pushes comes down to one entry if they were all signed with the
    // published key; one signed otherwise would add a second.
    expect(new Set(receiver.received.map((push) => push.signedBy))).toEqual(
      new Set([published.data.publicKey]),
    );

    // Reimbursements go as a transaction: its code names it.
    const lines = (await employee.ok({
      mtd: 'reimbursementnew',
      opr: 'reimbursementnewdtl',
      action: 'R',
      year: server.ctx.clock.todayText().slice(0, 4),
    })) as { id: number; status: string }[];
    const open = lines.find((line) => line.status === 'New')!;
    // The phone already holds the leave notice, so the wait is for more than the present count.
    const before = receiver.messagesFor(approverPhone.id).length;
    const submit = await employee.call({
      mtd: 'reimbursementnew',
      opr: 'US',
      action: 'A',
      pStat: 'A',
      id: String(open.id),
      remarks: '',
    });
    expect(submit.status).toBe(1);
    await receiver.waitUntil(() => receiver.messagesFor(approverPhone.id).length > before);
    expect(receiver.messagesFor(approverPhone.id).at(-1)).toMatchObject({
      title: expect.stringMatching(/^Reimbursement from Sari Wulandari: RB\/\d{4}\/\d{4}$/),
      url: '/reimburse',
    });
  });

  it('sends nothing to a device that signed out or whose session ended', async () => {
    // Three sign-ins of the same person give three sessions, so one can end while the others go
    // on.
    const [signedOut, expired, kept] = await Promise.all(
      [1, 2, 3].map(() => client(server.baseUrl, approverEmail)),
    );
    // The arrow passes `who` alone: given to `map` directly, `deviceOf` would get the index as its
    // mode.
    const [signedOutPhone, expiredPhone, keptPhone] = await Promise.all(
      [signedOut, expired, kept].map((who) => deviceOf(who)),
    );
    // The app names its push subscription when it signs out; the session's own go with it.
    expect(
      (await signedOut.call({ mtd: 'auth', opr: 'logout', pushtoken: signedOutPhone.token }))
        .status,
    ).toBe(1);
    // Unused past the idle time: over, though nothing has asked since.
    await server.ctx.db
      .updateTable('sessions')
      .set({ last_seen_at: 0 })
      .where('id', '=', String(expired.user.sid))
      .execute();
    const overtime = await newOvertime(employee, 'Stock take');
    expect((await status(employee, 'overtime', 'A', overtime)).status).toBe(1);
    await server.ctx.notices.idle();
    // The kept phone shows that the notice did go out, which gives the two empty lists below their
    // meaning.
    expect(receiver.messagesFor(keptPhone.id)).toHaveLength(1);
    expect(receiver.messagesFor(signedOutPhone.id)).toEqual([]);
    expect(receiver.messagesFor(expiredPhone.id)).toEqual([]);

    // A device's topics are read only with its session.
    const topics = (token: string, who?: Client) =>
      fetch(
        `${server.baseUrl}/push/topics?token=${encodeURIComponent(token)}` +
          (who ? `&sessionid=${encodeURIComponent(String(who.user.sid))}` : ''),
        { headers: who ? { authorization: `Bearer ${who.token}` } : {} },
      );
    expect((await topics(keptPhone.token)).status).toBe(401);
    expect((await topics(keptPhone.token, signedOut)).status).toBe(401);
    expect(await (await topics(keptPhone.token, kept)).json()).toEqual({
      status: 1,
      data: ['mobile.veradin.employee-2'],
    });
    // Someone else's valid session is answered with an empty list, not with an error that would
    // tell the device is known.
    expect(await (await topics(keptPhone.token, employee)).json()).toEqual({ status: 1, data: [] });
  });

  it('removes a device its push service says is gone, and still reaches the others', async () => {
    const kept = await deviceOf(approver);
    const gone = await deviceOf(approver, 'gone');
    const overtime = await newOvertime(employee, 'Quarterly audit');
    expect((await status(employee, 'overtime', 'A', overtime)).status).toBe(1);
    await server.ctx.notices.idle();

    expect(receiver.messagesFor(kept.id)).toHaveLength(1);
    // Asks for both tokens after the queue has drained: the row of the gone device is deleted, the
    // other one stays.
    const rows = await server.ctx.db
      .selectFrom('push_subscriptions')
      .select('push_token')
      .where('push_token', 'in', [kept.token, gone.token])
      .execute();
    expect(rows.map((row) => row.push_token)).toEqual([kept.token]);
  });

  it('a push service that hangs neither holds up operations nor the pushes to other devices', async () => {
    const hanging = await deviceOf(employee, 'hang');
    // Both devices are on the same topic, so each notice goes to the two of them and the hanging
    // one could delay the other.
    const other = await deviceOf(employee);
    const first = await seeded('leave_requests', 'A');
    expect((await status(approver, 'leaverequest', 'R', first.id)).status).toBe(1);
    // The push to the hanging service is on its way and unanswered: the operation did not
    // wait for it ...
    await receiver.waitUntil(() => receiver.holding === 1);
    // ... nor does the next one, and its notice reaches the other device meanwhile.
    expect((await status(approver, 'leaverequest', 'P', first.id)).status).toBe(1);
    await receiver.waitUntil(() => receiver.messagesFor(other.id).length === 2);
    // Still held after both notices reached the other device, so they went out beside the hanging
    // push and not after its time limit.
    expect(receiver.holding).toBeGreaterThanOrEqual(1);
    // The sender gives up on the hanging service after its time limit: the queue drains.
    await server.ctx.notices.idle();
    // Giving up must also end the request on the receiver's side, not just free the sender's
    // queue.
    await receiver.waitUntil(() => receiver.holding === 0);
    expect(receiver.messagesFor(hanging.id)).toEqual([]);
  });

  it('registers only Web Push subscriptions at push services the server sends to', async () => {
    const local = receiver.subscribe();
    // The token contains its push service's origin. Swapping that alone keeps the rest of the
    // subscription well formed, and the topic below is the employee's own, so the push service is
    // what is left to refuse.
    const elsewhere = local.token.replace(receiver.origin, 'https://169.254.169.254');
    const reply = await register(employee, 'mobile.veradin.employee-1', elsewhere);
    expect(reply).toEqual({
      code: 400,
      body: { status: 0, msg: 'This device’s push service is not one this server sends to' },
    });
  });
});
