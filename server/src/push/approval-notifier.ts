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
      .selectFrom('push_subscriptions')
      .select('push_token')
      .distinct()
      .where('subscribed', '=', 1)
      .where('employee_id', '=', employeeId)
      .where((eb) => eb.or([eb('topic', '=', topic), eb('topic', 'like', `%.${topic}`)]))
      .execute();
    return rows.map((row) => row.push_token);
  }
}
