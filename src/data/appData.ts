import { doc, getDoc } from 'firebase/firestore/lite';
import { AppData } from '../beans/AppData';
import { liteDb as db } from '../platform/firestoreLite';

/** `AppData/AppData`, or null when the shop has none. */
export async function getAppData(): Promise<AppData | null> {
  const snapshot = await getDoc(doc(db(), 'AppData', 'AppData'));
  return snapshot.exists() ? AppData.toObject(snapshot.data()) : null;
}
