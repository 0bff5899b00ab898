import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// `npm start` as a person runs it, and stopped as a person stops it: Ctrl-C in the terminal
// (SIGINT to the whole foreground process group) or SIGTERM to npm (a service manager, `kill`).
// Either way the server stops listening and no process of the start is left.
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function startedServer(dataDir: string): { npm: ChildProcess; address: Promise<string> } {
  const npm = spawn('npm', ['start'], {
    cwd: repoRoot,
    // A process group of its own, as a terminal gives the command it runs.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // The build the other journeys serve, as it is: the start must not build it anew under them.
    env: {
      ...process.env,
      KESTOVA_PORT: '0',
      KESTOVA_DATA_DIR: dataDir,
      KESTOVA_APP_DIR: join(repoRoot, 'app', 'dist'),
    },
  });
  let output = '';
  const address = new Promise<string>((resolve, reject) => {
    npm.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) resolve(m[1]);
    });
    npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.once('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${output}`)));
  });
  return { npm, address };
}

const groupAlive = (pgid: number) => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

for (const [how, stop] of [
  ['Ctrl-C', (npm: ChildProcess) => process.kill(-npm.pid!, 'SIGINT')],
  ['SIGTERM to npm', (npm: ChildProcess) => npm.kill('SIGTERM')],
] as const) {
  test(`npm start, then ${how}: the server stops too`, async () => {
    test.setTimeout(90_000);
    const dataDir = mkdtempSync(join(tmpdir(), 'kestova-start-'));
    const { npm, address } = startedServer(dataDir);
    try {
      const url = await address;
      expect((await fetch(`${url}/version.json`)).ok).toBe(true);
      const ended = new Promise((resolve) => npm.once('exit', resolve));
      stop(npm);
      await ended;
      await expect
        .poll(
          () =>
            fetch(`${url}/version.json`).then(
              () => 'listening',
              () => 'stopped',
            ),
          {
            timeout: 10_000,
          },
        )
        .toBe('stopped');
      await expect.poll(() => groupAlive(npm.pid!), { timeout: 10_000 }).toBe(false);
    } finally {
      if (groupAlive(npm.pid!)) process.kill(-npm.pid!, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
