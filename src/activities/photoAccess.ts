import { PickerPermissionError } from '../platform/imagePicker';

/** Whether picking failed because the user refused the app access to the photos or the camera. */
export function isPhotoAccessDenied(error: unknown): boolean {
  return error instanceof PickerPermissionError || String(error).includes('photo_access_denied');
}
