import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import { type Auth, browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, type Functions, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, type FirebaseStorage, getStorage } from 'firebase/storage';

// The one place that creates the Firebase SDK. In local mode (VITE_USE_EMULATORS=true) every
// service talks to the emulators of emulator/firebase.json; otherwise the VITE_FIREBASE_*
// settings name the real project.

export interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
}

const env = import.meta.env;

// Read from import.meta.env itself, so that a production build folds it and drops the emulator branch.
export const useEmulators = import.meta.env.VITE_USE_EMULATORS === 'true';
export const emulatorHost = env.VITE_EMULATOR_HOST || '127.0.0.1';
// The ports of emulator/firebase.json, moved by VELMORA_PORT_OFFSET (passed on by the Vite config).
const portOffset = Number(env.VITE_PORT_OFFSET ?? 0) || 0;
// A moved port that browsers refuse (the Fetch standard's "bad ports") moves 5 further, as in scripts/ports.mjs.
const badPorts = new Set([5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080]);
const moved = (port: number): number => (badPorts.has(port + portOffset) ? port + portOffset + 5 : port + portOffset);
export const emulatorPorts = {
  auth: moved(9099),
  firestore: moved(8080),
  storage: moved(9199),
  functions: moved(5001),
} as const;

export function firebaseOptions(): FirebaseOptions {
  return {
    apiKey: env.VITE_FIREBASE_API_KEY,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    appId: env.VITE_FIREBASE_APP_ID,
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID,
  };
}

let services: FirebaseServices | undefined;

/** Creates the SDK on first use and returns the same services afterwards. */
export function firebase(): FirebaseServices {
  if (services) return services;
  const app = getApps()[0] ?? initializeApp(firebaseOptions());
  // Only the persistence phone sign-in needs: getAuth would also load the popup/redirect
  // resolver, whose script comes from an outside host at every start.
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  const db = getFirestore(app);
  const storage = getStorage(app);
  const functions = getFunctions(app);
  if (useEmulators) {
    connectAuthEmulator(auth, `http://${emulatorHost}:${emulatorPorts.auth}`, { disableWarnings: true });
    connectFirestoreEmulator(db, emulatorHost, emulatorPorts.firestore);
    connectStorageEmulator(storage, emulatorHost, emulatorPorts.storage);
    connectFunctionsEmulator(functions, emulatorHost, emulatorPorts.functions);
  }
  services = { app, auth, db, storage, functions };
  return services;
}

export const db = (): Firestore => firebase().db;
export const auth = (): Auth => firebase().auth;
export const storage = (): FirebaseStorage => firebase().storage;
export const functions = (): Functions => firebase().functions;

/**
 * Resolves once Firebase Auth has restored a saved sign-in (the web SDK reports no user
 * until then), so that the current user read afterwards is the real one.
 */
export async function initializeFirebase(): Promise<FirebaseServices> {
  const s = firebase();
  await s.auth.authStateReady();
  return s;
}
