import { Capacitor } from '@capacitor/core';
import { Constants } from '../util/Constants';
import { Platform } from './os';
import { launchURL } from './urlLauncher';
import { replaceable } from './replaceable';

/** Opens this app's page in the device's app store, where the user can write a review. */
export interface StoreReviewOpener {
  openStorePage(): Promise<void>;
}

const nativeOpener: StoreReviewOpener = {
  async openStorePage() {
    const { NativeMarket } = await import('@capacitor-community/native-market');
    await NativeMarket.openStoreListing({ appId: Platform.isIOS ? Constants.appStoreId : Constants.appId });
  },
};

// In a browser the store's web page stands in, opened at its review form.
const webOpener: StoreReviewOpener = {
  async openStorePage() {
    if (Platform.isIOS) await launchURL(`${Constants.appStoreUrl}?action=write-review`);
    else await launchURL(`${Constants.playStoreUrl}&showAllReviews=true`);
  },
};

const inUse = replaceable<StoreReviewOpener>(() => (Capacitor.isNativePlatform() ? nativeOpener : webOpener));

export const storeReview: StoreReviewOpener = {
  openStorePage: () => inUse.current.openStorePage(),
};

/** Replaces the opener (a recording fake in tests); returns the function that restores the previous one. */
export function setStoreReviewOpener(opener: StoreReviewOpener): () => void {
  return inUse.set(opener);
}
