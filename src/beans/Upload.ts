import { readText, type StoredMap } from './read';

/** One customisation entry of a cart line: an uploaded image and the text to print with it. */
export class Upload {
  downloadUrl: string | null = null;
  /** The object name under `Orders/<uid>/`: milliseconds since the epoch, a dot, the extension. */
  fileName: string | null = null;
  printText: string | null = null;
  /** Fraction uploaded; not stored. */
  progress = 0;
  /** The picked image waiting for upload; not stored. */
  file: File | null = null;

  static toObject(map: StoredMap): Upload {
    const u = new Upload();
    u.progress = 0;
    u.downloadUrl = readText(map, 'downloadUrl');
    u.fileName = readText(map, 'fileName');
    u.printText = readText(map, 'printText');
    return u;
  }

  getMap(): StoredMap {
    return { fileName: this.fileName, downloadUrl: this.downloadUrl, printText: this.printText };
  }
}
