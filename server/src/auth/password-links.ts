import { writeAudit } from '../audit/audit-log';
import type { Db } from '../db/database';
import { endAllSessions } from './end-all-sessions';
import { hashToken, randomToken } from './sessions';

/** How long a password link may be used. */
export const passwordLinkMs = 24 * 60 * 60 * 1000;

export interface LinkFor {
  entityId: number;
  userId: number;
  employeeId: number;
  name: string;
  email: string;
}

/**
 * Issues a one-time link to set the password of an account: the token is handed out here once
 * and kept only as its hash; it is valid for 24 hours and replaces the account's earlier
 * unused links. The account's open reset requests count as answered.
 */
export async function issuePasswordLink(
  trx: Db,
  to: LinkFor,
  actorId: number,
  now: { text: string; ms: number },
): Promise<string> {
  const token = randomToken();
  await trx
    .updateTable('password_links')
    .set({ used_at: now.text })
    .where('user_id', '=', to.userId)
    .where('used_at', 'is', null)
    .execute();
  await trx
    .insertInto('password_links')
    .values({
      user_id: to.userId,
      token_hash: hashToken(token),
      created_at: now.text,
      created_by: actorId,
      expires_at: now.ms + passwordLinkMs,
    })
    .execute();
  await trx
    .updateTable('password_reset_requests')
    .set({ handled_at: now.text })
    .where('email', '=', to.email)
    .where('handled_at', 'is', null)
    .execute();
  await writeAudit(trx, now.text, {
    entityId: to.entityId,
    actorId,
    kind: 'password',
    action: 'issued a password link',
    personId: to.employeeId,
    subject: to.name,
  });
  return token;
}

export type LinkCheck = { ok: true; linkId: number; to: LinkFor } | { ok: false; message: string };

export const unusableLinkMessage =
  'This link cannot be used: it was used already, replaced by a newer one, or is not a password link. Please ask your HR administrator for a new one.';

/** The account a presented link sets the password of, while the link is unused and valid. */
export async function checkPasswordLink(db: Db, token: string, nowMs: number): Promise<LinkCheck> {
  if (!/^[\w-]{20,100}$/.test(token)) return { ok: false, message: unusableLinkMessage };
  const row = await db
    .selectFrom('password_links as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .innerJoin('employees as e', 'e.id', 'u.employee_id')
    .select([
      'l.id',
      'l.expires_at',
      'l.used_at',
      'u.id as userId',
      'u.email',
      'e.id as employeeId',
      'e.full_name',
      'e.entity_id',
      'e.active',
    ])
    .where('l.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.used_at !== null || row.active !== 1)
    return { ok: false, message: unusableLinkMessage };
  if (row.expires_at <= nowMs)
    return {
      ok: false,
      message:
        'This link has expired: a password link is valid for 24 hours. Please ask your HR administrator for a new one.',
    };
  return {
    ok: true,
    linkId: row.id,
    to: {
      entityId: row.entity_id,
      userId: row.userId,
      employeeId: row.employeeId,
      name: row.full_name,
      email: row.email,
    },
  };
}

/**
 * Sets the new password through a link, once: the link is taken only while still unused (of
 * two posts at once one wins), and every session of the account ends.
 */
export async function usePasswordLink(
  trx: Db,
  check: { linkId: number; to: LinkFor },
  passwordHash: string,
  nowText: string,
): Promise<boolean> {
  const taken = await trx
    .updateTable('password_links')
    .set({ used_at: nowText })
    .where('id', '=', check.linkId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) return false;
  await trx
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', check.to.userId)
    .execute();
  await endAllSessions(trx, check.to.userId);
  await writeAudit(trx, nowText, {
    entityId: check.to.entityId,
    actorId: check.to.employeeId,
    kind: 'password',
    action: 'set a new password through the link',
    personId: check.to.employeeId,
    subject: check.to.name,
  });
  return true;
}
