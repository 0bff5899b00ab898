import type { Agent } from 'node:https';
import { sendNotification, WebPushError } from 'web-push';
import { isTrustedEndpoint, readSubscription } from './push-subscription';
import type { VapidKeys } from './vapid-keys';

/** What every push carries: the notification's title and text, and the app's page it opens. */
export interface PushMessage {
  title: string;
  body: string;
  url: string;
}

export interface PushSenderOptions {
  keys: VapidKeys;
  /** Push services the server sends to (origins, "*." for any subdomain). */
  services: readonly string[];
  /** Connections to the push services, e.g. trusting a company's own certificate authority. */
  agent?: Agent;
  /** A push service that has not answered within this long is given up on. */
  timeoutMs: number;
  /** A device whose push service says its subscription is gone (404, 410). */
  onGone(token: string): Promise<void>;
  log(message: string, error?: unknown): void;
}

/** Sends at most this many pushes at once; more wait their turn. */
const concurrency = 8;
/** Pushes waiting beyond this many are dropped: notifications are a convenience. */
const maxWaiting = 10_000;
/** How long a push service keeps a message for a device that is off. */
const timeToLiveSeconds = 24 * 60 * 60;

/**
 * Sends Web Push messages off the request path: `send` only queues and returns at once, so a
 * slow, hanging or failing push service never delays or fails the operation that caused the
 * message. Each message is encrypted for its device's subscription and signed with the
 * server's VAPID key; a subscription the push service answers as gone is removed.
 */
export class PushSender {
  private readonly waiting: { token: string; message: PushMessage }[] = [];
  private running = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly options: PushSenderOptions) {}

  /** The application-server key devices subscribe with (base64url). */
  get publicKey(): string {
    return this.options.keys.publicKey;
  }

  /** Whether a push token is a subscription at a push service this server sends to. */
  accepts(token: string): boolean {
    const subscription = readSubscription(token);
    return (
      subscription !== undefined && isTrustedEndpoint(subscription.endpoint, this.options.services)
    );
  }

  send(tokens: readonly string[], message: PushMessage): void {
    for (const token of new Set(tokens)) {
      if (this.waiting.length >= maxWaiting) {
        this.options.log('push queue full: message dropped');
        return;
      }
      this.waiting.push({ token, message });
    }
    setImmediate(() => this.pump());
  }

  /** Completes once every queued message has been sent or given up on (tests, shutdown). */
  idle(): Promise<void> {
    if (this.running === 0 && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private pump(): void {
    while (this.running < concurrency && this.waiting.length > 0) {
      const next = this.waiting.shift()!;
      this.running += 1;
      void this.deliver(next.token, next.message).finally(() => {
        this.running -= 1;
        this.pump();
      });
    }
    if (this.running === 0 && this.waiting.length === 0) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  private async deliver(token: string, message: PushMessage): Promise<void> {
    const subscription = readSubscription(token);
    if (!subscription || !this.accepts(token)) return;
    const { keys, timeoutMs } = this.options;
    try {
      await sendNotification(subscription, JSON.stringify(message), {
        vapidDetails: keys,
        TTL: timeToLiveSeconds,
        timeout: timeoutMs,
        contentEncoding: 'aes128gcm',
        ...(this.options.agent ? { agent: this.options.agent } : {}),
      });
    } catch (error) {
      if (error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410)) {
        await this.options
          .onGone(token)
          .catch((e: unknown) => this.options.log('removing a gone subscription failed', e));
        return;
      }
      this.options.log(`push to ${new URL(subscription.endpoint).host} failed`, error);
    }
  }
}
