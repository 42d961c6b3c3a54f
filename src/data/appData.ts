import { doc, getDoc } from 'firebase/firestore';
import { AppData } from '../beans/AppData';
import { db } from '../platform/firebase';

/** `AppData/AppData`, or null when the shop has none. */
export async function getAppData(): Promise<AppData | null> {
  const snapshot = await getDoc(doc(db(), 'AppData', 'AppData'));
  return snapshot.exists() ? AppData.toObject(snapshot.data()) : null;
}
