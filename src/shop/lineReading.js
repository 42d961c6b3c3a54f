// What the back office reads of a cart line and of the catalogue, by the reading rules of the
// app's records (src/beans): a line that the app's cart can't read is neither copied nor charged.
// Plain JavaScript, loaded by the app and by emulator/functions.

import { defaultFakePrice, defaultShippingOthers, defaultShippingVardell } from './pricing.js';

const realPattern = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const specialRealPattern = /^\s*([+-]?)(NaN|Infinity)\s*$/;

/** A lenient real: numbers, and texts that read as one; anything else gives null. */
export function lenientReal(value) {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  if (realPattern.test(value)) return Number(value.trim());
  const special = specialRealPattern.exec(value);
  if (!special) return null;
  if (special[2] === 'NaN') return NaN;
  return special[1] === '-' ? -Infinity : Infinity;
}

function fail(key, expected) {
  throw new TypeError(`"${key}": expected ${expected}`);
}

const absent = (v) => v === undefined || v === null;

function isMap(v) {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// A Firestore Timestamp of either SDK, or a Date.
const isTime = (v) => v instanceof Date || (typeof v === 'object' && v !== null && typeof v.toMillis === 'function');

function text(map, key, path) {
  if (!absent(map[key]) && typeof map[key] !== 'string') fail(path + key, 'a text');
  return map[key] ?? null;
}

function hardWhole(map, key, path) {
  const v = map[key];
  if (!absent(v) && !(typeof v === 'number' && Number.isInteger(v))) fail(path + key, 'a whole number');
  return v ?? null;
}

function textList(value, path) {
  if (absent(value)) return;
  if (!Array.isArray(value)) fail(path, 'a list');
  value.forEach((item, i) => typeof item !== 'string' && fail(`${path}[${i}]`, 'a text'));
}

function map(value, path) {
  if (!isMap(value)) fail(path, 'a map');
  return value;
}

const productTexts = [
  'uid',
  'title',
  'adminId',
  'shareLink',
  'productCode',
  'videoId',
  'layerImage',
  'picDescription',
  'description2',
  'tag',
  'phoneBrand',
  'phoneModel',
];

function checkProduct(p) {
  for (const key of productTexts) text(p, key, 'product.');
  const type = map(p.productType, 'product.productType');
  for (const key of ['title', 'imageUrl', 'uid', 'initial']) text(type, key, 'product.productType.');
  for (const key of ['type', 'order', 'count']) hardWhole(type, key, 'product.productType.');
  if (!absent(p.creationDate) && !isTime(p.creationDate)) fail('product.creationDate', 'a timestamp');
  for (const key of ['images', 'description', 'offers', 'imageTextGuide']) textList(p[key], `product.${key}`);
  if (!absent(p.variantSelected)) {
    if (!Array.isArray(p.variantSelected)) fail('product.variantSelected', 'a list');
    p.variantSelected.forEach(
      (n, i) => !(typeof n === 'number' && Number.isInteger(n)) && fail(`product.variantSelected[${i}]`, 'a whole number'),
    );
  }
  if (!absent(p.variants)) {
    for (const [name, options] of Object.entries(map(p.variants, 'product.variants'))) {
      if (absent(options)) fail(`product.variants.${name}`, 'a list');
      textList(options, `product.variants.${name}`);
    }
  }
  if (!absent(p.phoneBrandRequired) && typeof p.phoneBrandRequired !== 'boolean') fail('product.phoneBrandRequired', 'a truth value');
}

/**
 * Reads a stored cart line as the app's cart does; throws a TypeError naming the first key it
 * can't read. Gives what pricing needs: the line's id, its product's id and the chosen phone.
 */
export function readCartLine(line) {
  const product = map(line.product, 'product');
  checkProduct(product);
  hardWhole(line, 'quantity', '');
  if (!absent(line.files)) {
    if (!Array.isArray(line.files)) fail('files', 'a list');
    line.files.forEach((f, i) => {
      map(f, `files[${i}]`);
      for (const key of ['downloadUrl', 'fileName', 'printText']) text(f, key, `files[${i}].`);
    });
  }
  return {
    uid: text(line, 'uid', ''),
    type: hardWhole(line, 'type', ''),
    productId: product.uid ?? null,
    phoneBrand: product.phoneBrand ?? null,
    phoneModel: product.phoneModel ?? null,
  };
}

/** A catalogue product's prices, charges and status, read leniently as the product record reads them. */
export function catalogueProduct(data) {
  return {
    priceCustomer: lenientReal(data.priceCustomer),
    priceReseller: lenientReal(data.priceReseller),
    fakePrice: lenientReal(data.fakePrice) ?? defaultFakePrice,
    shippingVardell: lenientReal(data.shippingVardell) ?? defaultShippingVardell,
    shippingOthers: lenientReal(data.shippingOthers) ?? defaultShippingOthers,
  };
}

/**
 * The surcharge of the model named `model` in a brand's `names` map (entries found by their
 * `name`, as the phone picker lists them): a lenient real or null; undefined when there is no
 * such model.
 */
export function modelExtra(names, model) {
  if (!isMap(names)) return undefined;
  const entry = Object.values(names).find((e) => isMap(e) && e.name === model);
  return entry === undefined ? undefined : lenientReal(entry.extra);
}
