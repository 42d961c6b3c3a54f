import type { Product } from './Product';
import { readHardWhole, readText, type StoredMap } from './read';

/** A product category (`ProductTypes/<uid>`, and the `productType` map inside every product). */
export class ProductType {
  imageUrl: string | null = null;
  title: string | null = null;
  uid: string | null = null;
  initial: string | null = null;
  count: number | null = null;
  type: number | null = null;
  order: number | null = null;
  /** Preview products loaded by the home screen; not stored. */
  products: Product[] | null = null;

  static toObject(map: StoredMap): ProductType {
    const t = new ProductType();
    t.title = readText(map, 'title');
    t.imageUrl = readText(map, 'imageUrl');
    t.uid = readText(map, 'uid');
    t.initial = readText(map, 'initial');
    t.type = readHardWhole(map, 'type');
    t.order = readHardWhole(map, 'order');
    t.count = readHardWhole(map, 'count');
    return t;
  }

  getMap(): StoredMap {
    return {
      imageUrl: this.imageUrl,
      title: this.title,
      uid: this.uid,
      initial: this.initial,
      count: this.count,
      type: this.type,
      order: this.order,
    };
  }
}
