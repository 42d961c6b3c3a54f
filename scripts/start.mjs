// npm start: the local emulators with the demo catalogue, and the app served against them.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import {
  assertPortsFree,
  configFile,
  downloadWarnings,
  emulatorNames,
  emulatorProcessIds,
  firebaseCommand,
  firebaseToolsCwd,
  killLeftovers,
  packageBin,
  prepareEmulators,
  projectId,
  repoRoot,
  SetupError,
  signal,
  startFailureMessage,
  waitForEmulators,
  waitForHttp,
} from './emulators.mjs';
import { appPort } from './ports.mjs';

const appUrl = `http://127.0.0.1:${appPort}/`;
const children = new Map(); // name -> running child process (each the leader of its own process group)
const exits = new Map(); // name -> promise of its exit status
const groups = []; // every process group started
let emulatorPids = [];
let running = false; // everything started; until then main() reports failures itself
let stopping = false;

function log(line) {
  console.log(`[start] ${line}`);
}

// Children run in their own process groups, so a Ctrl-C reaches only this script, which then
// stops them in order; their output is passed through with a prefix.
/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @param {(line: string) => void} [onLine]
 * @param {string} [cwd]
 */
function run(name, command, args, env, onLine = () => {}, cwd = repoRoot) {
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      console.log(`[${name}] ${line}`);
      onLine(line);
    });
  }
  const exited = new Promise((resolveExit) => child.once('exit', (code, sig) => resolveExit(code ?? sig)));
  exits.set(name, exited);
  exited.then((status) => {
    children.delete(name);
    if (running && !stopping) {
      log(`${name} stopped unexpectedly (${status}).`);
      void stop(1);
    }
  });
  children.set(name, child);
  groups.push(child.pid);
  return child;
}

async function stopChild(name, sig, graceMs) {
  const child = children.get(name);
  if (!child) return;
  signal(-child.pid, sig);
  const timedOut = await Promise.race([exits.get(name).then(() => false), new Promise((r) => setTimeout(() => r(true), graceMs))]);
  if (timedOut) log(`${name} did not stop within ${graceMs / 1000} s: killing it.`); // below, with its group
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (groups.length) {
    log('Stopping…');
    await stopChild('vite', 'SIGTERM', 5000);
    await stopChild('emulators', 'SIGINT', 20000);
    for (const pgid of groups) signal(-pgid, 'SIGKILL'); // whatever is left of each group
    killLeftovers(emulatorPids);
    log('Stopped.');
  }
  process.exit(code);
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void stop(0));

async function waitFor(condition, aborted) {
  while (!condition()) {
    if (aborted()) throw new Error('firebase-tools stopped before the emulators were ready');
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function main() {
  const prep = prepareEmulators();
  await assertPortsFree({ 'app (Vite)': appPort });
  for (const w of downloadWarnings(prep)) log(`Warning: ${w}`);

  log('Starting the Firebase emulators (Auth, Firestore, Storage, Functions)…');
  const [node, firebase] = firebaseCommand();
  let ready = false; // firebase-tools has loaded the functions too
  const args = [firebase, 'emulators:start', '--project', projectId, '--config', configFile, '--only', emulatorNames];
  run(
    'emulators',
    node,
    args,
    prep.env,
    (line) => {
      if (line.includes('All emulators ready')) ready = true;
    },
    firebaseToolsCwd(),
  );
  try {
    await waitForEmulators({ aborted: () => !children.has('emulators') });
    await waitFor(
      () => ready,
      () => !children.has('emulators'),
    );
  } catch (err) {
    console.error(`\n${startFailureMessage(prep)}\n(${err.message})`);
    return stop(1);
  }
  emulatorPids = await emulatorProcessIds();
  if (stopping) return;

  log('Loading the demo catalogue…');
  process.env.FIRESTORE_EMULATOR_HOST = prep.env.FIRESTORE_EMULATOR_HOST;
  const seed = await import('../emulator/seed/seed.mjs');
  await seed.clearFirestore();
  await seed.seedCatalogue();
  await seed.closeAdmin();

  log('Starting the app…');
  run('vite', process.execPath, [packageBin('vite'), '--mode', 'emulator', '--port', String(appPort), '--strictPort'], process.env);
  await waitForHttp(appUrl, { aborted: () => !children.has('vite') });
  if (stopping) return;
  running = true;
  console.log(
    [
      '',
      '  Velmora is running on the local emulators with the demo catalogue.',
      `  Open ${appUrl} — a phone-sized window works best`,
      "  (e.g. the browser's device toolbar at 390 x 844).",
      '  Phone sign-in codes are printed in the [emulators] log. Ctrl-C stops everything.',
      '',
    ].join('\n'),
  );
}

main().catch((err) => {
  console.error(err instanceof SetupError ? `\nCannot start: ${err.message}\n` : err);
  void stop(1);
});
