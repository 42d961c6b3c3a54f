import { collection, doc, getDoc, getDocs, limit, orderBy, query, where } from 'firebase/firestore/lite';
import { BannerAd } from '../beans/BannerAd';
import { Product } from '../beans/Product';
import { ProductType } from '../beans/ProductType';
import { isStoredMap, readTextList, ReadError } from '../beans/read';
import { SearchItem } from '../beans/SearchItem';
import { liteDb as db } from '../platform/firestoreLite';

// The shop's catalogue: banners, categories, products, the search index and the shop-wide offers.
// Every list is read whole before it is returned: one unreadable document fails the read.

/** The active banners, by their `order`. */
export async function getBannerAds(): Promise<BannerAd[]> {
  const snapshot = await getDocs(query(collection(db(), 'BannerAds'), where('active', '==', true), orderBy('order', 'asc')));
  return snapshot.docs.map((d) => BannerAd.toObject(d.data()));
}

/** Every category, by its `order`. */
export async function getProductTypes(): Promise<ProductType[]> {
  const snapshot = await getDocs(query(collection(db(), 'ProductTypes'), orderBy('order', 'asc')));
  return snapshot.docs.map((d) => ProductType.toObject(d.data()));
}

/** The listed products (`status` 0) of a category; `max` caps how many. */
export async function getListedProducts(type: number | null, max?: number): Promise<Product[]> {
  const listed = [where('type', '==', type), where('status', '==', 0)];
  const q = max == null ? query(collection(db(), 'Products'), ...listed) : query(collection(db(), 'Products'), ...listed, limit(max));
  const snapshot = await getDocs(q);
  return snapshot.docs.map((d) => Product.toObject(d.data()));
}

/** The first product with this product code, or null. */
export async function getProductByCode(code: string): Promise<Product | null> {
  const snapshot = await getDocs(query(collection(db(), 'Products'), where('productCode', '==', code), limit(1)));
  return snapshot.empty ? null : Product.toObject(snapshot.docs[0].data());
}

/** `Products/<id>`, or null when there is none. `id` must be a document id (no slash). */
export async function getProduct(id: string): Promise<Product | null> {
  const snapshot = await getDoc(doc(db(), 'Products', id));
  return snapshot.exists() ? Product.toObject(snapshot.data()) : null;
}

/** The shop-wide offers, or null when the shop has none set; a document without the list throws. */
export async function getProductOffers(): Promise<string[] | null> {
  const snapshot = await getDoc(doc(db(), 'Offers', 'ProductOffers'));
  if (!snapshot.exists()) return null;
  const offers = readTextList(snapshot.data(), 'offers');
  if (offers === null) throw new ReadError('offers', 'a list', null);
  return offers;
}

/** The search index's entries (none when it has no document or no `items`). */
export async function getSearchItems(): Promise<SearchItem[]> {
  const snapshot = await getDoc(doc(db(), 'SearchItems', 'SearchItems'));
  if (!snapshot.exists()) return [];
  const items = snapshot.data().items;
  if (items == null) return [];
  if (!isStoredMap(items)) throw new TypeError('SearchItems: "items" is not a map');
  return Object.values(items).map((item) => {
    if (!isStoredMap(item)) throw new TypeError('SearchItems: an entry is not a map');
    return SearchItem.toObject(item);
  });
}

/** The catalogue reads, for a screen state that lets a test put other answers in their place. */
export const catalogue = {
  getBannerAds,
  getProductTypes,
  getListedProducts,
  getProductByCode,
  getProduct,
  getProductOffers,
  getSearchItems,
};
export type Catalogue = typeof catalogue;
