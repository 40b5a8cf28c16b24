/**
 * The test command: the unit tests and the client build side by side, then the browser tests and the size
 * check on that one build, with typecheck and lint. Each stage's output is printed when it ends; the closing
 * lines give the time of every stage, the failures by name and the count of passed and failed tests.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { aptInstall } from './test/aptInstall.ts';
import { browserFacts, browserSetup } from './test/browsers.ts';
import { inTurn, runInBackground, runStage, type StageOptions, type StageResult } from './test/stage.ts';
import { readJson, unitCounts, type Counts } from './test/unitReport.ts';

const cores = availableParallelism();
const started = performance.now();
const work = mkdtempSync(join(tmpdir(), 'quenlo-test-'));
const bin = (name: string) => join('node_modules', '.bin', name);
// Colours only for a terminal; a log gets plain text.
const env: NodeJS.ProcessEnv =
  process.stdout.isTTY && !process.env.NO_COLOR
    ? { FORCE_COLOR: '1', ...process.env }
    : { NO_COLOR: '1', ...process.env };

interface Outcome {
  name: string;
  ok: boolean;
  seconds?: number;
  /** Why it did not run. */
  skipped?: string;
  /** The tests it ran; checks (typecheck, lint, build, size) count as one test each. */
  counts?: Counts;
}

const outcomes: Outcome[] = [];

const seconds = (s: number) => `${s.toFixed(1)} s`;

function report(name: string, result: StageResult, counts?: Counts): Outcome {
  const output = result.output.replace(/^JSON report written to .*\n?/m, '').trimEnd();
  console.log(`${result.ok ? '✔' : '✖'} ${name} (${seconds(result.seconds)})`);
  if (output) console.log(`${output}\n`);
  const outcome = { name, ok: result.ok, seconds: result.seconds, counts };
  outcomes.push(outcome);
  return outcome;
}

async function stage(name: string, command: string, args: string[], options: StageOptions = {}) {
  return report(name, await runStage(command, args, { env, ...options }));
}

function skip(name: string, why: string): Outcome {
  const outcome = { name, ok: false, skipped: why };
  console.log(`- ${name}: not run (${why})`);
  outcomes.push(outcome);
  return outcome;
}

// Chromium and the font for the browser tests: found, to be installed, or a stop with what to install.
const setup = browserSetup(browserFacts());
if (setup.action === 'stop') {
  console.error(`npm test: ${setup.message}`);
  process.exit(1);
}

/** Where apt-get's output goes when the test command installs the browser: it is printed only on a failure. */
const INSTALL_LOG = join(tmpdir(), 'quenlo-browser-setup.log');

/** The Chromium the browser tests run, once it is there. */
async function browsers(): Promise<string | undefined> {
  if (setup.action !== 'install') return setup.action === 'ready' ? setup.chromium : undefined;
  const ready = () => browserSetup(browserFacts());
  const install = await aptInstall(setup.packages, INSTALL_LOG, () => ready().action === 'ready');
  console.log(`${install.ok ? '✔' : '✖'} browser setup: ${install.summary}${install.ok ? '' : '\n'}`);
  outcomes.push({ name: 'browser setup', ok: install.ok, seconds: install.seconds });
  const after = ready();
  return after.action === 'ready' ? after.chromium : undefined;
}

/** The browser test files, longest first (by size) so that none starts last and keeps the stage open. */
const browserTestFiles = () =>
  readdirSync('e2e')
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => join('e2e', file))
    .sort((a, b) => statSync(b).size - statSync(a).size);

// The runner's own count after each file: the stage counts them all at its end.
const runnerCounts = /^ℹ (tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) [\d.]+\n?/gm;

/** Runs one browser test file in its own process (its own server and Chromium) and prints it when it ends. */
async function browserTestFile(file: string, chromium: string): Promise<Counts> {
  const summaryFile = join(work, `${file.replace(/\W/g, '_')}.json`);
  const result = await runStage(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test-reporter=./scripts/test/nodeLines.js',
      '--test-reporter-destination=stdout',
      '--test-reporter=./scripts/test/nodeSummary.js',
      `--test-reporter-destination=${summaryFile}`,
      file,
    ],
    { env: { ...env, CHROMIUM_PATH: chromium } },
  );
  const output = result.output.replace(runnerCounts, '').trimEnd();
  console.log(`${result.ok ? '✔' : '✖'} ${file} (${seconds(result.seconds)})\n${output}\n`);
  const counts = readJson<Counts>(summaryFile);
  const local = (f: string) => f.replace(`${process.cwd()}/`, '');
  if (!counts) return { passed: 0, failed: 1, failures: [`${file} (did not run to its end)`] };
  const failures = counts.failures.map(local);
  // A file that fails with no failure named (a crash, an open handle) still counts as one.
  if (!result.ok && failures.length === 0) failures.push(`${file} (exited with an error)`);
  return { passed: counts.passed, failed: Math.max(counts.failed, failures.length), failures };
}

/** The browser test files side by side, one per core; they share nothing. */
async function browserTests(chromium: string): Promise<Outcome> {
  const begun = performance.now();
  const files = await inTurn(browserTestFiles(), cores, (file) => browserTestFile(file, chromium));
  const counts = {
    passed: files.reduce((sum, c) => sum + c.passed, 0),
    failed: files.reduce((sum, c) => sum + c.failed, 0),
    failures: files.flatMap((c) => c.failures),
  };
  const outcome = {
    name: 'browser tests',
    ok: counts.failed === 0,
    seconds: (performance.now() - begun) / 1000,
    counts,
  };
  console.log(
    `${outcome.ok ? '✔' : '✖'} browser tests (${seconds(outcome.seconds)}): ${counts.passed} passed, ${counts.failed} failed\n`,
  );
  outcomes.push(outcome);
  return outcome;
}

/** A vitest run of the named projects, counted from its JSON report. */
const unitRun = (name: string, projects: string[], workers: number) => {
  const reportFile = join(work, `${name.replace(/\W/g, '_')}.json`);
  return runStage(
    bin('vitest'),
    [
      'run',
      ...projects.map((project) => `--project=${project}`),
      `--maxWorkers=${workers}`,
      '--reporter=minimal',
      '--reporter=json',
      `--outputFile.json=${reportFile}`,
    ],
    { env },
  ).then((result) => report(name, result, unitCounts(reportFile, process.cwd())));
};

// Two rounds, each taking the whole machine: the unit tests (with the build beside them), then the browser
// tests with the size check, typecheck and lint beside them. Both test suites at once overload the machine:
// the timing checks of both fail and the whole takes longer. The browser tests wait on timers and frames
// much of the time: typecheck and lint run at a lower priority in what they leave, so they never take the
// processors from them, and are raised back once the browser tests are over, so that a busy machine
// cannot hold them up past the end. The tests that wait out the server's real time-outs take almost no
// processor: they start with the unit tests and do not hold the browser tests back.
console.log(`Unit tests and the build, then browser tests, size check, typecheck and lint (${cores} cores)`);
const waitingTests = unitRun('waiting tests', ['waiting'], 2);
const [chromium, build] = await Promise.all([
  browsers(),
  stage('build', bin('vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn']),
  unitRun('unit tests', ['components', 'logic'], cores),
]);
const checks = [
  { name: 'typecheck', run: runInBackground(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'], { env }) },
  { name: 'lint', run: runInBackground(bin('eslint'), ['.'], { env }) },
];
const browserStage = async () => {
  if (!build.ok) return skip('browser tests', 'the build failed');
  return chromium ? browserTests(chromium) : skip('browser tests', 'no browser');
};
await Promise.all([
  browserStage().finally(() => checks.forEach((check) => check.run.raise())),
  build.ok
    ? stage('size', process.execPath, ['--import', 'tsx', 'scripts/size-check.ts', 'dist-e2e'])
    : skip('size', 'the build failed'),
  ...checks.map(async (check) => report(check.name, await check.run.result)),
  waitingTests,
]);
rmSync(work, { recursive: true, force: true });

// The closing lines: stage times, failures by name, and the count.
const order = [
  'browser setup',
  'typecheck',
  'lint',
  'unit tests',
  'waiting tests',
  'build',
  'browser tests',
  'size',
];
outcomes.sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
console.log('Stages:');
for (const o of outcomes) {
  const counts = o.counts ? `  ${o.counts.passed} passed, ${o.counts.failed} failed` : '';
  const time = o.seconds === undefined ? `not run (${o.skipped})` : seconds(o.seconds);
  console.log(`  ${o.ok ? '✔' : '✖'} ${o.name.padEnd(14)} ${time.padStart(7)}${counts}`);
}
console.log(`  total ${seconds((performance.now() - started) / 1000)}`);
let passed = 0;
const failed: string[] = [];
const notRun = outcomes.flatMap((o) => (o.counts?.notRun ?? []).map((t) => ({ ...t, stage: o.name })));
for (const o of outcomes) {
  if (!o.counts) {
    if (o.ok) passed++;
    else failed.push(`${o.name}${o.skipped ? ` (not run: ${o.skipped})` : ' (its output is above)'}`);
    continue;
  }
  passed += o.counts.passed;
  failed.push(...o.counts.failures.map((f) => `${o.name}: ${f}`));
  // A stage that fails with no failure named (a crash, a hook) still counts as one.
  if (!o.ok && o.counts.failures.length === 0) failed.push(`${o.name} (its output is above)`);
}
if (failed.length) console.log(`Failed:\n${failed.map((f) => `  ✖ ${f}`).join('\n')}`);
if (notRun.length) {
  // Tests left out for one reason are listed under it.
  console.log('Not run here:');
  for (const why of new Set(notRun.map((t) => t.why))) {
    for (const t of notRun.filter((n) => n.why === why)) console.log(`  - ${t.stage}: ${t.test}`);
    console.log(`    because ${why}`);
  }
}
const notRunCount = notRun.length ? `, ${notRun.length} not run` : '';
console.log(`${passed} passed, ${failed.length} failed${notRunCount}`);
process.exitCode = failed.length ? 1 : 0;
