import type { PickedImage } from './imagePicker';
import { replaceable } from './replaceable';

export interface CompressOptions {
  /** The new width and height as a percentage of the old ones. */
  percentage: number;
  /** JPEG quality, 0 … 100. */
  quality: number;
}

/** Makes a picked picture smaller before it is uploaded. */
export interface ImageCompressor {
  compress(image: PickedImage, options: CompressOptions): Promise<PickedImage>;
}

async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Scales and re-encodes the picture as JPEG on a canvas (in the browser and in the native web view). */
export const canvasImageCompressor: ImageCompressor = {
  async compress(image, { percentage, quality }) {
    const [{ default: imageCompression }, { width, height }] = await Promise.all([
      import('browser-image-compression'),
      imageSize(image.blob),
    ]);
    const file = image.blob instanceof File ? image.blob : new File([image.blob], image.name, { type: image.mimeType });
    const compressed = await imageCompression(file, {
      maxWidthOrHeight: Math.max(1, Math.round((Math.max(width, height) * percentage) / 100)),
      initialQuality: quality / 100,
      fileType: 'image/jpeg',
      // The library's worker would load a copy of itself from a CDN: work on the page instead.
      useWebWorker: false,
    });
    return { blob: compressed, name: image.name.replace(/\.[^.]*$/, '') + '.jpg', mimeType: 'image/jpeg' };
  },
};

const inUse = replaceable<ImageCompressor>(() => canvasImageCompressor);

export const imageCompressor: ImageCompressor = {
  compress: (image, options) => inUse.current.compress(image, options),
};

/** Replaces the compressor (a recording fake in tests); returns the function that restores the previous one. */
export function setImageCompressor(compressor: ImageCompressor): () => void {
  return inUse.set(compressor);
}
