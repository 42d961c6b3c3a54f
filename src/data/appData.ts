import { doc, getDoc } from 'firebase/firestore/lite';
import { AppData } from '../beans/AppData';
import { liteDb as db } from '../platform/firestoreLite';

async function readAppData(): Promise<AppData | null> {
  const snapshot = await getDoc(doc(db(), 'AppData', 'AppData'));
  return snapshot.exists() ? AppData.toObject(snapshot.data()) : null;
}

let started: Promise<AppData | null> | null = null;

/**
 * Starts the read of `AppData/AppData` before the app is first drawn; the next `getAppData` takes
 * its answer instead of reading again.
 */
export function startAppDataRead(): void {
  started = readAppData();
  started.catch(() => {}); // handled by whoever takes it
}

/** `AppData/AppData`, or null when the shop has none. */
export function getAppData(): Promise<AppData | null> {
  const read = started ?? readAppData();
  started = null;
  return read;
}
