import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { replaceable } from './replaceable';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

const env = import.meta.env;

const installed = {
  async fromPlatform(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    return {
      appName: 'Velmora',
      packageName: env.VITE_APP_ID || 'com.velmora.app',
      version: env.VITE_APP_VERSION || '1.0.0',
      buildNumber: env.VITE_BUILD_NUMBER || '1',
    };
  },
};

const inUse = replaceable<{ fromPlatform(): Promise<PackageInfo> }>(() => installed);

/** The installed app's name, id, version and build number. */
export const packageInfo = {
  fromPlatform: (): Promise<PackageInfo> => inUse.current.fromPlatform(),
};

/** Makes the app believe it is `info` (tests); returns the function that restores the previous answer. */
export function setPackageInfo(info: PackageInfo): () => void {
  return inUse.set({ fromPlatform: async () => ({ ...info }) });
}
