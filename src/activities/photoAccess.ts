import type { BuildContext } from '../framework/BuildContext';
import { appSettings } from '../platform/appSettings';
import { type ImageSource, imagePicker, type PickedImage, PickerPermissionError } from '../platform/imagePicker';
import { CommonFunctionClass } from '../util/commonFunctions';
import { printError } from '../util/log';

export const storagePermissionMessage = 'Please give permission to access your phone storage';

/** Whether picking failed because the user refused the app access to the photos or the camera. */
export function isPhotoAccessDenied(error: unknown): boolean {
  return error instanceof PickerPermissionError || String(error).includes('photo_access_denied');
}

/**
 * Picks a picture from `source`. When the user has refused the app access, asks him to allow it
 * and opens the app's settings; any other failure is printed. Null when nothing was picked.
 */
export async function pickImageOrAskForAccess(context: BuildContext, source: ImageSource): Promise<PickedImage | null> {
  try {
    return await imagePicker.pickImage(source);
  } catch (error) {
    if (isPhotoAccessDenied(error)) {
      await CommonFunctionClass.showErrorwithFunction('Go to Settings', context, storagePermissionMessage);
      await appSettings.open();
    } else {
      printError(error, String(error));
    }
    return null;
  }
}
