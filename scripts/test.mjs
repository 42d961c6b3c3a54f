// npm test: format check, lint, type check, unit tests, the first-load size budget, the native projects' sync, then one emulator session for the emulator and browser tests.
// Every step runs even when an earlier one fails; the exit status is non-zero if any failed.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { repoRoot } from './emulators.mjs';

const self = fileURLToPath(import.meta.url);
const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);

const firstSteps = [
  { name: 'format check (prettier --check .)', argv: [bin('prettier'), '--check', '.'] },
  { name: 'lint (eslint .)', argv: [bin('eslint'), '.'] },
  { name: 'type check (tsc -b)', argv: [bin('tsc'), '-b'] },
  { name: 'unit tests (vitest run)', argv: [bin('vitest'), 'run'] },
  { name: 'size budget (first-load JS at most 150 kB gzip)', argv: [process.execPath, join(repoRoot, 'scripts', 'size.mjs')] },
  {
    name: 'native projects (cap sync leaves android/ and ios/ unchanged)',
    argv: [process.execPath, join(repoRoot, 'scripts', 'cap-check.mjs')],
  },
];
const emulatorSteps = [
  {
    name: 'emulator tests (vitest --config vitest.emulator.config.ts)',
    argv: [bin('vitest'), 'run', '--config', 'vitest.emulator.config.ts'],
  },
  { name: 'browser tests (playwright test)', argv: [bin('playwright'), 'test'] },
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

/** @param {string[]} argv */
function run(argv) {
  if (stoppedBy) return Promise.resolve(128 + constants.signals[stoppedBy]);
  return new Promise((resolveExit) => {
    const env = { ...process.env, PATH: [join(repoRoot, 'node_modules', '.bin'), process.env.PATH].join(delimiter) };
    const child = spawn(argv[0], argv.slice(1), { cwd: repoRoot, stdio: 'inherit', env, shell: process.platform === 'win32' });
    current = child;
    child.once('error', (err) => {
      console.error(`Could not run ${argv[0]}: ${err.message}`);
      resolveExit(127);
    });
    child.once('exit', (code, sig) => {
      current = null;
      resolveExit(code ?? 128 + (constants.signals[sig] ?? 0));
    });
  });
}

async function runSteps(steps) {
  const results = [];
  for (const step of steps) {
    if (!stoppedBy) console.log(`\n=== ${step.name}\n`);
    results.push({ name: step.name, code: await run(step.argv) });
  }
  return results;
}

if (process.argv[2] === '--emulator-steps') {
  // Inside the emulator session: results go to the file the outer run reads.
  const results = await runSteps(emulatorSteps);
  writeFileSync(process.argv[3], JSON.stringify(results));
  process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
}

const results = await runSteps(firstSteps);
const resultFile = join(repoRoot, 'emulator', '.runtime', `test-results-${process.pid}.json`);
rmSync(resultFile, { force: true });
console.log('\n=== emulator session (firebase emulators:exec)\n');
const sessionCode = await run([
  process.execPath,
  join(repoRoot, 'scripts', 'with-emulators.mjs'),
  process.execPath,
  self,
  '--emulator-steps',
  resultFile,
]);
if (existsSync(resultFile)) {
  const inner = JSON.parse(readFileSync(resultFile, 'utf8'));
  results.push(...inner);
  rmSync(resultFile, { force: true });
  if (sessionCode !== 0 && inner.every((r) => r.code === 0)) results.push({ name: 'emulator session (shut-down)', code: sessionCode });
} else {
  results.push({ name: 'emulator session (the emulators did not start)', code: sessionCode || 1 });
}

console.log('\n=== summary');
for (const r of results) console.log(`  ${r.code === 0 ? 'passed' : `FAILED (exit ${r.code})`}  ${r.name}`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
