// The pictures Cloud Storage takes from the app as they were picked (the customisation pictures):
// the types and the size that emulator/storage.rules allow, for the gallery to ask for and the
// screen to check before an upload.

/** Each picture type by its content type, with the file extensions it goes by (the first is the one given to a stored name). */
export const pictureTypes: readonly { contentType: string; extensions: readonly string[] }[] = [
  { contentType: 'image/jpeg', extensions: ['jpg', 'jpeg'] },
  { contentType: 'image/png', extensions: ['png'] },
  { contentType: 'image/webp', extensions: ['webp'] },
  { contentType: 'image/heic', extensions: ['heic'] },
];

/** The types told to the gallery; extensions too, as some systems know HEIC only by its extension. */
export const pictureAccept: readonly string[] = [
  ...pictureTypes.map((t) => t.contentType),
  ...pictureTypes.flatMap((t) => t.extensions.map((e) => '.' + e)),
];

/** The most a customisation picture may weigh (it goes up as picked, for printing). */
export const maxOrderPictureMegabytes = 15;
export const maxOrderPictureBytes = maxOrderPictureMegabytes * 1024 * 1024;

// Some pickers report JPEG as image/jpg; a file without a reported type is known by its extension.
const contentTypeAliases: Readonly<Record<string, string>> = { 'image/jpg': 'image/jpeg' };
const unknownTypes = new Set(['', 'application/octet-stream']);

/** How a picked picture goes up: the content type to send and the extension of its stored name. */
export interface UploadablePicture {
  contentType: string;
  /** The picked name's own extension when it is a picture type's, else the type's first; null when the name has none. */
  extension: string | null;
}

function nameExtension(fileName: string): string | null {
  const base = fileName.substring(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? null : base.substring(dot + 1).toLowerCase();
}

/**
 * The content type and stored extension of a picked picture, from its reported type or, when it
 * reports none, its name; null when it is not one of `pictureTypes` (Storage would refuse it).
 */
export function uploadablePicture(fileName: string, mimeType: string): UploadablePicture | null {
  const reported = mimeType.trim().toLowerCase();
  const own = nameExtension(fileName);
  const type = unknownTypes.has(reported)
    ? pictureTypes.find((t) => own != null && t.extensions.includes(own))
    : pictureTypes.find((t) => t.contentType === (contentTypeAliases[reported] ?? reported));
  if (type == null) return null;
  if (own == null) return { contentType: type.contentType, extension: null };
  const known = pictureTypes.some((t) => t.extensions.includes(own));
  return { contentType: type.contentType, extension: known ? own : type.extensions[0] };
}
