import { AppConfig } from '../../config/app-config';
import { di } from '../../di/di';
import { PushMessagingToken } from '../../di/tokens';
import type { PushMessaging } from '../../platform/push';

// The device's push-topic subscriptions. One instance per process, reached through
// `FirebaseService.instance`; every topic is sent as the prefix, a full stop and the name
// the server lists for the employee. A failure of the messaging service reaches the caller.
export class FirebaseService {
  private static current: FirebaseService | undefined;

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
}
