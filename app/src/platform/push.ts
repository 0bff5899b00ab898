import type { FirebaseOptions } from '../config/build-config';

// The push-messaging facade: initialisation with the push project's options, the device's
// push token and topic subscriptions. Notifications themselves are shown by the browser's push
// service; the app registers no handler of its own.
export interface PushMessaging {
  initialize(options: FirebaseOptions): Promise<void>;
  // The device's push token, or null when the push service gives none.
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

export function isPushConfigured(options: FirebaseOptions): boolean {
  return options.apiKey !== '' && options.projectId !== '' && options.messagingSenderId !== '';
}

// Used when the build names no push project, or the browser has no push service: no token,
// and topic changes only reach the debug log.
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
}

// The signed-in session, which the push relay asks for before it records a subscription.
export interface PushSession {
  readonly sessionId: string;
  readonly tokenId?: string | null;
}

// Web Push through the service worker's push manager. The token is the endpoint of the
// existing push subscription (none until the browser has granted one; the app asks for no
// notification permission itself); topic subscriptions are recorded by the push relay, which
// takes them only with the signed-in session (sent as "sessionid" and the bearer token) and
// only for that user's own topics. Unsubscriptions need no session.
export class WebPushMessaging implements PushMessaging {
  private registration: ServiceWorkerRegistration | undefined;

  // `relayUrl`: the endpoint that records a device's topics, e.g. <base URL>/push/topics.
  // `session`: the signed-in session at the moment of a call, or null.
  constructor(
    private readonly relayUrl: string,
    private readonly session: () => PushSession | null = () => null,
  ) {}

  async initialize(_options: FirebaseOptions): Promise<void> {
    this.registration = await navigator.serviceWorker.getRegistration();
  }

  async getToken(): Promise<string | null> {
    const subscription = await this.registration?.pushManager?.getSubscription();
    return subscription?.endpoint ?? null;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.record(topic, true);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.record(topic, false);
  }

  private async record(topic: string, subscribe: boolean): Promise<void> {
    const token = await this.getToken();
    if (token === null) {
      console.debug('Messaging Service', `no push token: ${topic} not recorded`);
      return;
    }
    const session = this.session();
    const reply = await fetch(this.relayUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(session?.tokenId ? { authorization: `Bearer ${session.tokenId}` } : {}),
      },
      body: JSON.stringify({ token, topic, subscribe, sessionid: session?.sessionId ?? null }),
    });
    if (!reply.ok) throw new Error(`The push relay answered ${reply.status}`);
  }
}

export function createPushMessaging(
  options: FirebaseOptions,
  baseUrl: string,
  session: () => PushSession | null,
): PushMessaging {
  const hasPush = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return isPushConfigured(options) && hasPush
    ? new WebPushMessaging(`${baseUrl}/push/topics`, session)
    : new NoPushMessaging();
}
