import type { UserRow } from '../context';
import type { Db } from '../db/database';
import { unknownUserHash, verifyPassword } from './passwords';
import { lockedMessage, type SignInThrottle } from './sign-in-throttle';

export const wrongCredentials = 'The e-mail address or password is incorrect';
export const deactivatedMessage =
  'This account has been deactivated. Please ask your HR administrator.';
/** The longest e-mail address there is (an RFC 5321 path). */
const maxEmailLength = 254;

export type SignInCheck =
  | { ok: true; user: UserRow; deviceToken: string }
  | { ok: false; locked: boolean; message: string };

/**
 * The e-mail address (lower-cased) and password of a sign-in, checked under the attempt lock:
 * the attempt is counted before the password is hashed, so parallel guesses cannot outrun the
 * lock; a success clears the count. Addresses longer than any account's are neither counted
 * nor checked, so they cannot fill the attempt counts with long keys. `deviceToken` is the
 * device's token from an earlier sign-in, if it has one; a success gives the token to hand
 * back to the device.
 */
export async function checkSignIn(
  db: Db,
  throttle: SignInThrottle,
  email: string,
  password: string,
  client: string,
  deviceToken = '',
): Promise<SignInCheck> {
  if (email.length > maxEmailLength) return { ok: false, locked: false, message: wrongCredentials };
  const reserved = await throttle.reserve(email, client, deviceToken);
  if (reserved.wait > 0) return { ok: false, locked: true, message: lockedMessage(reserved.wait) };
  const found = await db
    .selectFrom('users as u')
    .innerJoin('employees as e', 'e.id', 'u.employee_id')
    .selectAll('u')
    .select('e.active')
    .where('u.email', '=', email)
    .executeTakeFirst();
  // An account whose password is still to be set (through HR's link) takes as long as any.
  const hash = found?.password_hash.startsWith('scrypt$') ? found.password_hash : undefined;
  const ok =
    (await verifyPassword(password, hash ?? (await unknownUserHash))) && hash !== undefined;
  if (!found || !ok) return { ok: false, locked: false, message: wrongCredentials };
  const { active, ...user } = found;
  // Told only to whoever knows the password.
  if (active !== 1) return { ok: false, locked: false, message: deactivatedMessage };
  return { ok: true, user, deviceToken: await throttle.succeed(email, client, reserved) };
}
