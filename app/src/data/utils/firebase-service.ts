import { AppConfig } from '../../config/app-config';
import { di } from '../../di/di';
import { PushMessagingToken } from '../../di/tokens';
import type { PushMessaging } from '../../platform/push';

// The person's answer to the app's explanation: true "Allow", false "No thanks", undefined
// when it was closed without an answer (asked again at the next sign-in).
export type AskForNotifications = () => Promise<boolean | undefined>;

// The device's push-topic subscriptions. One instance per process, reached through
// `FirebaseService.instance`; every topic is sent as the prefix, a full stop and the name
// the server lists for the employee. A failure of the messaging service reaches the caller.
export class FirebaseService {
  private static current: FirebaseService | undefined;
  // The device's subscription being ended by a sign-out; a new sign-in waits for it.
  private stopping: Promise<void> = Promise.resolve();

  private constructor(private readonly messaging: PushMessaging) {}

  static get instance(): FirebaseService {
    FirebaseService.current ??= new FirebaseService(di.get(PushMessagingToken));
    return FirebaseService.current;
  }

  // Forgets the instance, so the next use takes the registry's messaging again (tests).
  static reset(): void {
    FirebaseService.current = undefined;
  }

  static fullTopic(topic: string): string {
    return `${AppConfig.fcmPrefix}.${topic}`;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const full = FirebaseService.fullTopic(topic);
    await this.messaging.subscribeToTopic(full);
    console.debug('Messaging Service', `Subscribed to ${full}`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const full = FirebaseService.fullTopic(topic);
    await this.messaging.unsubscribeFromTopic(full);
    console.debug('Messaging Service', `Unsubscribed to ${full}`);
  }

  // Makes sure the device has a push subscription when notifications can be shown: asks
  // the person first (through `ask`, then the browser) while nobody has, never after a
  // refusal, and silently when they were allowed before. The push token of later calls is
  // the subscription's. Without a push key, or refused, nothing changes. Completes with
  // whether the device has a push subscription now.
  async enableNotifications(ask: AskForNotifications): Promise<boolean> {
    await this.stopping;
    let choice = await this.messaging.notificationChoice();
    if (choice === 'default') {
      const answer = await ask();
      if (answer === false) this.messaging.decline();
      if (answer !== true) return false;
      choice = await this.messaging.requestPermission();
    }
    if (choice !== 'granted') return false;
    const token = await this.messaging.register();
    if (token !== null) AppConfig.updatePushToken(token);
    return token !== null;
  }

  // Stops this device's notifications for a user who signs out: the topics are unsubscribed
  // at the relay, then the device's push subscription itself is ended, so nothing arrives
  // even where the relay could not be told. Failures are logged; the sign-out stands.
  stopNotifications(topics: readonly string[]): Promise<void> {
    // One after the other: a second sign-out waits for the first one's work.
    this.stopping = this.stopping.then(async () => {
      for (const topic of topics) {
        try {
          await this.unsubscribeFromTopic(topic);
        } catch (error) {
          console.debug('Messaging Service', `unsubscribe from ${topic} failed`, error);
        }
      }
      try {
        await this.messaging.unregister();
        AppConfig.updatePushToken('');
      } catch (error) {
        console.debug('Messaging Service', 'the push subscription was not ended', error);
      }
    });
    return this.stopping;
  }
}
