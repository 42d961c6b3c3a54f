import { Capacitor } from '@capacitor/core';

export type OperatingSystem = 'android' | 'ios' | 'other';

let fixed: OperatingSystem | null = null;

function detect(): OperatingSystem {
  // Inside the apps the shell decides: a build setting meant for the desktop demo never overrides it.
  if (Capacitor.isNativePlatform()) {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'other';
  }
  const setting = (import.meta.env.VITE_PLATFORM ?? '').toLowerCase();
  if (setting === 'android' || setting === 'ios') return setting;
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'other';
}

/** The operating system: the native shell's, else a build setting, else the browser's user agent. */
export const Platform = {
  get operatingSystem(): OperatingSystem {
    return fixed ?? detect();
  },
  get isAndroid(): boolean {
    return this.operatingSystem === 'android';
  },
  get isIOS(): boolean {
    return this.operatingSystem === 'ios';
  },
  /** Fixes the answer (tests; null detects again); returns the function that restores the previous one. */
  override(os: OperatingSystem | null): () => void {
    const previous = fixed;
    fixed = os;
    return () => {
      fixed = previous;
    };
  },
};
