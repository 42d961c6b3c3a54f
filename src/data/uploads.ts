import { getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';
import { storage } from '../platform/firebase';

/** A running upload: its progress, its end (the download URL) and a way to stop it. */
export interface Upload {
  /** Resolves with the object's download URL; rejects when the upload fails or is cancelled. */
  readonly done: Promise<string>;
  cancel(): void;
}

/**
 * Uploads `data` to Cloud Storage at `path` (segments the caller has made safe), reporting each
 * progress event as the fraction sent (0…1).
 */
export function uploadFile(path: string, data: Blob, contentType: string, onProgress?: (fraction: number) => void): Upload {
  const task = uploadBytesResumable(ref(storage(), path), data, { contentType });
  const done = new Promise<string>((resolve, reject) => {
    task.on(
      'state_changed',
      (snapshot) => onProgress?.(snapshot.totalBytes > 0 ? snapshot.bytesTransferred / snapshot.totalBytes : 0),
      reject,
      () => {
        getDownloadURL(task.snapshot.ref).then(resolve, reject);
      },
    );
  });
  return { done, cancel: () => void task.cancel() };
}
