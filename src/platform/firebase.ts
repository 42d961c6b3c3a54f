import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, type Functions, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, type FirebaseStorage, getStorage } from 'firebase/storage';
import '../data/values';
import { emulatorHost, emulatorPorts, firebaseApp, useEmulators } from './firebaseApp';
import { auth as firebaseAuth } from './firebaseAuth';

// The full Firebase SDK: live listeners, writes, Storage and Functions. Only the screens and
// services that use it import this module, so it loads with the first of them.

export { emulatorHost, emulatorPorts, firebaseOptions, useEmulators } from './firebaseApp';

export interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
}

let services: FirebaseServices | undefined;

/** How long Storage requests are retried before they fail, in milliseconds. */
export const storageRetryTime = 30_000;

/** Creates the SDK on first use and returns the same services afterwards. */
export function firebase(): FirebaseServices {
  if (services) return services;
  const app = firebaseApp();
  const auth = firebaseAuth();
  const db = getFirestore(app);
  const storage = getStorage(app);
  // An unreachable Storage fails an upload (and its download URL) after this long instead of the
  // SDK's ten (two) minutes of retries; a transfer that makes progress is not cut.
  storage.maxUploadRetryTime = storageRetryTime;
  storage.maxOperationRetryTime = storageRetryTime;
  const functions = getFunctions(app);
  if (useEmulators) {
    connectFirestoreEmulator(db, emulatorHost, emulatorPorts.firestore);
    connectStorageEmulator(storage, emulatorHost, emulatorPorts.storage);
    connectFunctionsEmulator(functions, emulatorHost, emulatorPorts.functions);
  }
  services = { app, auth, db, storage, functions };
  return services;
}

export const db = (): Firestore => firebase().db;
export const auth = (): Auth => firebaseAuth();
export const storage = (): FirebaseStorage => firebase().storage;
export const functions = (): Functions => firebase().functions;
