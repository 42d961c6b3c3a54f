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
import { emulatorHost, emulatorPorts, firebaseApp, useEmulators } from './firebaseApp';

// Firestore's lite SDK: one-shot reads over plain HTTP requests, a fraction of the full SDK's
// size, for what the start-up and the storefront read before anything else has loaded. Live
// listeners and writes use the full SDK (firebase.ts).

addValueClasses({ FieldValue, GeoPoint, serverTimestamp, Timestamp });

let instance: Firestore | undefined;

export function liteDb(): Firestore {
  if (instance) return instance;
  instance = getFirestore(firebaseApp());
  if (useEmulators) connectFirestoreEmulator(instance, emulatorHost, emulatorPorts.firestore);
  return instance;
}
