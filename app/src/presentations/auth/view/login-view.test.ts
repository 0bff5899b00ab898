/*
 * Checks the exported helpers of the sign-in screen as plain functions, without rendering
 * anything. Exact results are compared, so a changed wording, order or label format fails here.
 */
import { describe, expect, it } from 'vitest';
import { missingFieldMessages, normalizeEmail, versionLabel } from './login-view';

describe('sign-in screen rules', () => {
  it('keeps the e-mail in lower case without surrounding spaces', () => {
    expect(normalizeEmail('  Sari.W@Kestova.TEST ')).toBe('sari.w@kestova.test');
  });

  it.each([
    { email: '', password: '', messages: ['Email is required', 'Password is required'] },
    { email: 'a@b.c', password: '', messages: ['Password is required'] },
    { email: '', password: 'x', messages: ['Email is required'] },
    { email: 'a@b.c', password: ' ', messages: [] }, // a single space is a password
  ])('names the empty fields in order: $messages', ({ email, password, messages }) => {
    expect(missingFieldMessages(email, password)).toEqual(messages);
  });

  it('labels the version with build and patch, patch 0 when none is known', () => {
    // A null patch and a real patch 0 give the same label, so p0 does not tell them apart.
    expect(versionLabel('2.3.0', '41', null)).toBe('v2.3.0+41.p0');
    expect(versionLabel('2.3.0', '41', 3)).toBe('v2.3.0+41.p3');
  });
});
