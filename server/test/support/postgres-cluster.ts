// A throw-away PostgreSQL cluster for tests and benchmarks: initdb in a temporary directory,
// the server on a free loopback port, stopped and removed at the end. PostgreSQL refuses to
// run as root, so under root the cluster belongs to the "postgres" system user that Debian's
// package creates (or "nobody" where there is none).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface PostgresCluster {
  /** postgres://... of a database in this cluster. */
  url(database: string): string;
  /** Creates an empty database and returns its URL. */
  createDatabase(): Promise<string>;
  /**
   * Stops the database (fast shutdown, as `pg_ctl restart` does: open connections are ended),
   * keeps it down while `whileDown` runs, then starts it again on the same port and files.
   */
  restart(whileDown?: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
  /** The process id of the running PostgreSQL server (its backends are its children). */
  pid(): number | undefined;
}

export interface PostgresOptions {
  /**
   * Keep PostgreSQL's default durability (fsync, synchronous commit), as a company would run
   * it. Off by default: tests need no crash safety of the database files.
   */
  durable?: boolean;
  /** Extra server settings, e.g. { max_connections: '200' }. */
  settings?: Record<string, string>;
}

/** The directory of initdb and postgres: $KESTOVA_PG_BIN, PATH, or Debian's newest version. */
export function postgresBinDir(): string {
  if (process.env.KESTOVA_PG_BIN) return process.env.KESTOVA_PG_BIN;
  for (const dir of (process.env.PATH ?? '').split(':'))
    if (dir && existsSync(join(dir, 'initdb'))) return dir;
  const base = '/usr/lib/postgresql';
  const versions = existsSync(base)
    ? readdirSync(base)
        .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0)
    throw new Error(
      'PostgreSQL is not installed: apt-get install postgresql (or set KESTOVA_PG_BIN)',
    );
  return join(base, versions[0], 'bin');
}

function owner(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { uid, gid };
    } catch {
      // no such user; try the next
    }
  }
  throw new Error('Running as root, and neither a "postgres" nor a "nobody" user exists');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilReady(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`PostgreSQL exited:\n${log()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline)
        throw new Error(`PostgreSQL did not start: ${String(error)}\n${log()}`, {
          cause: error,
        });
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export async function startPostgres(options: PostgresOptions = {}): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  const dir = mkdtempSync(join(tmpdir(), 'kestova-pg-'));
  const user = owner();
  const password = randomBytes(18).toString('base64url');
  const run = user ? { uid: user.uid, gid: user.gid } : {};
  const dataDir = join(dir, 'data');
  writeFileSync(join(dir, 'password'), password, { mode: 0o600 });
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chownSync(join(dir, 'password'), user.uid, user.gid);
  }
  try {
    execFileSync(
      join(bin, 'initdb'),
      [
        '-D',
        dataDir,
        '-U',
        'kestova',
        '--auth=scram-sha-256',
        `--pwfile=${join(dir, 'password')}`,
        '-E',
        'UTF8',
        '--no-sync',
        '--locale=C',
      ],
      { ...run, stdio: 'pipe', cwd: dir },
    );
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`initdb failed: ${stderr || String(error)}`, { cause: error });
  }
  const port = await freePort();
  const fast: Record<string, string> = options.durable
    ? {}
    : { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' };
  const settings: Record<string, string> = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: dir,
    max_connections: '300',
    ...fast,
    ...options.settings,
  };
  let output = '';
  const launch = () => {
    const started = spawn(
      join(bin, 'postgres'),
      ['-D', dataDir, ...Object.entries(settings).flatMap(([k, v]) => ['-c', `${k}=${v}`])],
      { ...run, cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-8000));
    started.stdout!.on('data', keep);
    started.stderr!.on('data', keep);
    return started;
  };
  let child = launch();
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const url = (database: string) =>
    `postgres://kestova:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;
  const shutDown = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGINT'); // fast shutdown
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  const stop = async () => {
    process.off('exit', killOnExit);
    await shutDown();
    rmSync(dir, { recursive: true, force: true });
  };
  const restart = async (whileDown?: () => Promise<void>) => {
    await shutDown();
    await whileDown?.();
    child = launch();
    await waitUntilReady(url('postgres'), child, () => output);
  };
  try {
    await waitUntilReady(url('postgres'), child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url,
    createDatabase: () => createDatabase(url('postgres')),
    restart,
    stop,
    pid: () => child.pid,
  };
}

/** Creates an empty database in the cluster that `adminUrl` reaches; returns its URL. */
export async function createDatabase(adminUrl: string): Promise<string> {
  const name = `kestova_${process.pid}_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${admin.escapeIdentifier(name)}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
