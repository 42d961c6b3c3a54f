// What the back office reads of a cart line and of the catalogue, by the reading rules of the
// app's records (src/beans): a product read here gives the map the product record writes, and a
// line that the app's cart can't read is neither copied nor charged. Plain JavaScript, loaded by
// the app and by emulator/functions; typed by JSDoc.
// @ts-check

import { defaultFakePrice, defaultShippingOthers, defaultShippingVardell } from './pricing.js';

/** @typedef {Record<string, unknown>} StoredMap */
/** @typedef {{ fileName: string | null, downloadUrl: string | null, printText: string | null }} UploadMap */
/**
 * A product as the product record writes it (its map, keys in the record's order).
 * @typedef {{
 *   priceReseller: number | null, adminId: string | null, shareLink: string | null, title: string | null,
 *   description: string[] | null, description2: string | null, picDescription: string | null,
 *   priceCustomer: number | null, videoId: string | null, videoIndex: number | null, creationDate: Date | null,
 *   productCode: string | null, type: number | null, productType: StoredMap, uid: string | null,
 *   images: string[] | null, layerImage: string | null, layerImageH: number | null, layerImageW: number | null,
 *   tag: string | null, shippingVardell: number | null, shippingOthers: number | null, fakePrice: number | null,
 *   minImages: number | null, maxImages: number | null, rating: number | null, status: number | null,
 *   phoneBrandRequired: boolean, variants: Record<string, string[]> | null, offers: string[],
 *   phoneModel: string | null, phoneBrand: string | null, imageTextGuide: string[], variantSelected: number[],
 *   imageMode: number | null
 * }} ProductMap
 */
/**
 * A cart line as the cart line record reads it.
 * @typedef {{ product: ProductMap, quantity: number | null, uid: string | null, files: UploadMap[] | null, type: number | null }} CartLine
 */

const realPattern = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const specialRealPattern = /^\s*([+-]?)(NaN|Infinity)\s*$/;
const wholePattern = /^\s*[+-]?\d+\s*$/;
const int64Limit = 2 ** 63;

/**
 * A lenient real: numbers, and texts that read as one; anything else gives null.
 * @param {unknown} value
 * @returns {number | null}
 */
export function lenientReal(value) {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  if (realPattern.test(value)) return Number(value.trim());
  const special = specialRealPattern.exec(value);
  if (!special) return null;
  if (special[2] === 'NaN') return NaN;
  return special[1] === '-' ? -Infinity : Infinity;
}

/**
 * A lenient whole number: a value's text form read as a decimal integer (3 and "3" give 3; "3.0",
 * "29abc" and words give null). An integral stored number counts as whole (the SDK can't tell 2.0
 * from 2).
 * @param {unknown} value
 * @returns {number | null}
 */
export function lenientWhole(value) {
  const source = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  if (source === null || !wholePattern.test(source)) return null;
  const n = Number(source.trim());
  if (Math.abs(n) >= int64Limit) return null;
  return n === 0 ? 0 : n;
}

/**
 * @param {string} key
 * @param {string} expected
 * @returns {never}
 */
function fail(key, expected) {
  throw new TypeError(`"${key}": expected ${expected}`);
}

/** @param {unknown} v */
const absent = (v) => v === undefined || v === null;

/**
 * A plain map (not a list, a timestamp or another class's instance).
 * @param {unknown} v
 * @returns {v is StoredMap}
 */
export function isMap(v) {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A Firestore Timestamp of either SDK, or a Date, as a Date of its milliseconds.
 * @param {unknown} v
 * @param {string} key
 * @returns {Date | null}
 */
function dateTime(v, key) {
  if (absent(v)) return null;
  if (v instanceof Date) return new Date(v.getTime());
  if (typeof v === 'object' && v !== null && 'toMillis' in v && typeof v.toMillis === 'function') return new Date(v.toMillis());
  return fail(key, 'a timestamp');
}

/**
 * @param {StoredMap} map
 * @param {string} key
 * @param {string} path
 * @returns {string | null}
 */
function text(map, key, path) {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') fail(path + key, 'a text');
  return v;
}

/**
 * @param {StoredMap} map
 * @param {string} key
 * @param {string} path
 * @returns {number | null}
 */
function hardWhole(map, key, path) {
  const v = map[key];
  if (absent(v)) return null;
  if (!(typeof v === 'number' && Number.isInteger(v))) fail(path + key, 'a whole number');
  return v;
}

/**
 * @param {StoredMap} map
 * @param {string} key
 * @param {string} path
 * @returns {boolean | null}
 */
function truth(map, key, path) {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') fail(path + key, 'a truth value');
  return v;
}

/**
 * @param {unknown} value
 * @param {string} path
 * @returns {string[] | null}
 */
function textList(value, path) {
  if (absent(value)) return null;
  if (!Array.isArray(value)) fail(path, 'a list');
  return value.map((item, i) => (typeof item === 'string' ? item : fail(`${path}[${i}]`, 'a text')));
}

/**
 * @param {unknown} value
 * @param {string} path
 * @returns {StoredMap}
 */
function map(value, path) {
  if (!isMap(value)) fail(path, 'a map');
  return value;
}

/**
 * A category map as the category record writes it.
 * @param {StoredMap} t
 * @param {string} path
 */
function readProductType(t, path) {
  return {
    imageUrl: text(t, 'imageUrl', path),
    title: text(t, 'title', path),
    uid: text(t, 'uid', path),
    initial: text(t, 'initial', path),
    count: hardWhole(t, 'count', path),
    type: hardWhole(t, 'type', path),
    order: hardWhole(t, 'order', path),
  };
}

/**
 * @param {StoredMap} p
 * @param {string} path
 * @returns {Record<string, string[]> | null}
 */
function readVariants(p, path) {
  if (absent(p.variants)) return null;
  /** @type {Record<string, string[]>} */
  const variants = {};
  for (const [name, options] of Object.entries(map(p.variants, `${path}variants`))) {
    const list = textList(options, `${path}variants.${name}`);
    variants[name] = list ?? fail(`${path}variants.${name}`, 'a list');
  }
  return variants;
}

/**
 * @param {StoredMap} p
 * @param {string} path
 * @returns {number[]}
 */
function readWholeList(p, path) {
  const v = p.variantSelected;
  if (absent(v)) return [];
  if (!Array.isArray(v)) fail(`${path}variantSelected`, 'a list');
  return v.map((n, i) => (typeof n === 'number' && Number.isInteger(n) ? n : fail(`${path}variantSelected[${i}]`, 'a whole number')));
}

/**
 * Reads a stored product as the product record does and gives the map the record writes; throws a
 * TypeError naming the first key it can't read.
 * @param {unknown} data
 * @param {string} [path] the key the product is stored under, for the error ("product.")
 * @returns {ProductMap}
 */
export function readProduct(data, path = '') {
  const p = map(data, path.replace(/\.$/, '') || 'product');
  const productType = readProductType(map(p.productType, `${path}productType`), `${path}productType.`);
  /** @param {string} key */
  const t = (key) => text(p, key, path);
  /** @param {string} key */
  const list = (key) => textList(p[key], `${path}${key}`);
  return {
    priceReseller: lenientReal(p.priceReseller),
    adminId: t('adminId'),
    shareLink: t('shareLink'),
    title: t('title'),
    description: list('description'),
    description2: t('description2'),
    picDescription: t('picDescription'),
    priceCustomer: lenientReal(p.priceCustomer),
    videoId: t('videoId'),
    videoIndex: lenientWhole(p.videoIndex),
    creationDate: dateTime(p.creationDate, `${path}creationDate`),
    productCode: t('productCode'),
    type: lenientWhole(p.type),
    productType,
    uid: t('uid'),
    images: list('images'),
    layerImage: t('layerImage'),
    layerImageH: lenientReal(p.layerImageH),
    layerImageW: lenientReal(p.layerImageW),
    tag: t('tag'),
    shippingVardell: lenientReal(p.shippingVardell) ?? defaultShippingVardell,
    shippingOthers: lenientReal(p.shippingOthers) ?? defaultShippingOthers,
    fakePrice: lenientReal(p.fakePrice) ?? defaultFakePrice,
    minImages: absent(p.minImages) ? 0 : lenientWhole(p.minImages),
    maxImages: absent(p.maxImages) ? 0 : lenientWhole(p.maxImages),
    rating: lenientReal(p.rating),
    status: lenientWhole(p.status),
    phoneBrandRequired: truth(p, 'phoneBrandRequired', path) ?? false,
    variants: readVariants(p, path),
    offers: list('offers') ?? [],
    phoneModel: t('phoneModel'),
    phoneBrand: t('phoneBrand'),
    imageTextGuide: list('imageTextGuide') ?? [],
    variantSelected: readWholeList(p, path),
    imageMode: absent(p.imageMode) ? 0 : lenientWhole(p.imageMode),
  };
}

/**
 * Reads a stored cart line as the app's cart does; throws a TypeError naming the first key it
 * can't read.
 * @param {StoredMap} line
 * @returns {CartLine}
 */
export function readCartLine(line) {
  const product = readProduct(line.product, 'product.');
  const quantity = hardWhole(line, 'quantity', '');
  /** @type {UploadMap[] | null} */
  let files = null;
  if (!absent(line.files)) {
    if (!Array.isArray(line.files)) fail('files', 'a list');
    files = line.files.map((f, i) => {
      const entry = map(f, `files[${i}]`);
      const at = `files[${i}].`;
      return {
        fileName: text(entry, 'fileName', at),
        downloadUrl: text(entry, 'downloadUrl', at),
        printText: text(entry, 'printText', at),
      };
    });
  }
  return { product, quantity, uid: text(line, 'uid', ''), files, type: hardWhole(line, 'type', '') };
}

/**
 * The surcharge of the model named `model` in a brand's `names` map (entries found by their
 * `name`, as the phone picker lists them; the keys are not used): a lenient real or null;
 * undefined when there is no such model.
 * @param {unknown} names
 * @param {string | null} model
 * @returns {number | null | undefined}
 */
export function modelExtra(names, model) {
  if (!isMap(names)) return undefined;
  const entry = Object.values(names).find((e) => isMap(e) && e.name === model);
  return isMap(entry) ? lenientReal(entry.extra) : undefined;
}
