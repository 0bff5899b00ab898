import { describe, expect, it } from 'vitest';
import { Credential } from './credential';

describe('Credential', () => {
  it('shows the user name and never the password', () => {
    const credential = Credential.fromJson({ username: 'ana@kestova.test', password: 'Rahasia#1' });
    expect(String(credential)).toContain('ana@kestova.test');
    expect(String(credential)).not.toContain('Rahasia');
    expect(credential.toJson()).toEqual({ username: 'ana@kestova.test', password: 'Rahasia#1' });
  });

  it.each([{ username: 'a' }, { username: 'a', password: 918273 }, { password: 'p' }])(
    'needs both texts: %j',
    (json) => {
      expect(() => Credential.fromJson(json)).toThrow(/^Credential\./);
      expect(() => Credential.fromJson(json)).not.toThrow(/918273/);
    },
  );
});
