import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { replaceable } from './replaceable';

/** A picture the user picked: its bytes and the file name it came with. */
export interface PickedImage {
  blob: Blob;
  name: string;
  mimeType: string;
}

export type ImageSource = 'gallery' | 'camera';

export interface PickOptions {
  /** The file types to offer (content types and ".ext"), where the picker can filter; any picture when absent. */
  accept?: readonly string[];
}

export interface ImagePicker {
  /** The picked picture, or null when the user cancelled. Rejects when access is refused. */
  pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null>;
}

/** Raised when the user has refused the app access to the photos or the camera. */
export class PickerPermissionError extends Error {}

/** The browser's file chooser; `capture` asks a phone's browser for the camera. */
export const webImagePicker: ImagePicker = {
  pickImage(source, options) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options?.accept?.join(',') ?? 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (image: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(image);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { blob: file, name: file.name, mimeType: file.type || 'image/jpeg' } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** The phone's gallery or camera through the Capacitor Camera plugin. */
export const nativeImagePicker: ImagePicker = {
  async pickImage(source) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      const ext = photo.format || 'jpeg';
      return { blob, name: `${photo.path?.split('/').pop() ?? `image.${ext}`}`, mimeType: blob.type || `image/${ext}` };
    } catch (error) {
      const message = String((error as { message?: unknown })?.message ?? error);
      if (/cancel/i.test(message)) return null;
      if (/denied|permission/i.test(message)) throw new PickerPermissionError(message);
      throw error;
    }
  },
};

const inUse = replaceable<ImagePicker>(() => (Capacitor.isNativePlatform() ? nativeImagePicker : webImagePicker));

export const imagePicker: ImagePicker = {
  pickImage: (source, options) => inUse.current.pickImage(source, options),
};

/** Replaces the picker (a recording fake in tests); returns the function that restores the previous one. */
export function setImagePicker(picker: ImagePicker): () => void {
  return inUse.set(picker);
}
