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

// Web Push through the service worker's push manager. The token is the endpoint of the
// existing push subscription (none until the browser has granted one); topics are recorded
// only in the debug log, as topic delivery is the push relay's business.
export class WebPushMessaging implements PushMessaging {
  private registration: ServiceWorkerRegistration | undefined;

  async initialize(_options: FirebaseOptions): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const existing = await navigator.serviceWorker.getRegistration();
    this.registration = existing;
  }

  async getToken(): Promise<string | null> {
    const subscription = await this.registration?.pushManager?.getSubscription();
    return subscription?.endpoint ?? null;
  }

  subscribeToTopic(topic: string): Promise<void> {
    console.debug('Messaging Service', `subscribe to ${topic}`);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    console.debug('Messaging Service', `unsubscribe from ${topic}`);
    return Promise.resolve();
  }
}

export function createPushMessaging(options: FirebaseOptions): PushMessaging {
  const hasPush = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return isPushConfigured(options) && hasPush ? new WebPushMessaging() : new NoPushMessaging();
}
