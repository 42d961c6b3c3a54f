// Loads the demo catalogue into the Firestore emulator through the Admin SDK (rules bypassed).
// CLI: node emulator/seed/seed.mjs [--clear-only]
import { deleteApp, getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { fileURLToPath } from 'node:url';
import { ports } from '../../scripts/ports.mjs';
import { demoAppData, demoCatalogue } from './catalogue.mjs';

export { demoAppData, demoCatalogue };

export const projectId = 'demo-velmora';
const defaults = {
  FIRESTORE_EMULATOR_HOST: `127.0.0.1:${ports.firestore}`,
  FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
  FIREBASE_STORAGE_EMULATOR_HOST: `127.0.0.1:${ports.storage}`,
};
const appName = 'velmora-emulator-admin';

/** host:port of the Firestore emulator, from FIRESTORE_EMULATOR_HOST. */
export function firestoreHost() {
  return process.env.FIRESTORE_EMULATOR_HOST || defaults.FIRESTORE_EMULATOR_HOST;
}

/** The Admin SDK app for the emulators; refuses to run unless every service points at this machine. */
export function adminApp() {
  process.env.METADATA_SERVER_DETECTION ||= 'none'; // no probing of the cloud metadata server
  for (const [name, value] of Object.entries(defaults)) {
    process.env[name] ||= value;
    if (!/^(127\.0\.0\.1|localhost|\[::1\]):\d+$/.test(process.env[name])) {
      throw new Error(`${name}=${process.env[name]} is not a local emulator address`);
    }
  }
  return getApps().find((a) => a.name === appName) ?? initializeApp({ projectId }, appName);
}

/** Admin Firestore on the emulator. */
export function adminFirestore() {
  return getFirestore(adminApp());
}

/** Deletes every document of the emulator's database. */
export async function clearFirestore() {
  const url = `http://${firestoreHost()}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const res = await fetch(url, { method: 'DELETE' });
  if (!res.ok) throw new Error(`clearing Firestore failed: ${res.status} ${await res.text()}`);
}

/** Writes the demo catalogue (overwriting those documents; others are left alone). */
export async function seedCatalogue() {
  const db = adminFirestore();
  const batch = db.batch();
  for (const [path, data] of demoCatalogue()) batch.set(db.doc(path), data);
  // The local back office attaches order ids for the demo (emulator/functions/backoffice.js).
  batch.set(db.doc('BackOffice/standIn'), { attachIds: true, syncCarts: true });
  await batch.commit();
}

/** Overwrites AppData/AppData with exactly `data`. */
export async function writeAppData(data) {
  await adminFirestore().doc('AppData/AppData').set(data);
}

/** Closes the Admin SDK app so that a script can exit. */
export async function closeAdmin() {
  const app = getApps().find((a) => a.name === appName);
  if (app) await deleteApp(app);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    await clearFirestore();
    if (!process.argv.includes('--clear-only')) {
      await seedCatalogue();
      console.log(`Seeded ${demoCatalogue().length} demo documents into the Firestore emulator at ${firestoreHost()}.`);
    }
  } catch (err) {
    console.error(`Could not seed the Firestore emulator at ${firestoreHost()} (is it running? npm start): ${err.message}`);
    process.exitCode = 1;
  } finally {
    await closeAdmin();
  }
}
