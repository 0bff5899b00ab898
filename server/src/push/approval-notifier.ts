import type { LiveSessionFields } from '../auth/sessions';
import type { Db } from '../db/database';
import type { StatusChange } from '../requests/approval';
import { noticeFor, type ChangedRequest } from './approval-notices';
import type { PushSender } from './push-sender';

/** The topic that is one employee's own: what reaches only that person's devices. */
export const personalTopic = (employeeId: number) => `employee-${employeeId}`;

/**
 * Tells the approval flow's steps to the people concerned, on the devices they subscribed to
 * their own topic (as listed, or after the app's prefix) while signed in. Called once a change is stored; finding
 * the devices and sending happen afterwards, so the operation neither waits for them nor fails
 * because of them.
 */
export class ApprovalNotifier {
  private pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly sender: PushSender,
    private readonly log: (message: string, error?: unknown) => void,
    // Whether the session that registered a device still holds (signed-out, expired and
    // password-changed sessions do not): only those devices are sent to.
    private readonly sessionLive: (session: LiveSessionFields, passwordHash: string) => boolean,
  ) {}

  get publicKey(): string {
    return this.sender.publicKey;
  }

  /** Whether a push token is one this server can send to (a Web Push subscription at a trusted push service). */
  accepts(token: string): boolean {
    return this.sender.accepts(token);
  }

  requestChanged(
    change: StatusChange,
    request: ChangedRequest,
    by: { id: number; full_name: string },
    remarks = '',
  ): void {
    const notice = noticeFor(change, request, by, remarks);
    if (notice === null) return;
    const work = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.devicesOf(notice.recipientId))
      .then((tokens) => this.sender.send(tokens, notice.message))
      .catch((error: unknown) => this.log('notice not sent', error))
      .finally(() => this.pending.delete(work));
    this.pending.add(work);
  }

  /** Removes a device whose push service says its subscription is gone. */
  async forget(token: string): Promise<void> {
    await this.db.deleteFrom('push_subscriptions').where('push_token', '=', token).execute();
  }

  /** Completes once every notice so far has been sent or given up on (tests, shutdown). */
  async idle(): Promise<void> {
    await Promise.all([...this.pending]);
    await this.sender.idle();
  }

  private async devicesOf(employeeId: number): Promise<string[]> {
    const topic = personalTopic(employeeId);
    const rows = await this.db
      .selectFrom('push_subscriptions as p')
      .leftJoin('sessions as s', 's.id', 'p.session_id')
      .leftJoin('users as u', 'u.id', 's.user_id')
      .select([
        'p.push_token',
        'p.session_id',
        's.ended',
        's.last_seen_at',
        's.created_at',
        's.password_stamp',
        'u.password_hash',
      ])
      .where('p.subscribed', '=', 1)
      .where('p.employee_id', '=', employeeId)
      .where((eb) => eb.or([eb('p.topic', '=', topic), eb('p.topic', 'like', `%.${topic}`)]))
      .execute();
    // Registrations made before they were kept with their session have none to judge by.
    const live = rows.filter(
      (row) =>
        row.session_id === null ||
        (row.ended !== null &&
          row.last_seen_at !== null &&
          row.created_at !== null &&
          row.password_hash !== null &&
          this.sessionLive(
            {
              ended: row.ended,
              last_seen_at: row.last_seen_at,
              created_at: row.created_at,
              password_stamp: row.password_stamp,
            },
            row.password_hash,
          )),
    );
    return [...new Set(live.map((row) => row.push_token))];
  }
}
