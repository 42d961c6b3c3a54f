import { Product } from './Product';
import { ProductType } from './ProductType';
import { nested, readBool, readDateTime, readHardWhole, readMap, readText, type StoredMap } from './read';

/** A home-screen banner (`BannerAds/<id>`); type 1 opens `productType`, type 2 `product`. */
export class BannerAd {
  imageURL: string | null = null;
  type = 0;
  product: Product | null = null;
  productType: ProductType | null = null;

  static toObject(map: StoredMap): BannerAd {
    const b = new BannerAd();
    // Keys checked for their type but not kept.
    readText(map, 'uid');
    b.imageURL = readText(map, 'imageURL');
    readText(map, 'toOpen');
    readText(map, 'adminId');
    readBool(map, 'active');
    b.type = readHardWhole(map, 'type') ?? 0;
    readHardWhole(map, 'order');
    const product = readMap(map, 'product');
    if (product) b.product = nested('product', () => Product.toObject(product));
    readDateTime(map, 'creationDate');
    const productType = readMap(map, 'productType');
    if (productType) b.productType = nested('productType', () => ProductType.toObject(productType));
    return b;
  }
}
