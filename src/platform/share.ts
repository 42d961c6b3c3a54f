import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { replaceable } from './replaceable';

/** What the app hands the system share sheet. */
export interface ShareContent {
  text: string;
  subject: string;
}

export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

/** The device's share sheet: the native one in the apps, the browser's, else the clipboard. */
export const deviceShareSheet: ShareSheet = {
  async share({ text, subject }) {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
      } catch (e) {
        // The user closing the sheet is not a failure.
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return;
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    throw new Error('No share sheet on this device');
  },
};

const inUse = replaceable<ShareSheet>(() => deviceShareSheet);

/** The share sheet in use; tests spy on `shareSheet.share` or swap it with `setShareSheet`. */
export const shareSheet: ShareSheet = {
  share: (content) => inUse.current.share(content),
};

/** Replaces the share sheet (a recording fake in tests); returns the function that restores the previous one. */
export function setShareSheet(sheet: ShareSheet): () => void {
  return inUse.set(sheet);
}
