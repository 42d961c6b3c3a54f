import { Preferences } from '@capacitor/preferences';
import { replaceable } from './replaceable';

/** Where the preferences live: native storage, or the browser's local storage. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const deviceStore: PreferenceStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

const inUse = replaceable<PreferenceStore>(() => deviceStore);

/** Replaces the store (an in-memory one in tests); returns the function that restores the previous one. */
export function setPreferenceStore(store: PreferenceStore): () => void {
  return inUse.set(store);
}

/** Boolean preferences on the device. */
export class SharedPreferences {
  private static instance: Promise<SharedPreferences> | null = null;

  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.instance ??= Promise.resolve(new SharedPreferences());
    return SharedPreferences.instance;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await inUse.current.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await inUse.current.set(key, String(value));
  }
}
