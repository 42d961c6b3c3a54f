// How the back office builds a cart line or an order item: the listed catalogue product at its
// catalogue prices, carrying over only the buyer's own choices, each checked (the variant options,
// the phone model with its surcharge, his uploaded pictures and print texts). Plain JavaScript,
// loaded by the app's tests and by emulator/functions; typed by JSDoc.
// @ts-check

import { isMap, modelExtra, readProduct } from './lineReading.js';
import { withModelExtra } from './pricing.js';

/** @typedef {import('./lineReading.js').CartLine} CartLine */
/** @typedef {import('./lineReading.js').ProductMap} ProductMap */
/** @typedef {import('./lineReading.js').UploadMap} UploadMap */
/** @typedef {{ product: ProductMap, files: UploadMap[], quantity: number, uid: string, type: number }} Item */
/** @typedef {{ item: Item } | { refused: string }} Built */

/**
 * A document id that names one document of a collection.
 * @param {unknown} id
 * @returns {id is string}
 */
export function isDocumentId(id) {
  return typeof id === 'string' && id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}

/**
 * A download URL of an object in `bucket`: the Storage service's, or the local Storage
 * emulator's on this machine (as the security rules accept them).
 * @param {unknown} url
 * @param {string} bucket
 */
export function isBucketUrl(url, bucket) {
  if (typeof url !== 'string') return false;
  const b = bucket.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const host = '(https://firebasestorage[.]googleapis[.]com|http://(127[.]0[.]0[.]1|localhost)(:[0-9]+)?)';
  return new RegExp(`^${host}/v0/b/${b}/o/[^/?#]+([?].*)?$`).test(url);
}

/**
 * A catalogue product is listed when its status reads as 0 (a product without one counts as listed,
 * as the buy flow sells it).
 * @param {ProductMap} product
 */
export function isListed(product) {
  return product.status === null || product.status === 0;
}

/**
 * The line `uid` of the buyer's `line` built from the catalogue: `listed` is the data of
 * `Products/<its product>` (null when there is none), `phoneModels` the `names` map of
 * `NewPhoneBrands/<its brand>` (undefined when the line names no brand or there is no such
 * document), `bucket` the project's Storage bucket. Gives the item, or why it can't be taken.
 * @param {{ uid: string, line: CartLine, listed: unknown, phoneModels: unknown, bucket: string }} given
 * @returns {Built}
 */
export function buildItem({ uid, line, listed, phoneModels, bucket }) {
  const chosen = line.product;
  if (listed == null) return { refused: `the product ${chosen.uid} does not exist` };
  /** @type {ProductMap} */
  let product;
  try {
    product = readProduct(listed);
  } catch (error) {
    return { refused: `the product ${chosen.uid} can't be read: ${error instanceof Error ? error.message : error}` };
  }
  if (!isListed(product)) return { refused: `the product ${chosen.uid} is not listed` };

  let variantSelected = product.variantSelected;
  if (product.variants !== null) {
    const options = Object.values(product.variants);
    // Each index within its variant's options; a line may hold fewer (it was written so) but not more.
    const fits =
      chosen.variantSelected.length <= options.length &&
      chosen.variantSelected.every((index, i) => index >= 0 && index < options[i].length);
    if (!fits) return { refused: `the variants [${chosen.variantSelected}] are not the product's options` };
    variantSelected = [...chosen.variantSelected];
  }

  let phoneBrand = null;
  let phoneModel = null;
  let prices = withModelExtra(product, null);
  if (chosen.phoneBrand !== null || chosen.phoneModel !== null) {
    const extra = isDocumentId(chosen.phoneBrand) && isMap(phoneModels) ? modelExtra(phoneModels, chosen.phoneModel) : undefined;
    if (extra === undefined) return { refused: `the phone ${chosen.phoneBrand} ${chosen.phoneModel} is not in the catalogue` };
    phoneBrand = chosen.phoneBrand;
    phoneModel = chosen.phoneModel;
    prices = withModelExtra(product, extra);
  } else if (product.phoneBrandRequired) {
    return { refused: 'the product needs a phone model' };
  }

  const files = line.files ?? [];
  const foreign = files.find((f) => f.downloadUrl !== null && !isBucketUrl(f.downloadUrl, bucket));
  if (foreign) return { refused: `the picture ${foreign.downloadUrl} is not an upload of this shop` };

  return {
    item: {
      product: { ...product, ...prices, uid: chosen.uid, phoneBrand, phoneModel, variantSelected },
      files: files.map((f) => ({ fileName: f.fileName, downloadUrl: f.downloadUrl, printText: f.printText })),
      quantity: 1,
      uid,
      type: 0,
    },
  };
}

/**
 * Whether two stored values are the same: maps whatever their key order, lists item by item,
 * times (Date or Timestamp) by their milliseconds.
 * @param {unknown} a
 * @param {unknown} b
 * @returns {boolean}
 */
export function sameStored(a, b) {
  const millis = (/** @type {unknown} */ v) =>
    v instanceof Date
      ? v.getTime()
      : typeof v === 'object' && v !== null && 'toMillis' in v && typeof v.toMillis === 'function'
        ? v.toMillis()
        : undefined;
  const ta = millis(a);
  const tb = millis(b);
  if (ta !== undefined || tb !== undefined) return ta === tb;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameStored(v, b[i]));
  }
  if (isMap(a) || isMap(b)) {
    if (!isMap(a) || !isMap(b)) return false;
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((k) => sameStored(a[k] ?? null, b[k] ?? null));
  }
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
