// Runs a command while the local emulators run (firebase emulators:exec) and exits with its status.
//   node scripts/with-emulators.mjs [--seed] [--log <file>] <command> [args…]
// --seed loads the demo catalogue before the command starts; --log sends the emulators' output
// (and the command's) to <file> instead of this terminal.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  assertPortsFree,
  configFile,
  downloadWarnings,
  emulatorNames,
  emulatorProcessIds,
  firebaseCommand,
  firebaseToolsCwd,
  killLeftovers,
  prepareEmulators,
  projectId,
  repoRoot,
  SetupError,
  signal,
  startFailureMessage,
} from './emulators.mjs';
import { portOffset } from './ports.mjs';

const self = fileURLToPath(import.meta.url);
// Settings given to firebase-tools only; the command gets the caller's values back.
const toolOnlyEnv = ['CI', 'NO_UPDATE_NOTIFIER', 'XDG_CONFIG_HOME', 'npm_config_offline'];

const stopSignals = /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']);

/**
 * Starts `command` as the leader of its own process group (so that it, and whatever it starts,
 * can be stopped together) and resolves with its exit status.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} options
 */
function spawnGroup(command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true, ...options });
  /** @type {Promise<number>} */
  const exited = new Promise((resolveExit) => {
    child.once('error', (err) => {
      console.error(`Could not run ${command}: ${err.message}`);
      resolveExit(127);
    });
    child.once('exit', (code, sig) => resolveExit(code ?? 128 + (constants.signals[sig] ?? 0)));
  });
  return { child, exited };
}

// Inside emulators:exec: record that the emulators came up, restore the caller's settings and run.
async function inner(encoded) {
  const { argv, seed, marker, saved } = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  writeFileSync(marker, JSON.stringify({ pids: await emulatorProcessIds() }));
  const env = { ...process.env };
  for (const name of toolOnlyEnv) {
    if (saved[name] === undefined) delete env[name];
    else env[name] = saved[name];
  }
  env.PATH = [join(repoRoot, 'node_modules', '.bin'), env.PATH].join(delimiter);
  if (seed) {
    const s = await import('../emulator/seed/seed.mjs');
    await s.clearFirestore();
    await s.seedCatalogue();
    await s.closeAdmin();
  }
  // In the repository, not in the logs folder that firebase-tools runs in.
  const { child, exited } = spawnGroup(argv[0], argv.slice(1), { cwd: repoRoot, env, shell: process.platform === 'win32' });
  // The outer script stops the command through the marker; a signal sent here is passed on too.
  writeFileSync(marker, JSON.stringify({ pids: await emulatorProcessIds(), command: child.pid }));
  for (const sig of stopSignals) process.on(sig, () => signal(-child.pid, sig));
  const code = await exited;
  signal(-child.pid, 'SIGKILL'); // what the command left running (a dev server, a browser)
  return code;
}

const lockFile = join(repoRoot, 'emulator', '.runtime', `session-${portOffset}.lock`);

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// One emulator session at a time on this machine: take the lock file (a stale one, whose process
// has gone, is taken over), then wait for the ports in case npm start holds them. Waits up to
// EMULATOR_WAIT_SECONDS (default 600), then gives up with the reason.
async function waitForFreePorts() {
  const deadline = Date.now() + Number(process.env.EMULATOR_WAIT_SECONDS ?? 600) * 1000;
  let told = false;
  const wait = async (message) => {
    if (Date.now() >= deadline) throw new SetupError(message);
    if (!told) console.error(`${message}\nWaiting for the other emulator session to end…`);
    told = true;
    await new Promise((r) => setTimeout(r, 2000));
  };
  mkdirSync(dirname(lockFile), { recursive: true });
  for (;;) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      process.on('exit', () => {
        if (existsSync(lockFile) && readFileSync(lockFile, 'utf8') === String(process.pid)) rmSync(lockFile, { force: true });
      });
      break;
    } catch {
      const holder = Number(readFileSync(lockFile, 'utf8'));
      if (!holder || !alive(holder)) rmSync(lockFile, { force: true });
      else await wait(`another emulator session (process ${holder}) is running`);
    }
  }
  for (;;) {
    try {
      return await assertPortsFree();
    } catch (err) {
      if (!(err instanceof SetupError)) throw err;
      await wait(err.message);
    }
  }
}

async function outer(args) {
  let seed = false;
  let logFile = null;
  let argv = args;
  for (;;) {
    if (argv[0] === '--seed') [seed, argv] = [true, argv.slice(1)];
    else if (argv[0] === '--log' && argv.length > 1) [logFile, argv] = [argv[1], argv.slice(2)];
    else break;
  }
  if (!argv.length) {
    console.error('usage: node scripts/with-emulators.mjs [--seed] [--log <file>] <command> [args…]');
    return 2;
  }
  let prep;
  try {
    prep = prepareEmulators();
    await waitForFreePorts();
  } catch (err) {
    if (!(err instanceof SetupError)) throw err;
    console.error(`\nCannot start the emulators: ${err.message}\n`);
    return 1;
  }
  for (const w of downloadWarnings(prep)) console.warn(`Warning: ${w}`);

  const marker = join(repoRoot, 'emulator', '.runtime', `exec-${process.pid}.json`);
  rmSync(marker, { force: true });
  const saved = Object.fromEntries(toolOnlyEnv.map((n) => [n, process.env[n]]));
  const payload = Buffer.from(JSON.stringify({ argv, seed, marker, saved }), 'utf8').toString('base64url');
  const script = [process.execPath, self, '--inner', payload].map((a) => JSON.stringify(a)).join(' ');
  const [node, firebase] = firebaseCommand();
  // firebase-tools runs in a process group of its own, away from the terminal's Ctrl-C: this
  // script alone decides how everything stops, whichever signal reaches it (also through npm).
  const out = logFile ? openSync(logFile, 'w') : 'inherit';
  const { child, exited } = spawnGroup(
    node,
    [firebase, 'emulators:exec', '--project', projectId, '--config', configFile, '--only', emulatorNames, script],
    { cwd: firebaseToolsCwd(), env: prep.env, stdio: ['ignore', out, out] },
  );
  const session = () => (existsSync(marker) ? JSON.parse(readFileSync(marker, 'utf8')) : null);
  /** @type {NodeJS.Signals | null} */
  let stoppedBy = null;
  const stop = (/** @type {NodeJS.Signals} */ sig) => {
    if (stoppedBy) return;
    stoppedBy = sig;
    // The command first: once it has gone, emulators:exec shuts the emulators down by itself.
    const command = session()?.command;
    if (command) signal(-command, 'SIGTERM');
    else signal(-child.pid, 'SIGINT');
    setTimeout(() => {
      console.error('The emulators did not stop within 30 s: killing them.');
      signal(-child.pid, 'SIGKILL');
    }, 30_000).unref();
  };
  for (const sig of stopSignals) process.on(sig, stop);
  const code = await exited;
  signal(-child.pid, 'SIGKILL'); // whatever is left of firebase-tools' group
  const started = session();
  if (started) {
    if (started.command) signal(-started.command, 'SIGKILL');
    killLeftovers(started.pids);
    rmSync(marker, { force: true });
  } else if (code !== 0 && !stoppedBy) {
    console.error(`\n${startFailureMessage(prep)}\n`);
  }
  return stoppedBy ? 128 + constants.signals[stoppedBy] : code;
}

const args = process.argv.slice(2);
const run = args[0] === '--inner' ? inner(args[1]) : outer(args);
run.then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
