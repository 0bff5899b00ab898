// `npm start`: builds the app when its build is missing or older than its sources, then runs
// the reference server with demo data, which serves the built app.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newest(dir) {
  let time = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    time = Math.max(time, info.isDirectory() ? newest(path) : info.mtimeMs);
  }
  return time;
}

const built = 'app/dist/index.html';
if (
  !existsSync(built) ||
  statSync(built).mtimeMs < Math.max(newest('app/src'), newest('app/public'))
) {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = existsSync('server/src/main.ts')
  ? spawn('node', ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' })
  : spawn(
      'npx',
      ['vite', 'preview', '--host', '127.0.0.1', '--port', process.env.KESTOVA_PORT ?? '8080'],
      {
        cwd: 'app',
        stdio: 'inherit',
      },
    );
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
