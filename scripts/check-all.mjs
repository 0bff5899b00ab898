// `npm test`: every check of the repository, one stage after the other.
// Static checks count as one test each; the test runners' own counts are read from their
// JSON reports. The last line is "N passed, N failed"; the exit code is 1 when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
process.env.TZ ??= 'Asia/Jakarta';

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  console.log(
    `=== ${label}: exit ${result.status} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return result.status === 0;
}

function stage(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

// True when a file below `dir` ends with one of `endings`.
function hasFiles(dir, endings) {
  if (!existsSync(dir)) return false;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === 'node_modules') continue;
    if (statSync(path).isDirectory()) {
      if (hasFiles(path, endings)) return true;
    } else if (endings.some((ending) => name.endsWith(ending))) return true;
  }
  return false;
}

// Runs a test runner and adds the counts of its JSON report; a runner that fails without
// writing a report (a crash, a config error) counts as one failure.
function runner(label, command, args, reportFile, count, extraEnv) {
  const ok = run(label, command, args, extraEnv);
  if (!existsSync(reportFile)) {
    failed += 1;
    failures.push(`${label} (no report)`);
    return;
  }
  const { pass, fail } = count(JSON.parse(readFileSync(reportFile, 'utf8')));
  passed += pass;
  failed += fail;
  if (fail > 0 || (!ok && fail === 0)) {
    failures.push(label);
    if (fail === 0) failed += 1;
  }
}

// A test file that failed without a failing test (it could not be loaded, say) counts as one
// failure; numFailedTestSuites would count every describe block of a file with a failing test.
const vitestCounts = (r) => ({
  pass: r.numPassedTests ?? 0,
  fail:
    (r.numFailedTests ?? 0) +
    (r.testResults ?? []).filter(
      (file) =>
        file.status === 'failed' &&
        !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
    ).length,
});
const playwrightCounts = (r) => ({
  pass: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
  fail: r.stats?.unexpected ?? 0,
});

stage('typecheck app', 'npx', ['tsc', '-p', 'app', '--noEmit']);
stage('typecheck server', 'npx', ['tsc', '-p', 'server', '--noEmit']);
stage('typecheck tools', 'npx', ['tsc', '-p', '.', '--noEmit']);
stage('eslint', 'npx', ['eslint', '.', '--max-warnings', '0']);
stage('prettier', 'npx', ['prettier', '--check', '.']);

runner(
  'unit and server tests',
  'npx',
  [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/vitest.json`,
  ],
  `${reports}/vitest.json`,
  vitestCounts,
);

if (
  existsSync('app/vitest.browser.config.ts') &&
  hasFiles('app/src', ['.browser.test.tsx', '.browser.test.ts'])
) {
  runner(
    'component tests in chromium',
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'app/vitest.browser.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/vitest-browser.json`,
    ],
    `${reports}/vitest-browser.json`,
    vitestCounts,
  );
}

if (hasFiles('e2e', ['.spec.ts'])) {
  stage('build app', 'npm', ['run', 'build', '-w', 'app']);
  runner(
    'browser journeys',
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    `${reports}/playwright.json`,
    playwrightCounts,
    // Playwright resolves a relative report path against its config's folder.
    { PLAYWRIGHT_JSON_OUTPUT_NAME: join(process.cwd(), reports, 'playwright.json') },
  );
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
