// npm test: format check, lint, type check, unit tests, the first-load size budget, the native projects' sync, then one emulator session for the emulator and browser tests.
// Every step runs even when an earlier one fails; the exit status is non-zero if any failed.
// Each step's output goes to its own file in emulator/.runtime/logs/, the emulators' to emulators.log
// there; the terminal gets one line per step with its figures, and the whole output of a step that failed.
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { repoRoot } from './emulators.mjs';

const self = fileURLToPath(import.meta.url);
const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);
const logDir = join(repoRoot, 'emulator', '.runtime', 'logs');
const emulatorLog = join(logDir, 'emulators.log');

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '');
const linesMatching = (pattern) => (text) =>
  plain(text)
    .split('\n')
    .filter((line) => pattern.test(line))
    .map((line) => line.trim().replace(/\s+/g, ' '))
    .join(', ');
const vitestFigures = linesMatching(/^\s*(Test Files|Tests)\s/);

const firstSteps = [
  { name: 'format check (prettier --check .)', log: 'format', argv: [bin('prettier'), '--check', '.'] },
  { name: 'lint (eslint .)', log: 'lint', argv: [bin('eslint'), '.'] },
  { name: 'type check (tsc -b)', log: 'typecheck', argv: [bin('tsc'), '-b'] },
  { name: 'unit tests (vitest run)', log: 'unit', argv: [bin('vitest'), 'run'], figures: vitestFigures },
  {
    name: 'size budget (first-load JS at most 150 kB gzip)',
    log: 'size',
    argv: [process.execPath, join(repoRoot, 'scripts', 'size.mjs')],
    figures: linesMatching(/^First-load JS:/),
  },
  {
    name: 'native projects (cap sync leaves android/ and ios/ unchanged)',
    log: 'native',
    argv: [process.execPath, join(repoRoot, 'scripts', 'cap-check.mjs')],
  },
];
const emulatorSteps = [
  {
    name: 'emulator tests (vitest --config vitest.emulator.config.ts)',
    log: 'emulator-tests',
    argv: [bin('vitest'), 'run', '--config', 'vitest.emulator.config.ts'],
    figures: vitestFigures,
  },
  {
    name: 'browser tests (playwright test)',
    log: 'browser-tests',
    argv: [bin('playwright'), 'test'],
    figures: linesMatching(/^\s+\d+ (passed|failed|flaky|skipped|interrupted|did not run)\b/),
  },
];

/** @type {import('node:child_process').ChildProcess | null} */
let current = null;
/** @type {NodeJS.Signals | null} */
let stoppedBy = null;

// A signal (a terminal's Ctrl-C reaches the step too; npm's forwarded one only this script) is
// passed on to the running step, whose results still count; no later step starts.
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(sig, () => {
    stoppedBy ??= sig;
    current?.kill(sig);
  });
}

/**
 * Runs argv with its output going to `logFile` (or to this terminal without one).
 * @param {string[]} argv
 * @param {string} [logFile]
 */
function run(argv, logFile) {
  if (stoppedBy) return Promise.resolve(128 + constants.signals[stoppedBy]);
  return new Promise((resolveExit) => {
    const env = { ...process.env, PATH: [join(repoRoot, 'node_modules', '.bin'), process.env.PATH].join(delimiter) };
    const out = logFile ? openSync(logFile, 'w') : 'inherit';
    const child = spawn(argv[0], argv.slice(1), { cwd: repoRoot, stdio: ['inherit', out, out], env, shell: process.platform === 'win32' });
    current = child;
    child.once('error', (err) => {
      if (logFile) appendFileSync(logFile, `Could not run ${argv[0]}: ${err.message}\n`);
      else console.error(`Could not run ${argv[0]}: ${err.message}`);
      resolveExit(127);
    });
    child.once('exit', (code, sig) => {
      current = null;
      resolveExit(code ?? 128 + (constants.signals[sig] ?? 0));
    });
  });
}

/**
 * @typedef {{ type: 'start', name: string } | { type: 'end', name: string, code: number, seconds: number, figures: string, log: string }} StepEvent
 * @param {typeof firstSteps} steps
 * @param {(event: StepEvent) => void} tell
 */
async function runSteps(steps, tell) {
  /** @type {{ name: string, code: number }[]} */
  const results = [];
  for (const step of steps) {
    if (stoppedBy) break;
    const log = join(logDir, `${step.log}.log`);
    tell({ type: 'start', name: step.name });
    const started = Date.now();
    const code = await run(step.argv, log);
    const output = existsSync(log) ? readFileSync(log, 'utf8') : '';
    /** @type {StepEvent} */
    const event = {
      type: 'end',
      name: step.name,
      code,
      seconds: (Date.now() - started) / 1000,
      figures: step.figures?.(output) ?? '',
      log,
    };
    tell(event);
    results.push(event);
  }
  return results;
}

const shownPath = (file) => relative(repoRoot, file);

function tail(file, lines) {
  if (!existsSync(file)) return '';
  const all = plain(readFileSync(file, 'utf8')).trimEnd().split('\n');
  return (all.length > lines ? [`… (${all.length - lines} lines before these in ${shownPath(file)})`] : [])
    .concat(all.slice(-lines))
    .join('\n');
}

/** @param {StepEvent} event */
function show(event) {
  if (event.type === 'start') {
    console.log(`… ${event.name}`);
    return;
  }
  const verdict = event.code === 0 ? 'passed' : `FAILED (exit ${event.code})`;
  console.log(`  ${verdict} in ${event.seconds.toFixed(0)} s${event.figures ? `: ${event.figures}` : ''}`);
  if (event.code !== 0) {
    console.log(
      `\n----- ${shownPath(event.log)}\n${plain(existsSync(event.log) ? readFileSync(event.log, 'utf8') : '').trimEnd()}\n-----\n`,
    );
  }
}

if (process.argv[2] === '--emulator-steps') {
  // Inside the emulator session, whose output goes to the emulators' log: each event is a line
  // of the file that the outer run follows.
  const events = process.argv[3];
  const results = await runSteps(emulatorSteps, (event) => appendFileSync(events, `${JSON.stringify(event)}\n`));
  process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
}

mkdirSync(logDir, { recursive: true });
const started = Date.now();
const results = await runSteps(firstSteps, show);

const eventFile = join(logDir, `emulator-steps-${process.pid}.jsonl`);
rmSync(eventFile, { force: true });
/** @type {StepEvent[]} */
const inner = [];
const follow = () => {
  if (!existsSync(eventFile)) return;
  const lines = readFileSync(eventFile, 'utf8').split('\n').filter(Boolean);
  for (const line of lines.slice(inner.length)) {
    const event = JSON.parse(line);
    inner.push(event);
    show(event);
  }
};
console.log(`… emulator session (firebase emulators:exec; its log: ${shownPath(emulatorLog)})`);
const following = setInterval(follow, 500);
const sessionCode = await run([
  process.execPath,
  join(repoRoot, 'scripts', 'with-emulators.mjs'),
  '--log',
  emulatorLog,
  process.execPath,
  self,
  '--emulator-steps',
  eventFile,
]);
clearInterval(following);
follow();
rmSync(eventFile, { force: true });
const innerResults = inner.flatMap((e) => (e.type === 'end' ? [e] : []));
results.push(...innerResults);
if (innerResults.length === 0) results.push({ name: 'emulator session (the emulators did not start)', code: sessionCode || 1 });
else if (sessionCode !== 0 && innerResults.every((r) => r.code === 0))
  results.push({ name: 'emulator session (shut-down)', code: sessionCode });
if (sessionCode !== 0) console.log(`\n----- the emulators' log, ${shownPath(emulatorLog)}\n${tail(emulatorLog, 120)}\n-----\n`);

const failed = results.filter((r) => r.code !== 0);
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
if (failed.length === 0) console.log(`\nnpm test: all ${results.length} steps passed in ${minutes} min (logs in ${shownPath(logDir)}/)`);
else
  console.log(`\nnpm test: ${failed.length} of ${results.length} steps FAILED in ${minutes} min: ${failed.map((r) => r.name).join('; ')}`);
process.exit(failed.length > 0 ? 1 : 0);
