import { Product } from './Product';
import { isStoredMap, nested, ReadError, readHardWhole, readList, readText, requireMap, type StoredMap } from './read';
import { Upload } from './Upload';

/** A cart line (`Users/<uid>/CartProducts/<uid>`) and an order item; `type` 0 = in the cart. */
export class CartProduct {
  product: Product | null = null;
  quantity: number | null = null;
  uid: string | null = null;
  files: Upload[] | null = null;
  type: number | null = null;

  static toObject(map: StoredMap): CartProduct {
    const c = new CartProduct();
    const product = requireMap(map, 'product');
    c.product = nested('product', () => Product.toObject(product));
    c.quantity = readHardWhole(map, 'quantity');
    const files = readList(map, 'files');
    if (files) {
      c.files = files.map((item, i) => {
        if (!isStoredMap(item)) throw new ReadError(`files[${i}]`, 'a map', item);
        return nested(`files[${i}]`, () => Upload.toObject(item));
      });
    }
    c.uid = readText(map, 'uid');
    c.type = readHardWhole(map, 'type');
    return c;
  }

  getMap(): StoredMap {
    if (!this.product) throw new TypeError('CartProduct.getMap: the line has no product');
    return {
      product: this.product.getMap(),
      files: (this.files ?? []).map((f) => f.getMap()),
      quantity: this.quantity,
      uid: this.uid,
      type: this.type,
    };
  }
}
