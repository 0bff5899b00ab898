import type { FirebaseOptions } from '../config/build-config';
import { withTimeout } from '../core/async/with-timeout';

// Whether this device can show the server's notifications, and what the person said:
// 'unavailable' without a push key, a push manager or notifications in this browser;
// 'default' while nobody has been asked; 'granted'; 'denied' by the browser or after the
// person declined the app's own explanation (which is then never shown again).
export type NotificationChoice = 'unavailable' | 'default' | 'granted' | 'denied';

// The push-messaging facade: initialisation with the push project's options, the device's
// push token, topic subscriptions, and the device's Web Push subscription itself.
export interface PushMessaging {
  initialize(options: FirebaseOptions): Promise<void>;
  // The device's push token, or null while the device has no push subscription.
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  notificationChoice(): Promise<NotificationChoice>;
  // Asks the browser for the notification permission; called from the person's own tap.
  requestPermission(): Promise<NotificationChoice>;
  // The person declined the app's explanation: this device is not asked again.
  decline(): void;
  // Subscribes the device through the service worker's push manager (the permission must be
  // granted) and gives the new push token, or null when the push service gives none.
  register(): Promise<string | null>;
  // Ends the device's push subscription: nothing reaches this device any more.
  unregister(): Promise<void>;
}

// Used when the browser has no push service: no token, and topic changes only reach the
// debug log.
export class NoPushMessaging implements PushMessaging {
  initialize(_options: FirebaseOptions): Promise<void> {
    return Promise.resolve();
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
  subscribeToTopic(topic: string): Promise<void> {
    console.debug('Messaging Service', `no push service: subscribe to ${topic} skipped`);
    return Promise.resolve();
  }
  unsubscribeFromTopic(topic: string): Promise<void> {
    console.debug('Messaging Service', `no push service: unsubscribe from ${topic} skipped`);
    return Promise.resolve();
  }
  notificationChoice(): Promise<NotificationChoice> {
    return Promise.resolve('unavailable');
  }
  requestPermission(): Promise<NotificationChoice> {
    return Promise.resolve('unavailable');
  }
  decline(): void {}
  register(): Promise<string | null> {
    return Promise.resolve(null);
  }
  unregister(): Promise<void> {
    return Promise.resolve();
  }
}

// The signed-in session, which the push relay asks for before it records a subscription.
export interface PushSession {
  readonly sessionId: string;
  readonly tokenId?: string | null;
}

export interface WebPushOptions {
  // The push server's address: its relay records topics at <url>/push/topics and, unless the
  // build names a key, publishes its public key at <url>/push/public-key.
  pushServerUrl: string;
  // The public application-server (VAPID) key from the build, base64url; empty: ask the server.
  publicKey: string;
  // The signed-in session at the moment of a call, or null.
  session: () => PushSession | null;
}

// Where the device remembers that the person declined the explanation.
const declinedKey = 'kestova.notifications.declined';
// How long each push step on the sign-in path may take (the service worker being ready, the
// push service's subscription, the server's key, a topic at the relay): a few seconds, so that
// a push service or relay that accepts and never answers cannot hold the sign-in.
export const pushStepMs = 5_000;

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

// Web Push through the service worker's push manager. The token is the device's push
// subscription as JSON (endpoint and keys), which is what a push server needs to send to it.
// Topic subscriptions are recorded by the push relay, which takes them only with the signed-in
// session (sent as "sessionid" and the bearer token) and only for that user's own topics.
// Unsubscriptions need no session.
export class WebPushMessaging implements PushMessaging {
  private key: Uint8Array<ArrayBuffer> | null = null;

  constructor(private readonly options: WebPushOptions) {}

  initialize(_options: FirebaseOptions): Promise<void> {
    return Promise.resolve();
  }

  async getToken(): Promise<string | null> {
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager?.getSubscription();
    return subscription ? JSON.stringify(subscription.toJSON()) : null;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.record(topic, true);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.record(topic, false);
  }

  async notificationChoice(): Promise<NotificationChoice> {
    if (typeof Notification === 'undefined' || !('PushManager' in window)) return 'unavailable';
    if (Notification.permission !== 'default') return Notification.permission;
    if (localStorage.getItem(declinedKey) !== null) return 'denied';
    return (await this.publicKey()) === null ? 'unavailable' : 'default';
  }

  async requestPermission(): Promise<NotificationChoice> {
    const answer = await Notification.requestPermission();
    // A prompt closed without an answer counts as a refusal too: the person was asked.
    if (answer !== 'granted') this.decline();
    return answer === 'granted' ? 'granted' : 'denied';
  }

  decline(): void {
    localStorage.setItem(declinedKey, new Date().toISOString());
  }

  async register(): Promise<string | null> {
    const key = await this.publicKey();
    if (key === null) return null;
    const registration = await withTimeout(
      navigator.serviceWorker.ready,
      pushStepMs,
      `The service worker took longer than ${pushStepMs} ms`,
    );
    let subscription = await registration.pushManager.getSubscription();
    // A subscription made for another key (the server's key changed) cannot be used.
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await withTimeout(
      registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
      pushStepMs,
      `The push service took longer than ${pushStepMs} ms`,
    );
    return JSON.stringify(subscription.toJSON());
  }

  async unregister(): Promise<void> {
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager?.getSubscription();
    await subscription?.unsubscribe();
  }

  // The build's key, or the one the push server publishes (asked once per visit; a server
  // that publishes none means no notifications).
  private async publicKey(): Promise<Uint8Array<ArrayBuffer> | null> {
    if (this.key) return this.key;
    let text = this.options.publicKey;
    if (text === '') {
      try {
        const reply = await fetch(`${this.options.pushServerUrl}/push/public-key`, {
          signal: AbortSignal.timeout(pushStepMs),
        });
        const body = reply.ok ? ((await reply.json()) as { data?: { publicKey?: unknown } }) : {};
        const published = body.data?.publicKey;
        text = typeof published === 'string' ? published : '';
      } catch (error) {
        console.debug('Messaging Service', 'no public push key', error);
        return null;
      }
    }
    if (!/^[A-Za-z0-9_-]{40,200}$/.test(text)) return null;
    this.key = base64UrlBytes(text);
    return this.key;
  }

  private async record(topic: string, subscribe: boolean): Promise<void> {
    const token = await this.getToken();
    if (token === null) {
      console.debug('Messaging Service', `no push token: ${topic} not recorded`);
      return;
    }
    const session = this.session();
    const reply = await fetch(`${this.options.pushServerUrl}/push/topics`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(session?.tokenId ? { authorization: `Bearer ${session.tokenId}` } : {}),
      },
      body: JSON.stringify({ token, topic, subscribe, sessionid: session?.sessionId ?? null }),
      signal: AbortSignal.timeout(pushStepMs),
    });
    if (!reply.ok) throw new Error(`The push relay answered ${reply.status}`);
  }

  private session(): PushSession | null {
    return this.options.session();
  }
}

export function createPushMessaging(options: WebPushOptions): PushMessaging {
  const hasPush = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return hasPush ? new WebPushMessaging(options) : new NoPushMessaging();
}
