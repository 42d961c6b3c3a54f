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
const e = baseConfig.emulators;
export const ports = {
  auth: e.auth.port + portOffset,
  firestore: e.firestore.port + portOffset,
  storage: e.storage.port + portOffset,
  functions: e.functions.port + portOffset,
};
export const helperPorts = {
  hub: e.hub.port + portOffset,
  logging: e.logging.port + portOffset,
  'Firestore WebSocket': e.firestore.websocketPort + portOffset,
  Eventarc: e.eventarc.port + portOffset,
  'Cloud Tasks': e.tasks.port + portOffset,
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
    for (const key of ['port', 'websocketPort']) if (typeof value[key] === 'number') value[key] += portOffset;
    moved.emulators[name] = value;
  }
  // Beside the committed file, so that its relative paths (rules, functions) still hold.
  const file = join(root, 'emulator', `firebase.offset-${portOffset}.json`);
  writeFileSync(file, `${JSON.stringify(moved, null, 2)}\n`);
  return file;
}
