import { readText, type StoredMap } from './read';

/** One entry of the search index (`SearchItems/SearchItems`, field `items`). */
export class SearchItem {
  title: string | null = null;
  uid: string | null = null;
  productType: string | null = null;
  titleLower: string | null = null;

  static toObject(map: StoredMap): SearchItem {
    const s = new SearchItem();
    s.title = readText(map, 'title');
    s.productType = readText(map, 'productType');
    s.uid = readText(map, 'uid');
    s.titleLower = readText(map, 'titleLower');
    return s;
  }
}
