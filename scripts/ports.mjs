// Ports of the local emulators and of the app's dev servers. VELMORA_PORT_OFFSET (0, 10, 20 … 90)
// moves every one of them, so that two checkouts can run their emulators side by side.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const baseConfigFile = join(root, 'emulator', 'firebase.json');
const baseConfig = JSON.parse(readFileSync(baseConfigFile, 'utf8'));

function offsetFromEnv() {
  const raw = process.env.VELMORA_PORT_OFFSET ?? '0';
  const n = Number(raw);
  // Multiples of 10 below 100 keep every moved port clear of the others.
  if (!Number.isInteger(n) || n < 0 || n > 90 || n % 10 !== 0) {
    throw new Error(`VELMORA_PORT_OFFSET=${raw}: give 0, 10, 20 … 90`);
  }
  return n;
}

export const portOffset = offsetFromEnv();

// Ports that browsers and fetch refuse to connect to (the Fetch standard's "bad ports", e.g. 5061
// for the Functions emulator at offset 60): a moved port that lands on one moves 5 further. The
// app is given the moved ports by the Vite config.
const badPorts = new Set([5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080]);
export function movedPort(port) {
  const p = port + portOffset;
  return badPorts.has(p) ? p + 5 : p;
}

const e = baseConfig.emulators;
export const ports = {
  auth: movedPort(e.auth.port),
  firestore: movedPort(e.firestore.port),
  storage: movedPort(e.storage.port),
  functions: movedPort(e.functions.port),
};
export const helperPorts = {
  hub: movedPort(e.hub.port),
  logging: movedPort(e.logging.port),
  'Firestore WebSocket': movedPort(e.firestore.websocketPort),
  Eventarc: movedPort(e.eventarc.port),
  'Cloud Tasks': movedPort(e.tasks.port),
};
/** npm start serves the app here; the browser tests serve their own copy on the next port. */
export const appPort = 5173 + portOffset;
export const e2ePort = 5174 + portOffset;

/** The firebase.json to give firebase-tools: the committed one, or a copy with the moved ports. */
export function emulatorConfigFile() {
  if (portOffset === 0) return baseConfigFile;
  const moved = structuredClone(baseConfig);
  for (const [name, value] of Object.entries(moved.emulators)) {
    if (typeof value !== 'object' || value === null) continue;
    for (const key of ['port', 'websocketPort']) if (typeof value[key] === 'number') value[key] = movedPort(value[key]);
    moved.emulators[name] = value;
  }
  // Beside the committed file, so that its relative paths (rules, functions) still hold.
  const file = join(root, 'emulator', `firebase.offset-${portOffset}.json`);
  writeFileSync(file, `${JSON.stringify(moved, null, 2)}\n`);
  return file;
}

/** The local stand-in of the postal PIN-code service: the function "pincode" of emulator/functions. */
export function pincodeServiceUrl(projectId = 'demo-velmora') {
  return `http://127.0.0.1:${ports.functions}/${projectId}/us-central1/pincode`;
}
