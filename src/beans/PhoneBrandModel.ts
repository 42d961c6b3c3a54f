import { readBool, readReal, readText, type StoredMap } from './read';

/** A phone brand or model with its surcharge in rupees. */
export class PhoneBrandModel {
  name: string | null = null;
  extra: number | null = null;

  static toObject(map: StoredMap): PhoneBrandModel {
    const p = new PhoneBrandModel();
    p.name = readText(map, 'name');
    readBool(map, 'available');
    p.extra = readReal(map, 'extra');
    return p;
  }
}
