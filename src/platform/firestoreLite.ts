import {
  connectFirestoreEmulator,
  FieldValue,
  type Firestore,
  GeoPoint,
  getFirestore,
  serverTimestamp,
  Timestamp,
} from 'firebase/firestore/lite';
import { addValueClasses } from '../data/valueTypes';
import { emulatorHost, emulatorPorts, publicApp, useEmulators } from './firebaseApp';

// Firestore's lite SDK: one-shot reads over plain HTTP requests, a fraction of the full SDK's
// size, for what the start-up and the storefront read before anything else has loaded. Live
// listeners and writes use the full SDK (firebase.ts). These reads are public: they go without the
// user's token, on an app without Auth, and so don't wait for a saved sign-in to be restored.

addValueClasses({ FieldValue, GeoPoint, serverTimestamp, Timestamp });

let instance: Firestore | undefined;

export function liteDb(): Firestore {
  if (instance) return instance;
  instance = getFirestore(publicApp());
  if (useEmulators) connectFirestoreEmulator(instance, emulatorHost, emulatorPorts.firestore);
  return instance;
}
