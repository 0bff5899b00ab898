/*
 * Gives tests a stored AppConfig and an in-memory SessionPort whose two methods log each call
 * before changing the user held in its state.
 */
import { AppConfig } from '../config/app-config';
import type { SessionPort, SessionUser } from '../core/session/session-port';

// Configuration as start-up leaves it, with fixed package information.
export function configureAppForTests(fcmToken = ''): void {
  AppConfig.store({
    fcmToken,
    appDirectory: '/kestova',
    packageInfo: {
      appName: 'Kestova',
      packageName: 'kestova',
      version: '1.4.0',
      buildNumber: '27',
    },
    deviceInfo: { platform: 'test' },
  });
}

export const testUser: SessionUser = {
  sessionId: 'S-1',
  userId: 12,
  email: 'ana@example.com',
  employeeId: 301,
  entityId: 7,
  entityType: null,
  tokenId: 'tok-1',
  notificationTopics: ['all', 'entity7'],
};

// A session holding one user, recording what the envelope asks of it.
export class TestSession implements SessionPort {
  /**
   * Replaced whole on a change, never edited in place, so the shared testUser keeps its tokenId
   * between tests.
   */
  state: { user: SessionUser | null };
  readonly calls: string[] = [];

  /**
   * Leaving the argument out gives testUser; an explicit null starts without a user.
   */
  constructor(user: SessionUser | null = testUser) {
    this.state = { user };
  }

  /**
   * Without a user the call is still recorded, as "updateToken tok-2" for tok-2, but state stays
   * as it is.
   */
  updateToken(token: string): void {
    this.calls.push(`updateToken ${token}`);
    if (this.state.user) this.state = { user: { ...this.state.user, tokenId: token } };
  }

  resetUser(): void {
    this.calls.push('resetUser');
    this.state = { user: null };
  }
}
