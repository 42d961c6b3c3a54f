// Shared helpers of the scripts that run the local Firebase emulators: prerequisite checks, the
// parts firebase-tools would otherwise download, and the environment it runs in.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { emulatorConfigFile, helperPorts, pincodeServiceUrl, ports } from './ports.mjs';

export { ports };

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const projectId = 'demo-velmora';
export const host = '127.0.0.1';
/** The --only list of firebase-tools. */
export const emulatorNames = Object.keys(ports).join(',');
export const configFile = emulatorConfigFile();
const runtimeDir = join(repoRoot, 'emulator', '.runtime');
/** The logs of the emulators and of the test steps. */
export const logDir = join(runtimeDir, 'logs');
const functionsDir = join(repoRoot, 'emulator', 'functions');
const standInSource = join(repoRoot, 'emulator', 'storage-rules-stand-in', 'StorageRulesStandIn.java');
const firestoreMain = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const firestorePackage = 'google-cloud-cli-firestore-emulator';
const firestoreStandardJar = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** A missing prerequisite; its message says what to install. */
export class SetupError extends Error {}

const require = createRequire(import.meta.url);

function resolveInRepo(id) {
  try {
    return require.resolve(id, { paths: [repoRoot] });
  } catch {
    throw new SetupError(`${id.split('/')[0]} is not installed: run npm ci`);
  }
}

/** [node, firebase-tools CLI] to spawn. */
export function firebaseCommand() {
  const pkgFile = resolveInRepo('firebase-tools/package.json');
  const bin = JSON.parse(readFileSync(pkgFile, 'utf8')).bin.firebase;
  return [process.execPath, join(dirname(pkgFile), bin)];
}

/** The CLI file of an installed package's binary (e.g. vite). */
export function packageBin(pkg, name = pkg) {
  const pkgFile = resolveInRepo(`${pkg}/package.json`);
  const { bin } = JSON.parse(readFileSync(pkgFile, 'utf8'));
  return join(dirname(pkgFile), typeof bin === 'string' ? bin : bin[name]);
}

function javaMajor(tool) {
  const r = spawnSync(tool, ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) return undefined;
  const m = /(?:version "|javac )(1\.)?(\d+)/.exec(`${r.stderr}${r.stdout}`);
  return m ? Number(m[2]) : undefined;
}

function firestoreJarFromDebian() {
  if (process.env.FIRESTORE_EMULATOR_JAR)
    return existsSync(process.env.FIRESTORE_EMULATOR_JAR) ? process.env.FIRESTORE_EMULATOR_JAR : undefined;
  const listed = spawnSync('dpkg', ['-L', firestorePackage], { encoding: 'utf8' });
  const candidates = listed.status === 0 ? listed.stdout.split('\n').filter((f) => f.endsWith('/cloud-firestore-emulator.jar')) : [];
  return [...candidates, firestoreStandardJar].find((f) => existsSync(f));
}

// Where firebase-tools keeps the parts it downloads.
function firebaseToolsCached(name) {
  const infoFile = join(dirname(resolveInRepo('firebase-tools/package.json')), 'lib', 'emulator', 'downloadableEmulatorInfo.json');
  const rel = JSON.parse(readFileSync(infoFile, 'utf8'))[name].downloadPathRelativeToCacheDir;
  const cacheDir = process.env.FIREBASE_EMULATORS_PATH || join(homedir(), '.cache', 'firebase', 'emulators');
  return existsSync(join(cacheDir, rel));
}

// --- JAR (zip, stored entries) -----------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip archive of uncompressed entries ({name, data}), with fixed timestamps. */
export function zip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBuf = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(0, 10); // time 00:00
    local.writeUInt16LE(0x21, 12); // date 1980-01-01
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBuf.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    local.copy(central, 6, 4, 30); // same fields as the local header
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBuf, data);
    centrals.push(central, nameBuf);
    offset += local.length + nameBuf.length + data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/** META-INF/MANIFEST.MF text: lines folded at 72 bytes as the JAR format requires. */
export function manifest(attributes) {
  const lines = ['Manifest-Version: 1.0', ...Object.entries(attributes).map(([k, v]) => `${k}: ${v}`)];
  const folded = lines.map((line) => {
    const parts = [];
    let rest = Buffer.from(line, 'utf8');
    let width = 72;
    while (rest.length > width) {
      let cut = width;
      while ((rest[cut] & 0xc0) === 0x80) cut--; // don't split a UTF-8 sequence
      parts.push(rest.subarray(0, cut).toString('utf8'));
      rest = rest.subarray(cut);
      width = 71; // continuation lines start with a space
    }
    parts.push(rest.toString('utf8'));
    return parts.join('\r\n ');
  });
  return `${folded.join('\r\n')}\r\n\r\n`;
}

function writeIfChanged(file, data) {
  if (existsSync(file) && readFileSync(file).equals(data)) return;
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, file);
}

/** A JAR that starts the packaged Firestore emulator (whose own JAR names no Main-Class). */
function firestoreLauncher(packagedJar) {
  const file = join(runtimeDir, 'firestore-emulator-launcher.jar');
  const mf = manifest({ 'Main-Class': firestoreMain, 'Class-Path': pathToFileURL(packagedJar).href });
  writeIfChanged(file, zip([{ name: 'META-INF/MANIFEST.MF', data: Buffer.from(mf, 'utf8') }]));
  return file;
}

/** Compiles the Storage rules-runtime stand-in into a JAR (once per source and JDK version). */
function storageStandIn(javacVersion) {
  const source = readFileSync(standInSource);
  const hash = createHash('sha256').update(source).update(String(javacVersion)).digest('hex').slice(0, 12);
  const file = join(runtimeDir, `storage-rules-stand-in-${hash}.jar`);
  if (existsSync(file)) return file;
  const outDir = mkdtempSync(join(runtimeDir, 'javac-'));
  try {
    const r = spawnSync('javac', ['-nowarn', '-d', outDir, standInSource], { encoding: 'utf8' });
    if (r.status !== 0) throw new SetupError(`compiling the Storage rules stand-in failed:\n${r.stderr}${r.stdout}`);
    const classes = readdirSync(outDir).filter((f) => f.endsWith('.class'));
    const mf = manifest({ 'Main-Class': 'StorageRulesStandIn' });
    const jar = zip([
      { name: 'META-INF/MANIFEST.MF', data: Buffer.from(mf, 'utf8') },
      ...classes.map((name) => ({ name, data: readFileSync(join(outDir, name)) })),
    ]);
    for (const old of readdirSync(runtimeDir).filter((f) => /^storage-rules-stand-in-.*\.jar$/.test(f))) rmSync(join(runtimeDir, old));
    writeIfChanged(file, jar);
    return file;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// firebase-tools fetches a "message of the day" at start unless its config store says it did so
// within a day; a private config store with a fresh stamp keeps it offline.
function firebaseToolsConfigHome() {
  const dir = join(runtimeDir, 'config');
  mkdirSync(join(dir, 'configstore'), { recursive: true });
  const file = join(dir, 'configstore', 'firebase-tools.json');
  writeFileSync(file, JSON.stringify({ motd: { fetched: Date.now() }, usage: false }));
  return dir;
}

/**
 * The folder to run firebase-tools in: it and the Firestore emulator write their debug logs
 * (firebase-debug.log, firestore-debug.log) into their working folder.
 */
export function firebaseToolsCwd() {
  mkdirSync(logDir, { recursive: true });
  return logDir;
}

/**
 * Checks what the emulators need and prepares the local stand-ins. Returns the environment for
 * firebase-tools, and how Firestore and the Storage rules runtime are provided ('local' or
 * 'download' when firebase-tools has to fetch its own). Throws SetupError when something is missing.
 */
export function prepareEmulators() {
  const major = javaMajor('java');
  if (major === undefined) throw new SetupError('Java is missing: install a Java 17 JDK (Debian: apt-get install openjdk-17-jdk-headless)');
  if (major < 11) throw new SetupError(`Java ${major} is too old for the Firestore emulator: install Java 17 (openjdk-17-jdk-headless)`);
  for (const dep of ['firebase-functions', 'firebase-admin']) {
    if (!existsSync(join(functionsDir, 'node_modules', dep, 'package.json'))) {
      throw new SetupError(`the Functions emulator's packages are missing (${dep}): run npm ci --prefix emulator/functions`);
    }
  }
  firebaseCommand();
  mkdirSync(runtimeDir, { recursive: true });
  // The Storage emulator keeps its blobs under the temp folder: one per checkout, so that two
  // sessions side by side don't share (and delete) each other's.
  const tmp = join(runtimeDir, 'tmp');
  mkdirSync(tmp, { recursive: true });

  /** @type {Record<string, string>} */
  const env = {
    ...process.env,
    CI: 'true', // no prompts
    TMPDIR: tmp,
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: firebaseToolsConfigHome(),
    // The Functions emulator asks npm for the latest firebase-functions; offline npm answers at once.
    npm_config_offline: 'true',
    // Google auth libraries otherwise probe the cloud metadata server.
    METADATA_SERVER_DETECTION: 'none',
    GCLOUD_PROJECT: projectId,
    FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${host}:${ports.storage}`,
    // The PIN-code service the local back office prices orders by: the stand-in the app asks too.
    PINCODE_SERVICE_URL: pincodeServiceUrl(projectId),
  };

  let firestore = 'local';
  if (!process.env.FIRESTORE_EMULATOR_BINARY_PATH) {
    const packaged = firestoreJarFromDebian();
    if (packaged) env.FIRESTORE_EMULATOR_BINARY_PATH = firestoreLauncher(packaged);
    else if (!firebaseToolsCached('firestore')) firestore = 'download';
  }

  let storage = 'local';
  if (!process.env.STORAGE_EMULATOR_BINARY_PATH && !firebaseToolsCached('storage')) {
    const javac = javaMajor('javac');
    if (javac !== undefined) env.STORAGE_EMULATOR_BINARY_PATH = storageStandIn(javac);
    else storage = 'download';
  }
  return { env, firestore, storage };
}

/** Warnings to print before starting, for parts firebase-tools will try to download. */
export function downloadWarnings(prep) {
  const w = [];
  if (prep.firestore === 'download') {
    w.push(`the Debian package ${firestorePackage} is not installed: firebase-tools will try to download its Firestore emulator`);
  }
  if (prep.storage === 'download') {
    w.push('javac is missing, so the Storage rules stand-in cannot be built: firebase-tools will try to download its rules runtime');
  }
  return w;
}

/** Explains why the emulators failed to start, as far as the preparation tells. */
export function startFailureMessage(prep) {
  const missing = [];
  if (prep.firestore === 'download') missing.push(`the Firestore emulator is missing: install the Debian package ${firestorePackage}`);
  if (prep.storage === 'download') missing.push('the Storage rules runtime is missing: install a JDK with javac (openjdk-17-jdk-headless)');
  if (missing.length) return `The emulators did not start (firebase-tools could not download what is missing):\n  ${missing.join('\n  ')}`;
  return `The emulators did not start: see the firebase-tools output above and ${join('emulator', '.runtime', 'logs', 'firebase-debug.log')}.`;
}

function portOpen(port) {
  return new Promise((resolvePort) => {
    const socket = net.connect({ host, port });
    const done = (open) => {
      socket.destroy();
      resolvePort(open);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/** Throws SetupError naming the first of these ports (plus the emulators' own) already taken. */
export async function assertPortsFree(extra = {}) {
  const all = { ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [`${k} emulator`, v])), ...helperPorts, ...extra };
  for (const [name, port] of Object.entries(all)) {
    if (await portOpen(port)) {
      throw new SetupError(
        `port ${port} (${name}) is already in use: are the emulators or the app already running (npm start)? Stop them first.`,
      );
    }
  }
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves when every emulator answers HTTP; rejects after timeoutMs or once aborted() is true.
 * @param {{ timeoutMs?: number, aborted?: () => boolean }} [options]
 */
export async function waitForEmulators({ timeoutMs = 120000, aborted = () => false } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const up = await Promise.all(Object.values(ports).map((p) => answers(`http://${host}:${p}/`)));
    if (up.every(Boolean)) return;
    if (aborted()) throw new Error('firebase-tools stopped before the emulators were ready');
    if (Date.now() > deadline) {
      const down = Object.keys(ports).filter((_, i) => !up[i]);
      throw new Error(`the emulators did not answer within ${timeoutMs / 1000} s (${down.join(', ')})`);
    }
    await new Promise((r) => setTimeout(r, 500));
  }
}

/**
 * Resolves when an HTTP server answers at url.
 * @param {string} url
 * @param {{ timeoutMs?: number, aborted?: () => boolean }} [options]
 */
export async function waitForHttp(url, { timeoutMs = 60000, aborted = () => false } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(url))) {
    if (aborted() || Date.now() > deadline) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 300));
  }
}

/** Process ids of the emulators' own child processes (e.g. the Firestore JVM), from the hub. */
export async function emulatorProcessIds() {
  try {
    const res = await fetch(`http://${host}:${helperPorts.hub}/emulators`, { signal: AbortSignal.timeout(2000) });
    const list = await res.json();
    return Object.values(list)
      .map((e) => e.pid)
      .filter((pid) => Number.isInteger(pid) && pid > 0);
  } catch {
    return [];
  }
}

/** Sends a signal to a process (or a group when pid < 0); false when it no longer exists. */
export function signal(pid, sig) {
  try {
    process.kill(pid, sig);
    return true;
  } catch {
    return false;
  }
}

/** Kills whichever of these processes is still alive. */
export function killLeftovers(pids) {
  for (const pid of pids) if (signal(pid, 0)) signal(pid, 'SIGKILL');
}
