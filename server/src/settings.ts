import { faceMatchThreshold } from './face-match/face-match-threshold';
import { defaultPushServices } from './push/push-subscription';

// Settings of the reference server, read from the environment (KESTOVA_*). Every setting has a
// default suited to trying the server on one machine; tests shorten the session times.
export interface ServerSettings {
  port: number;
  host: string;
  /** Directory holding the SQLite database file and, by default, the stored uploads. */
  dataDir: string;
  /** postgres://user:password@host:port/database: PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections each server process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** Directory of the stored uploads; "<dataDir>/files" when not set. Shared by all instances. */
  filesDir?: string;
  /** Server processes started on the one port (PostgreSQL only when more than one). */
  workers: number;
  /** Directory of the built app served at "/"; absent directory: no app is served. */
  appDir: string;
  /** The company's time zone: server time, "today" and every recorded time are wall-clock here. */
  timeZone: string;
  /** Shifts the server's clock (milliseconds); lets tests tell server time from device time. */
  clockOffsetMs: number;
  /** A token older than this is replaced through "newtokenid". */
  tokenRenewMs: number;
  /** How long the replaced token is still accepted, for requests already in flight. */
  tokenGraceMs: number;
  /** A session unused for this long has expired (status -2). */
  sessionIdleMs: number;
  /**
   * Failed sign-ins in a row for one address from one client address before that client
   * address waits `signInLockMs` for it; each further lock in a row twice as long, at most
   * `signInMaxLockMs`.
   */
  signInMaxFailures: number;
  signInLockMs: number;
  signInMaxLockMs: number;
  /** Sign-in attempts per hour for one address from all client addresses together. */
  signInAccountLimit: number;
  /** Requests per minute from one client address to each endpoint that needs no session. */
  publicRatePerMinute: number;
  /** Requests per minute of one signed-in person to the service and the push registry. */
  personRatePerMinute: number;
  /** A session ends this long after sign-in however busy it is kept. */
  sessionMaxMs: number;
  /**
   * Origins the app's page may load map tiles from (its content security policy), e.g.
   * "https://tile.openstreetmap.org"; space-separated.
   */
  mapTileOrigins: string[];
  /** Digits after the point that the company's currency has (0 for rupiah); amounts with more are refused. */
  currencyDecimals: number;
  /** Largest accepted upload in bytes. */
  maxUploadBytes: number;
  /** Check-outs one shift records at most (each replaces the day's time out). */
  checkOutsPerShift: number;
  /** A check-in or profile photo with more pixels than this (read from its header) is refused. */
  maxPhotoPixels: number;
  /** A photo not scored within this time stops the scoring worker and is flagged. */
  faceScoreTimeoutMs: number;
  /** Memory the process may grow by while a photo is scored before the worker is stopped. */
  faceScoreMemoryMb: number;
  /** Two entries of one employee further apart than this speed allows are flagged. */
  travelKmh: number;
  /** Password of the demo accounts, used when the database is seeded. */
  demoPassword: string;
  tlsCert?: string;
  tlsKey?: string;
  /**
   * The reverse proxy in front (Fastify's `trustProxy`): its addresses or networks
   * ("127.0.0.1", "10.0.0.0/8,::1", "loopback"). Requests from it give their protocol, host
   * and client address in X-Forwarded-Proto, -Host and -For. Unset: the connection's own.
   */
  trustProxy?: string;
  /** A device time further than this from the server's clock at arrival is flagged. */
  deviceTimeSkewMs: number;
  /** An entry kept on the phone that arrives this long after it was taken is flagged. */
  sentLateMs: number;
  /** Face similarity below this is flagged (0 to 1). */
  faceMatchThreshold: number;
  /**
   * Check-in photos against the employee's reference face. on: queued and scored by this
   * instance; queue: queued for another instance to score (serving instances at scale); off:
   * not scored at all.
   */
  faceScoring: FaceScoringMode;
  /**
   * With scoring on: the face model is loaded when the server starts and a few sample photos
   * run through it in the background, so that the first check-ins are scored as fast as the
   * later ones. Off: the model loads with the first photo (tests, which start many servers).
   */
  faceWarmUp: boolean;
  /** Enables the endpoints journeys use to expire sessions; never on in production. */
  testHooks: boolean;
  /** The VAPID key pair (base64url) for Web Push; both unset: kept in the data directory. */
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  /** The contact push services may reach about this server's pushes (mailto: or https:). */
  vapidSubject: string;
  /** Push services the server sends to: origins, "*." for any subdomain, ":*" for any port. */
  pushServices: string[];
  /** A push service that has not answered within this long is given up on. */
  pushTimeoutMs: number;
  /** An extra certificate authority (PEM file) trusted for the push services. */
  pushCaFile?: string;
}

export const defaultDemoPassword = 'kestova-demo';

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`Setting ${name} must be a number, not "${raw}"`);
  return Math.trunc(value);
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = int(env, name, fallback);
  if (value < 1) throw new Error(`Setting ${name} must be 1 or more, not "${env[name]}"`);
  return value;
}

function fraction(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!(value >= 0 && value <= 1)) throw new Error(`Setting ${name} must be 0 to 1, not "${raw}"`);
  return value;
}

function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const url = text(env, 'KESTOVA_DATABASE_URL');
  if (url !== undefined && !/^postgres(ql)?:\/\//.test(url))
    throw new Error('Setting KESTOVA_DATABASE_URL must be a postgres:// address');
  return url;
}

function vapidSubject(env: NodeJS.ProcessEnv): string {
  const subject = text(env, 'KESTOVA_VAPID_SUBJECT') ?? 'mailto:hr@example.com';
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject))
    throw new Error('Setting KESTOVA_VAPID_SUBJECT must be a mailto: or https: address');
  return subject;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const timeZone = text(env, 'KESTOVA_TZ') ?? 'Asia/Jakarta';
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(`Setting KESTOVA_TZ is not a known time zone: "${timeZone}"`);
  }
  const settings: ServerSettings = {
    port: int(env, 'KESTOVA_PORT', 8080),
    host: text(env, 'KESTOVA_HOST') ?? '127.0.0.1',
    dataDir: text(env, 'KESTOVA_DATA_DIR') ?? 'var',
    databaseUrl: databaseUrl(env),
    databasePoolSize: positive(env, 'KESTOVA_DATABASE_POOL', 10),
    filesDir: text(env, 'KESTOVA_FILES_DIR'),
    workers: positive(env, 'KESTOVA_WORKERS', 1),
    appDir: text(env, 'KESTOVA_APP_DIR') ?? 'app/dist',
    timeZone,
    clockOffsetMs: int(env, 'KESTOVA_CLOCK_OFFSET_MS', 0),
    tokenRenewMs: int(env, 'KESTOVA_TOKEN_RENEW_MS', 30 * 60_000),
    tokenGraceMs: int(env, 'KESTOVA_TOKEN_GRACE_MS', 2 * 60_000),
    sessionIdleMs: int(env, 'KESTOVA_SESSION_IDLE_MS', 24 * 60 * 60_000),
    signInMaxFailures: int(env, 'KESTOVA_SIGNIN_MAX_FAILURES', 5),
    signInLockMs: int(env, 'KESTOVA_SIGNIN_LOCK_MS', 5 * 60_000),
    signInMaxLockMs: int(env, 'KESTOVA_SIGNIN_MAX_LOCK_MS', 60 * 60_000),
    signInAccountLimit: int(env, 'KESTOVA_SIGNIN_ACCOUNT_LIMIT', 50),
    publicRatePerMinute: int(env, 'KESTOVA_PUBLIC_RATE_PER_MINUTE', 600),
    personRatePerMinute: positive(env, 'KESTOVA_PERSON_RATE_PER_MINUTE', 120),
    sessionMaxMs: int(env, 'KESTOVA_SESSION_MAX_MS', 30 * 24 * 60 * 60_000),
    mapTileOrigins: (text(env, 'KESTOVA_MAP_TILE_ORIGINS') ?? 'https://tile.openstreetmap.org')
      .split(/\s+/)
      .filter((origin) => origin !== ''),
    currencyDecimals: int(env, 'KESTOVA_CURRENCY_DECIMALS', 0),
    maxUploadBytes: int(env, 'KESTOVA_MAX_UPLOAD_BYTES', 10 * 1024 * 1024),
    checkOutsPerShift: positive(env, 'KESTOVA_CHECK_OUTS_PER_SHIFT', 10),
    maxPhotoPixels: positive(env, 'KESTOVA_MAX_PHOTO_MEGAPIXELS', 25) * 1_000_000,
    faceScoreTimeoutMs: positive(env, 'KESTOVA_FACE_SCORE_TIMEOUT_S', 20) * 1000,
    faceScoreMemoryMb: positive(env, 'KESTOVA_FACE_SCORE_MEMORY_MB', 512),
    travelKmh: positive(env, 'KESTOVA_TRAVEL_KMH', 150),
    demoPassword: text(env, 'KESTOVA_DEMO_PASSWORD') ?? defaultDemoPassword,
    tlsCert: text(env, 'KESTOVA_TLS_CERT'),
    tlsKey: text(env, 'KESTOVA_TLS_KEY'),
    trustProxy: trustProxy(text(env, 'KESTOVA_TRUST_PROXY')),
    deviceTimeSkewMs: positive(env, 'KESTOVA_DEVICE_TIME_SKEW_S', 300) * 1000,
    sentLateMs: positive(env, 'KESTOVA_SENT_LATE_S', 600) * 1000,
    faceMatchThreshold: fraction(env, 'KESTOVA_FACE_MATCH_THRESHOLD', faceMatchThreshold),
    faceScoring: faceScoringMode(env.KESTOVA_FACE_SCORING),
    faceWarmUp: onOff(env, 'KESTOVA_FACE_WARM_UP', true),
    testHooks: env.KESTOVA_TEST_HOOKS === '1',
    vapidPublicKey: text(env, 'KESTOVA_VAPID_PUBLIC_KEY'),
    vapidPrivateKey: text(env, 'KESTOVA_VAPID_PRIVATE_KEY'),
    vapidSubject: vapidSubject(env),
    pushServices: (text(env, 'KESTOVA_PUSH_SERVICES') ?? defaultPushServices.join(' '))
      .split(/[\s,]+/)
      .filter((origin) => origin !== ''),
    pushTimeoutMs: positive(env, 'KESTOVA_PUSH_TIMEOUT_MS', 10_000),
    pushCaFile: text(env, 'KESTOVA_PUSH_CA_FILE'),
  };
  if (settings.workers > 1 && !settings.databaseUrl)
    throw new Error(
      'Setting KESTOVA_WORKERS above 1 needs KESTOVA_DATABASE_URL: several processes share PostgreSQL, not the SQLite file',
    );
  return settings;
}

// The proxies whose forwarded headers count: addresses and networks. Trusting every sender
// ("true") would let any client name its own address and protocol.
function trustProxy(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const parts = value.split(/[\s,]+/).filter((part) => part !== '');
  if (
    parts.length === 0 ||
    !parts.every((part) =>
      /^[0-9A-Fa-f.:]+(\/\d{1,3})?$|^(loopback|linklocal|uniquelocal)$/.test(part),
    )
  )
    throw new Error(
      `Setting KESTOVA_TRUST_PROXY must be the proxy's addresses or networks (10.0.0.0/8, loopback), not "${value}"`,
    );
  return parts.join(',');
}

export type FaceScoringMode = 'on' | 'queue' | 'off';

function onOff(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (value === 'on' || value === '1') return true;
  if (value === 'off' || value === '0') return false;
  throw new Error(`${name} must be on or off, not "${value}"`);
}

function faceScoringMode(value: string | undefined): FaceScoringMode {
  if (value === undefined || value === '' || value === 'on') return 'on';
  if (value === 'queue' || value === 'off') return value;
  throw new Error(`KESTOVA_FACE_SCORING must be on, queue or off, not "${value}"`);
}
