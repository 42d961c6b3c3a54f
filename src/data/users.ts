import { doc, type FieldValue, getDoc, onSnapshot, serverTimestamp, setDoc, type Unsubscribe, updateDoc } from 'firebase/firestore';
import { VelmoraUser } from '../beans/VelmoraUser';
import { db } from '../platform/firebase';

// The user record `Users/<uid>`: each writer changes only its own keys, so that what the back
// office set meanwhile (type, status, cust_id, decisions) stays.

const userDoc = (uid: string) => doc(db(), 'Users', uid);

/** The stored record, or null when there is none. */
export async function getUserRecord(uid: string): Promise<VelmoraUser | null> {
  const snapshot = await getDoc(userDoc(uid));
  return snapshot.exists() ? VelmoraUser.toObject(snapshot.data()) : null;
}

/** The record of a first sign-in, written whole (every unset field as null). */
export async function createUserRecord(user: VelmoraUser): Promise<void> {
  if (user.uid == null) throw new Error('createUserRecord: the user has no uid');
  await setDoc(userDoc(user.uid), user.getMap());
}

/** A returning user's sign-in: the time only. */
export async function updateLastSignIn(uid: string): Promise<void> {
  await updateDoc(userDoc(uid), { lastSignIn: serverTimestamp() });
}

/** What the new-profile form writes, in its key order. */
export interface NewProfileFields {
  firstName: string;
  lastName: string;
  email: string;
  whatsAppNo: string | null;
  name: string;
  nameLower: string;
}

export async function updateNewProfile(uid: string, fields: NewProfileFields): Promise<void> {
  const { firstName, lastName, email, whatsAppNo, name, nameLower } = fields;
  await updateDoc(userDoc(uid), { firstName, lastName, email, whatsAppNo, name, nameLower });
}

/** The home screen's refresh at a signed-in start; fails when the record does not exist. */
export async function updateLastSeenAndToken(uid: string, token: string | null): Promise<void> {
  await updateDoc(userDoc(uid), { lastSeen: serverTimestamp(), token });
}

/**
 * Follows the record: `onRecord` gets each stored version, or null while there is none; a record
 * that can't be read goes to `onError` like a listener error. Returns the unsubscribe.
 */
export function followUser(uid: string, onRecord: (user: VelmoraUser | null) => void, onError: (error: unknown) => void): Unsubscribe {
  return onSnapshot(
    userDoc(uid),
    (snapshot) => {
      if (!snapshot.exists()) {
        onRecord(null);
        return;
      }
      let user: VelmoraUser;
      try {
        user = VelmoraUser.toObject(snapshot.data());
      } catch (error) {
        onError(error);
        return;
      }
      onRecord(user);
    },
    onError,
  );
}

/** The profile screen's photo: its download URL under `imageURL` (that key only). */
export async function updateUserImageURL(uid: string, imageURL: string): Promise<void> {
  await updateDoc(userDoc(uid), { imageURL });
}

/** The reseller form's application: the one key `retailerDocs`. */
export async function updateRetailerDocs(uid: string, retailerDocs: Record<string, unknown>): Promise<void> {
  await updateDoc(userDoc(uid), { retailerDocs });
}

/** The server-time marker the application's `added` is written with. */
export function serverTime(): FieldValue {
  return serverTimestamp();
}
