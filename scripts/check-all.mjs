// `npm test`: every check of the repository. Independent stages run at the same time (the
// build followed by the journeys; the component tests; the static checks followed by the unit
// and server tests); each stage's output is printed whole when it ends, so that the log reads
// one stage at a time. Static checks count as one test each; the test runners' own counts are
// read from their JSON reports. The last line is "N passed, N failed"; the exit code is 1 when
// anything failed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative as relativePath } from 'node:path';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
process.env.TZ ??= 'Asia/Jakarta';

let passed = 0;
let failed = 0;
const failures = [];

// Runs a command with its output collected, and prints the output whole when it ends.
// Resolves with the exit status and the output.
function run(label, command, args, extraEnv = {}) {
  const started = Date.now();
  console.log(`=== ${label}: started`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...extraEnv },
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (status) => {
      const output = Buffer.concat(chunks).toString('utf8');
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n=== ${label}: ${command} ${args.join(' ')}\n${output}`);
      console.log(`=== ${label}: exit ${status} in ${seconds} s`);
      resolve({ ok: status === 0, output });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(null);
    });
    child.on('close', (status) => finish(status));
  });
}

async function stage(label, command, args, extraEnv = {}) {
  if ((await run(label, command, args, extraEnv)).ok) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

// The production build, which also passes only when it prints no warning: what `npm start`
// prints on a first start is this build's output, and nobody should have to judge a warning
// there. Resolves true when the journeys can run on it.
async function buildWithoutWarnings() {
  const label = 'build app';
  const { ok, output } = await run(label, 'npm', ['run', 'build', '-w', 'app']);
  const warnings = output
    .split('\n')
    .filter((line) => /^\s*(\(!\)|\[[A-Z][A-Z_]+\]|WARN\b|warning\b)/i.test(line));
  if (ok && warnings.length === 0) passed += 1;
  else {
    failed += 1;
    failures.push(warnings.length > 0 ? `${label} (warnings: ${warnings.join(' | ')})` : label);
  }
  console.log(`=== ${label}: ${warnings.length} warnings`);
  return ok;
}

// Debian's chromium runs the component tests and the journeys. On a fresh Debian machine
// without it, it is installed here (as root, or through sudo without a password), as .ci/run
// does; elsewhere the message says what to install.
function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return;
  const found = (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0;
  if (found('chromium') || found('chromium-browser')) return;
  const asRoot = process.getuid?.() === 0;
  const viaSudo = !asRoot && found('sudo') && spawnSync('sudo', ['-n', 'true']).status === 0;
  if (!found('apt-get') || (!asRoot && !viaSudo)) {
    console.log(
      "\nNo chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH",
    );
    return;
  }
  const apt = (args) =>
    spawnSync(viaSudo ? 'sudo' : 'apt-get', viaSudo ? ['apt-get', ...args] : args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  console.log('\n=== install chromium');
  if (!(apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core']))) {
    failed += 1;
    failures.push('install chromium');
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

// Tests that passed only on a retry: counted as passed, and named before the closing line.
const retried = [];
// Tests that failed, named before the closing line too, so the last lines of a long run say
// what broke.
const failedTests = [];

// Runs a test runner and adds the counts of its JSON report; a runner that fails without
// writing a report (a crash, a config error) counts as one failure. `count` also gives the
// names of the tests that passed only on a retry, when the report tells them.
async function runner(label, command, args, reportFile, count, extraEnv) {
  const { ok } = await run(label, command, args, extraEnv);
  if (!existsSync(reportFile)) {
    failed += 1;
    failures.push(`${label} (no report)`);
    return;
  }
  const {
    pass,
    fail,
    retriedTests = [],
    failedTestNames = [],
  } = count(JSON.parse(readFileSync(reportFile, 'utf8')));
  passed += pass;
  failed += fail;
  retried.push(...retriedTests.map((name) => `${label}: ${name}`));
  failedTests.push(...failedTestNames.map((name) => `${label}: ${name}`));
  if (fail > 0 || (!ok && fail === 0)) {
    failures.push(label);
    if (fail === 0) failed += 1;
  }
}

// A test file that failed without a failing test (it could not be loaded, say) counts as one
// failure; numFailedTestSuites would count every describe block of a file with a failing test.
const vitestCounts = (r) => {
  const files = r.testResults ?? [];
  const relative = (name) => relativePath(process.cwd(), name);
  const brokenFiles = files.filter(
    (file) =>
      file.status === 'failed' &&
      !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  );
  return {
    pass: r.numPassedTests ?? 0,
    fail: (r.numFailedTests ?? 0) + brokenFiles.length,
    failedTestNames: [
      ...files.flatMap((file) =>
        (file.assertionResults ?? [])
          .filter((test) => test.status === 'failed')
          .map((test) => `${relative(file.name)} > ${test.fullName}`),
      ),
      ...brokenFiles.map((file) => `${relative(file.name)} (${firstLine(file.message)})`),
    ],
  };
};

const firstLine = (text) =>
  String(text ?? 'failed to run')
    .split('\n')[0]
    .slice(0, 200);
// Vitest's report does not say which tests were retried; the retried-tests reporter writes
// them beside it.
const vitestCountsWithRetries = (retriedFile) => (r) => ({
  ...vitestCounts(r),
  retriedTests: existsSync(retriedFile) ? JSON.parse(readFileSync(retriedFile, 'utf8')) : [],
});

// Every test of a Playwright report, with the titles of the suites around it.
function* playwrightTests(suite, titles = []) {
  const here = suite.title ? [...titles, suite.title] : titles;
  // The report lists each declared test of a suite, with one result entry per project.
  for (const declared of suite.specs ?? [])
    for (const test of declared.tests ?? [])
      yield { name: [...here, declared.title].join(' › '), test };
  for (const child of suite.suites ?? []) yield* playwrightTests(child, here);
}

const playwrightCounts = (r) => {
  const tests = (r.suites ?? []).flatMap((suite) => [...playwrightTests(suite)]);
  const named = (status) =>
    tests
      .filter(({ test }) => test.status === status)
      .map(({ name, test }) => (test.projectName ? `[${test.projectName}] ${name}` : name));
  return {
    pass: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
    fail: r.stats?.unexpected ?? 0,
    retriedTests: named('flaky'),
    failedTestNames: named('unexpected'),
  };
};

// The journeys get two thirds of the machine's cores (each worker drives a server and a
// browser, which spend much of a journey waiting on each other); KESTOVA_JOURNEY_WORKERS sets
// another number.
const journeyWorkers =
  process.env.KESTOVA_JOURNEY_WORKERS ??
  String(Math.max(2, Math.floor((availableParallelism() * 2) / 3)));

const staticChecks = () =>
  Promise.all([
    stage('typecheck app', 'npx', ['tsc', '-p', 'app', '--noEmit']),
    stage('typecheck server', 'npx', ['tsc', '-p', 'server', '--noEmit']),
    stage('typecheck tools', 'npx', ['tsc', '-p', '.', '--noEmit']),
    stage('eslint', 'npx', ['eslint', '.', '--max-warnings', '0']),
    stage('prettier', 'npx', ['prettier', '--check', '.']),
  ]);

const unitTests = () =>
  runner(
    'unit and server tests',
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--reporter=./scripts/retried-tests-reporter.mjs',
      `--outputFile.json=${reports}/vitest.json`,
    ],
    `${reports}/vitest.json`,
    vitestCountsWithRetries(`${reports}/vitest-retried.json`),
    { KESTOVA_RETRIED_REPORT: join(process.cwd(), reports, 'vitest-retried.json') },
  );

const componentTests = async () => {
  if (
    !existsSync('app/vitest.browser.config.ts') ||
    !hasFiles('app/src', ['.browser.test.tsx', '.browser.test.ts'])
  )
    return;
  await runner(
    'component tests in chromium',
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'app/vitest.browser.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--reporter=./scripts/retried-tests-reporter.mjs',
      `--outputFile.json=${reports}/vitest-browser.json`,
    ],
    `${reports}/vitest-browser.json`,
    vitestCountsWithRetries(`${reports}/vitest-browser-retried.json`),
    { KESTOVA_RETRIED_REPORT: join(process.cwd(), reports, 'vitest-browser-retried.json') },
  );
};

const journeys = async (addons) => {
  if (!hasFiles('e2e', ['.spec.ts'])) return;
  // Without a build there is no app to drive: the journeys are not run, and the failed build
  // is what the summary names.
  const [built] = await Promise.all([buildWithoutWarnings(), addons]);
  if (!built) return;
  await runner(
    'browser journeys',
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--workers', journeyWorkers],
    `${reports}/playwright.json`,
    playwrightCounts,
    // Playwright resolves a relative report path against its config's folder.
    { PLAYWRIGHT_JSON_OUTPUT_NAME: join(process.cwd(), reports, 'playwright.json') },
  );
};

// Native addons whose install script the install skipped (KESTOVA_DEFERRED_REBUILD, a comma-
// separated list of packages: .ci/run leaves the SQLite addon's two-minute compile to this
// point). They are built beside the stages that do not load them; the server tests and the
// journeys wait. Resolves at once when there is nothing to build.
// This build is the tests' own, thrown away with the clone, and the journeys wait for it: it is
// compiled at -O1 (the flags come after the package's -O3 and win), which halves SQLite's
// compile and changes nothing the tests can see. Installs for use keep the package's flags.
const deferredAddons = (process.env.KESTOVA_DEFERRED_REBUILD ?? '').split(',').filter(Boolean);
const testBuildFlags = { CFLAGS: '-O1', CXXFLAGS: '-O1' };
const addonsBuilt = () =>
  deferredAddons.length === 0
    ? Promise.resolve()
    : stage('compile native addons', 'npm', ['rebuild', ...deferredAddons], testBuildFlags);

ensureChromium();
const started = Date.now();
const addons = addonsBuilt();
// Three lines of work side by side: the build and the journeys, which take longest; the
// component tests, whose real face models are the most sensitive to a crowded processor; the
// static checks, then the unit and server tests (together no longer than the journeys' line).
await Promise.all([
  journeys(addons),
  componentTests(),
  Promise.all([staticChecks(), addons]).then(() => unitTests()),
]);
console.log(`\n=== all stages: ${((Date.now() - started) / 1000).toFixed(1)} s`);

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
for (const name of failedTests) console.log(`Failed test: ${name}`);
if (retried.length > 0) console.log('');
for (const name of retried) console.log(`Passed only on retry: ${name}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
