import { createHash } from 'node:crypto';

/**
 * A fingerprint of an account's stored password hash, kept with each session opened under it.
 * Every password change gives a new hash (a new random salt), so a session whose stamp no
 * longer matches the account was opened under a password that has since been changed, also
 * when it was changed straight in the database, and it ends.
 */
export function passwordStamp(passwordHash: string): string {
  return createHash('sha256').update(passwordHash).digest('base64url').slice(0, 22);
}
