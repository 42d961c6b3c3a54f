// The photos of the profile and of the reseller application in Cloud Storage.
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
