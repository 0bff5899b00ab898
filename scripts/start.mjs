// `npm start`: builds the app when its build is missing or older than its sources, then runs
// the reference server with demo data, which serves the built app.
//
// Ctrl-C or SIGTERM stops the build or the server as well. The script runs under `exec` (see
// package.json), so that npm's shell hands the signal on to this process rather than dying and
// leaving it behind. The server is spawned with an IPC channel: should this process end
// without passing a signal on (SIGKILL, say), the channel closes and the server stops itself.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

function newest(dir) {
  let time = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    time = Math.max(time, info.isDirectory() ? newest(path) : info.mtimeMs);
  }
  return time;
}

let child = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (child && child.exitCode === null) child.kill(signal);
    else process.exit(0);
  });
}

// Runs a child to its end; resolves with its exit code.
function run(command, args, options) {
  child = spawn(command, args, options);
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// A server given another build to serve (KESTOVA_APP_DIR) leaves app/dist alone.
const built = 'app/dist/index.html';
if (
  !process.env.KESTOVA_APP_DIR &&
  (!existsSync(built) ||
    statSync(built).mtimeMs < Math.max(newest('app/src'), newest('app/public')))
) {
  // Vite itself rather than `npm run build`, whose shell would not hand a signal on either.
  const vitePackage = createRequire(join(process.cwd(), 'app', 'package.json')).resolve(
    'vite/package.json',
  );
  const vite = join(dirname(vitePackage), JSON.parse(readFileSync(vitePackage, 'utf8')).bin.vite);
  const status = await run(process.execPath, [vite, 'build'], { cwd: 'app', stdio: 'inherit' });
  if (stopping) process.exit(0);
  if (status !== 0) process.exit(status);
}

const status = await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
process.exit(stopping ? 0 : status);
