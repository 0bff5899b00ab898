/*
 * Receives Web Push messages over loopback HTTPS and checks them end to end, so a test can see
 * what a sender really delivered. Starting it creates a self-signed certificate in a temporary
 * directory and then listens; only then is the origin known, which both the subscription endpoints
 * and the audience check use. A request is matched to its device by path, and the device's mode
 * decides the answer. Verified messages and errors collect in two lists that tests read after
 * waiting for a condition.
 */
import { execFileSync } from 'node:child_process';
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What a device's push service does with a message for one subscription. */
export type ReceiverMode = 'accept' | 'gone' | 'hang';

export interface ReceivedPush {
  device: string;
  /** The message decrypted with the device's own keys. */
  message: unknown;
  /** The VAPID public key the message was signed with (verified). */
  signedBy: string;
  ttl: string | undefined;
}

interface Device {
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
  mode: ReceiverMode;
}

const b64url = (data: Buffer) => data.toString('base64url');
const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/**
 * A push service on loopback (HTTPS, a certificate made for the test): it hands out device
 * subscriptions with their own P-256 keys and auth secret, checks each message's VAPID
 * signature, and decrypts the message (aes128gcm, RFC 8291) with the device's keys, as a
 * browser's push service and the browser together would. Per device it accepts (201), answers
 * that the subscription is gone (410), or never answers.
 */
export class PushReceiver {
  readonly received: ReceivedPush[] = [];
  readonly failures: string[] = [];
  readonly caFile: string;
  private readonly devices = new Map<string, Device>();
  private readonly sockets = new Set<Socket>();
  private readonly dir: string;
  private server: Server | undefined;
  private nextId = 1;
  private waiters: (() => void)[] = [];
  /** Messages held unanswered by devices in 'hang' mode, until the sender gives up on them. */
  holding = 0;
  origin = '';

  private constructor() {
    this.dir = mkdtempSync(join(tmpdir(), 'kestova-push-'));
    this.caFile = join(this.dir, 'cert.pem');
  }

  static async start(): Promise<PushReceiver> {
    const receiver = new PushReceiver();
    await receiver.listen();
    return receiver;
  }

  private async listen(): Promise<void> {
    const key = join(this.dir, 'key.pem');
    // The self-signed certificate is also the CA file a sender has to trust. The address goes into
    // subjectAltName because Node matches an IP against that, not the common name; -nodes leaves
    // the key loadable without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        this.caFile,
      ],
      { stdio: 'ignore' },
    );
    const server = createServer(
      { key: readFileSync(key), cert: readFileSync(this.caFile) },
      (request, response) => {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => {
          const id = (request.url ?? '').replace(/^\/push\//, '');
          const device = this.devices.get(id);
          if (!device) {
            response.writeHead(404).end();
            return;
          }
          // Leaves the response open. The count drops when the connection closes, whether the
          // sender gave up or close() destroyed the socket, and both changes wake waiters.
          if (device.mode === 'hang') {
            this.holding += 1;
            response.on('close', () => {
              this.holding -= 1;
              this.wake();
            });
            this.wake();
            return;
          }
          if (device.mode === 'gone') {
            response.writeHead(410).end();
            return;
          }
          // A throw from the signature check, the decryption or JSON.parse ends as a failure entry
          // and a 400, so `received` holds only messages that passed them all.
          try {
            const signedBy = this.checkVapid(String(request.headers.authorization ?? ''));
            const message = JSON.parse(this.decrypt(device, Buffer.concat(chunks))) as unknown;
            this.received.push({
              device: id,
              message,
              signedBy,
              ttl: request.headers.ttl as string | undefined,
            });
            response.writeHead(201).end();
          } catch (error) {
            this.failures.push(String(error));
            response.writeHead(400).end();
          }
          this.wake();
        });
      },
    );
    // Tracks connections so that close() can cut them; a hanging request would otherwise hold its
    // socket open and keep server.close() waiting.
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    this.origin = `https://127.0.0.1:${address.port}`;
    this.server = server;
  }

  /** A new device subscription, as the push token the app sends. */
  subscribe(mode: ReceiverMode = 'accept'): { id: string; token: string } {
    const id = `device-${this.nextId++}`;
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.devices.set(id, { ecdh, auth, mode });
    const token = JSON.stringify({
      endpoint: `${this.origin}/push/${id}`,
      expirationTime: null,
      keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(auth) },
    });
    return { id, token };
  }

  setMode(id: string, mode: ReceiverMode): void {
    const device = this.devices.get(id);
    if (device) device.mode = mode;
  }

  messagesFor(id: string): unknown[] {
    return this.received.filter((push) => push.device === id).map((push) => push.message);
  }

  /** Waits until `done()` holds, checking whenever something arrives (fails after a while). */
  async waitUntil(done: () => boolean, ms = 5000): Promise<void> {
    // The condition is tested before the deadline, so one that turns true late still passes. The
    // 50 ms timer re-checks without a wake, which the 404 and 410 answers do not give.
    const until = Date.now() + ms;
    while (!done()) {
      if (Date.now() > until)
        throw new Error(`pushes: ${JSON.stringify(this.received)}; holding: ${this.holding}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  async close(): Promise<void> {
    // Sockets go first because server.close() calls back only once the connections have ended. The
    // right side of ?? resolves the promise when there is no server.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
    rmSync(this.dir, { recursive: true, force: true });
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  /** "vapid t=<JWT>, k=<public key>": an ES256 JWT for this push service, not expired. */
  private checkVapid(header: string): string {
    const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
    if (!match) throw new Error(`Authorization is not VAPID: ${header}`);
    const [, jwt, k] = match;
    const [head, body, signature] = jwt.split('.');
    // The key is an uncompressed P-256 point of 65 bytes: one marker byte, x in bytes 1 to 32, y
    // in bytes 33 to 64.
    const raw = Buffer.from(k, 'base64url');
    const publicKey = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: b64url(raw.subarray(1, 33)),
        y: b64url(raw.subarray(33, 65)),
      },
      format: 'jwk',
    });
    // An ES256 signature in a JWT is r and s joined, 64 bytes, while Node expects DER by default;
    // without ieee-p1363 a correct signature would fail.
    const signed = verify(
      'sha256',
      Buffer.from(`${head}.${body}`),
      { key: publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) throw new Error('VAPID signature does not verify');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as {
      aud?: string;
      exp?: number;
      sub?: string;
    };
    // The audience must equal the origin exactly, port included. exp is in seconds, hence the
    // factor 1000; a missing or zero exp counts as expired.
    if (claims.aud !== this.origin) throw new Error(`VAPID audience ${claims.aud}`);
    if (!claims.exp || claims.exp * 1000 < Date.now()) throw new Error('VAPID token expired');
    if (!/^(mailto:|https:)/.test(claims.sub ?? '')) throw new Error(`VAPID subject ${claims.sub}`);
    return k;
  }

  /** RFC 8188 / 8291: one aes128gcm record, keys from the device's ECDH key and auth secret. */
  private decrypt(device: Device, body: Buffer): string {
    // The body starts with a 16-byte salt, a 4-byte record size that is not read, and the sender
    // key's length at byte 20. With a 65-byte key the cipher text begins at byte 86.
    const salt = body.subarray(0, 16);
    const idLength = body[20];
    const senderKey = body.subarray(21, 21 + idLength);
    const cipherText = body.subarray(21 + idLength);
    const shared = device.ecdh.computeSecret(senderKey);
    const keyInfo = Buffer.concat([
      Buffer.from('WebPush: info\0'),
      device.ecdh.getPublicKey(),
      senderKey,
    ]);
    // This is HKDF written out: an extract step, then a single expand block with counter byte 1.
    // Its 32 bytes are enough for the 16-byte key and 12-byte nonce cut from such blocks below.
    const ikm = hmac(hmac(device.auth, shared), Buffer.concat([keyInfo, Buffer.from([1])]));
    const prk = hmac(salt, ikm);
    const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
    const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    // The last 16 bytes are the GCM tag; final() throws if the key, nonce or data do not match it,
    // which the request handler answers with 400.
    decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
    const plain = Buffer.concat([
      decipher.update(cipherText.subarray(0, cipherText.length - 16)),
      decipher.final(),
    ]);
    // Skips zero padding back to the delimiter 2. For "hi" followed by bytes 2, 0, 0, end goes
    // from 4 to 2 and bytes 0 and 1 are returned. With nothing but zeros end reaches -1 and the
    // check throws.
    let end = plain.length - 1;
    while (end >= 0 && plain[end] === 0) end--;
    if (plain[end] !== 2) throw new Error('no last-record padding delimiter');
    return plain.subarray(0, end).toString('utf8');
  }
}
