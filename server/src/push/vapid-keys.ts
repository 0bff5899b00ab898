import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

/** The server's application-server (VAPID) key pair, base64url, and the contact it names. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export interface VapidSettings {
  dataDir: string;
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  vapidSubject: string;
}

const keyFile = 'vapid-keys.json';
const keyPattern = /^[A-Za-z0-9_-]{20,200}$/;

function read(path: string): { publicKey: string; privateKey: string } {
  const value = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  if (
    typeof value.publicKey !== 'string' ||
    typeof value.privateKey !== 'string' ||
    !keyPattern.test(value.publicKey) ||
    !keyPattern.test(value.privateKey)
  )
    throw new Error(`${path} does not hold a VAPID key pair; delete it to make a new one`);
  return { publicKey: value.publicKey, privateKey: value.privateKey };
}

/**
 * The key pair from the settings when both keys are given; otherwise the one kept in the data
 * directory, made on the first start. The file is readable by the server's user alone (0600)
 * and appears whole or not at all: written aside, then linked into place, so of several
 * processes starting together one makes it and the others read that one.
 */
export function loadVapidKeys(settings: VapidSettings): VapidKeys {
  const subject = settings.vapidSubject;
  const { vapidPublicKey: publicKey, vapidPrivateKey: privateKey } = settings;
  if (publicKey !== undefined || privateKey !== undefined) {
    if (!publicKey || !privateKey || !keyPattern.test(publicKey) || !keyPattern.test(privateKey))
      throw new Error(
        'Settings KESTOVA_VAPID_PUBLIC_KEY and KESTOVA_VAPID_PRIVATE_KEY go together, as base64url keys',
      );
    return { publicKey, privateKey, subject };
  }
  const path = join(settings.dataDir, keyFile);
  try {
    return { ...read(path), subject };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const made = generateVAPIDKeys();
  const aside = `${path}.${process.pid}.${Date.now()}`;
  writeFileSync(aside, JSON.stringify(made), { mode: 0o600, flag: 'wx' });
  try {
    linkSync(aside, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(aside, { force: true });
  }
  return { ...read(path), subject };
}
