import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { replaceable } from './replaceable';

/** Opens this app's page of the system settings (permissions). */
export interface AppSettingsOpener {
  open(): Promise<boolean>;
}

const nativeOpener: AppSettingsOpener = {
  async open() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    return true;
  },
};

// A browser has no settings page of the app: the site's permissions are in the address bar.
const webOpener: AppSettingsOpener = {
  async open() {
    return false;
  },
};

const inUse = replaceable<AppSettingsOpener>(() => (Capacitor.isNativePlatform() ? nativeOpener : webOpener));

export const appSettings: AppSettingsOpener = {
  open: () => inUse.current.open(),
};

/** Replaces the opener (a recording fake in tests); returns the function that restores the previous one. */
export function setAppSettingsOpener(opener: AppSettingsOpener): () => void {
  return inUse.set(opener);
}
