import { readStored, type StoredMap, type StoredValue } from './read';

/** The shop's remote configuration (`AppData/AppData`): the latest builds and the settings `applyRemoteConfig` reads. */
export class AppData {
  /** The latest Android build, as stored (a number or its text). */
  userAndroidVersion: StoredValue = null;
  /** The latest iOS build, as stored. */
  useriosVersion: StoredValue = null;
  private map: StoredMap = {};

  static toObject(map: StoredMap): AppData {
    const a = new AppData();
    a.userAndroidVersion = readStored(map, 'userAndroidVersion');
    a.useriosVersion = readStored(map, 'useriosVersion');
    a.map = { ...map };
    return a;
  }

  /** Every key as stored. */
  getMap(): StoredMap {
    return { ...this.map };
  }
}
