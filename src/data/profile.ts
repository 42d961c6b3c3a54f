import { doc, type FieldValue, serverTimestamp, updateDoc } from 'firebase/firestore';
import type { StoredMap } from '../beans/read';
import { db } from '../platform/firebase';
import { uploadFile, type Upload } from './uploads';

/** The Storage path of a user's profile photo; each upload replaces it. */
export function profileImagePath(uid: string): string {
  return `Users/${encodeURIComponent(uid)}/ProfileImage.jpg`;
}

/** The Storage path of a reseller applicant's shop photo; each upload replaces it. */
export function shopBoardPath(uid: string): string {
  return `Retailers/${encodeURIComponent(uid)}/shopBoard`;
}

export function uploadProfileImage(uid: string, image: Blob, onProgress?: (fraction: number) => void): Upload {
  return uploadFile(profileImagePath(uid), image, 'image/jpeg', onProgress);
}

export function uploadShopBoard(uid: string, image: Blob, onProgress?: (fraction: number) => void): Upload {
  return uploadFile(shopBoardPath(uid), image, 'image/jpeg', onProgress);
}

/** Writes the profile photo's download URL into `Users/<uid>` (that key only). */
export async function updateUserImageURL(uid: string, imageURL: string): Promise<void> {
  await updateDoc(doc(db(), 'Users', uid), { imageURL });
}

/** Stores the reseller application as the one key `retailerDocs` of `Users/<uid>`. */
export async function updateRetailerDocs(uid: string, retailerDocs: StoredMap): Promise<void> {
  await updateDoc(doc(db(), 'Users', uid), { retailerDocs });
}

/** The server-time marker the application's `added` is written with. */
export function serverTime(): FieldValue {
  return serverTimestamp();
}
