/*
 * Checks the configuration holder before and after configureAppForTests fills it. The holder's
 * fields are static, so the unconfigured reads must come first.
 */
import { describe, expect, it } from 'vitest';
import { configureAppForTests } from '../testing/test-session';
import { AppConfig } from './app-config';

describe('AppConfig', () => {
  it('refuses package information before start-up, then carries the stored values', () => {
    // An unset token reads as empty, while unset package information throws.
    expect(AppConfig.fcmToken).toBe('');
    expect(() => AppConfig.packageInfo).toThrow('before start-up');
    configureAppForTests('push-token');
    expect(AppConfig.env.fcmToken).toBe('push-token');
    expect(AppConfig.packageInfo.version).toBe('1.4.0');
    expect(AppConfig.servicePath).toBe('/mobilestaff/service');
    expect(AppConfig.fcmPrefix).toBe('mobile.veradin');
    expect(AppConfig.leaveFolder).toBe('/kestova/leave');
  });
});
