import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The system back button of the phone apps (Android's); a browser has none. */
export interface BackButton {
  /** Calls `onPressed` at every press; returns the function that stops it. */
  listen(onPressed: () => void): () => void;
  /** Leaves the app, as a back press on the first screen does. */
  exitApp(): void;
}

const nativeBackButton: BackButton = {
  listen(onPressed) {
    const handle = App.addListener('backButton', onPressed);
    return () => void handle.then((h) => h.remove());
  },
  exitApp: () => void App.exitApp(),
};

/** The phone's back button in the phone apps; null in a browser, whose back is its history. */
export function systemBackButton(): BackButton | null {
  return Capacitor.isNativePlatform() ? nativeBackButton : null;
}
