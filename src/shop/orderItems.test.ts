/*
 * Holds the building of an order item to the catalogue: a buyer's line goes through
 * `readCartLine`, then into `buildItem` with the catalogue's data, and the result may keep only
 * the buyer's checked choices. The first suite ties `readProduct` to the app's own `Product`, and
 * the forged-line case later uses that reading as its expected value. The line cases share one
 * small catalogue and one brand's models, which they copy by spreading and do not change. The URL
 * check and the comparison of stored values are called directly.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../beans/Product';
import type { StoredMap } from '../beans/read';
import { makeCartProductMap, makeProductMap } from '../testing/fixtures';
import { readCartLine, readProduct } from './lineReading';
import { buildItem, isBucketUrl, sameStored } from './orderItems';

/**
 * Both the upload URLs and `buildItem` get this name, so a URL from `upload` passes the bucket
 * check.
 */
const bucket = 'demo-velmora.appspot.com';
/**
 * The object's path keeps its slashes as `%2F`, because `isBucketUrl` accepts no bare slash after
 * `/o/`.
 */
const upload = (name: string) => `http://127.0.0.1:9199/v0/b/${bucket}/o/Orders%2Fbuyer%2F${name}?alt=media`;

describe('the back office reads a catalogue product as the product record does', () => {
  it.each([
    ['the demo shape', makeProductMap()],
    [
      'prices and charges stored as text',
      makeProductMap({ priceCustomer: '299', priceReseller: ' 199.5 ', shippingVardell: '0', fakePrice: 'NaN' }),
    ],
    [
      'no reseller price, no list price, no charges',
      makeProductMap({ priceReseller: null, fakePrice: undefined, shippingOthers: undefined }),
    ],
    ['whole numbers as text or as fractions', makeProductMap({ status: '0', minImages: '2', maxImages: 2.5, type: '3', imageMode: null })],
    [
      'variants under keys that are no names',
      makeProductMap({ variants: { 'Colour / Finish': ['Red', 'Blue'], '1': ['S'] }, variantSelected: [1, 0] }),
    ],
    ['a creation time and empty lists', makeProductMap({ creationDate: new Date(1_700_000_000_123), images: [], offers: null })],
  ])('%s', (_, map) => {
    // Compares the whole map, so a field that only one of the two readers fills in, drops or
    // converts differently fails the case.
    expect(readProduct(map)).toEqual(Product.toObject(map).getMap());
  });
});

describe('a line is built from the listed catalogue product, with the buyer choices checked', () => {
  const hoodie = makeProductMap({ uid: 'hoodie', title: 'Photo Hoodie', productCode: 'HD-01', priceCustomer: 999 });
  const cover = makeProductMap({ uid: 'cover', title: 'Cover', priceCustomer: '249', priceReseller: null, phoneBrandRequired: true });
  // Choices are indexes in the order of the variants: the first has three options (0 to 2), the
  // second two (0 and 1).
  const tee = makeProductMap({ uid: 'tee', variants: { Size: ['S', 'M', 'L'], 'Print side': ['Front', 'Back'] } });
  // The models are listed under keys that are not their names.
  const apple = { m1: { name: 'iPhone 15', available: true, extra: '100' }, m2: { name: 'iPhone 14', available: true } };
  // Keyed by product uid, as `build` looks products up. `gone` exists but has status 1, so it is
  // refused as not listed rather than as missing.
  const catalogue: Record<string, StoredMap> = {
    'prod-1': makeProductMap(),
    hoodie,
    cover,
    tee,
    gone: makeProductMap({ uid: 'gone', status: 1 }),
  };

  // The buyer's map is read as a cart line first, while the catalogue map goes in raw, since
  // `buildItem` reads it itself. An unknown uid gives null, and a brand other than Apple gives no
  // models.
  const build = (product: StoredMap, fields: StoredMap = {}) => {
    const line = readCartLine(makeCartProductMap({ uid: 'line-1', product, ...fields }));
    const listed = catalogue[line.product.uid ?? ''] ?? null;
    return buildItem({ uid: 'line-1', line, listed, phoneModels: line.product.phoneBrand === 'Apple' ? apple : undefined, bucket });
  };
  // Throws the refusal's own text, so a case that expected an item fails with the reason.
  const item = (built: ReturnType<typeof build>) => {
    if ('refused' in built) throw new Error(built.refused);
    return built.item;
  };

  it('a forged description, price and code become the catalogue product', () => {
    // The uid stays the fixture's, so the lookup still finds `prod-1` and only the other fields
    // are forged.
    const forged = makeProductMap({
      title: 'Photo Hoodie',
      productCode: 'HD-01',
      priceCustomer: 1,
      priceReseller: 1,
      images: ['https://evil.test/x.jpg'],
    });
    const { product, quantity, type, uid } = item(build(forged, { quantity: 1000 }));
    expect(product).toEqual(readProduct(catalogue['prod-1']));
    // The sent quantity of 1000 is dropped: an item has quantity 1 and type 0 whatever the line
    // says.
    expect({ quantity, type, uid }).toEqual({ quantity: 1, type: 0, uid: 'line-1' });
  });

  // The expected numbers start from the cover's catalogue prices: 249 + 100 = 349 for the
  // customer, 0 + 100 = 100 for the reseller and 399 + 100 = 499 for the list price. Without a
  // surcharge the missing reseller price stays null.
  it.each([
    // A missing reseller price counts as 0 once a surcharge is added, as the buy flow adds it.
    ['a model under another key, with its surcharge stored as text', { phoneBrand: 'Apple', phoneModel: 'iPhone 15' }, [349, 100, 499]],
    ['a model without a surcharge', { phoneBrand: 'Apple', phoneModel: 'iPhone 14' }, [249, null, 399]],
  ])('a phone cover for %s', (_, phone, [priceCustomer, priceReseller, fakePrice]) => {
    // The line claims a customer price of 1, which must not show in the result.
    const { product } = item(build({ ...cover, ...phone, priceCustomer: 1 }));
    expect(product).toMatchObject({ ...phone, priceCustomer, priceReseller, fakePrice });
  });

  // An empty list passes both checks: 0 is not more than the two variants, and there is no index
  // to test.
  it('a line written with fewer choices than variants keeps them', () => {
    expect(item(build({ ...tee, variantSelected: [] })).product.variantSelected).toEqual([]);
  });

  it('the chosen variants and the pictures and texts are carried over', () => {
    const files = [
      { fileName: '1.jpg', downloadUrl: upload('1.jpg'), printText: 'Asha' },
      { fileName: null, downloadUrl: null, printText: 'only text' },
    ];
    // Index 2 is the last of three sizes and 1 the last of two print sides, so both sit at the
    // upper edge of what fits.
    const built = item(build({ ...tee, variantSelected: [2, 1] }, { files }));
    expect(built.product.variantSelected).toEqual([2, 1]);
    expect(built.files).toEqual(files);
  });

  // Each reason is matched by a pattern, so a line refused at another check than the intended one
  // fails. For `[99, -1]` the 99 already exceeds the three sizes; `[0, 1, 0]` is stopped by its
  // length, before a third variant would be looked up.
  it.each([
    ['an unlisted product', makeProductMap({ uid: 'gone' }), {}, /not listed/],
    ['a product that does not exist', makeProductMap({ uid: 'nothing' }), {}, /does not exist/],
    ['an option that is not there', { ...tee, variantSelected: [99, -1] }, {}, /variants/],
    ['more choices than variants', { ...tee, variantSelected: [0, 1, 0] }, {}, /variants/],
    ['a phone cover without a phone', cover, {}, /needs a phone/],
    ['a model the brand does not have', { ...cover, phoneBrand: 'Apple', phoneModel: 'iPhone 99' }, {}, /not in the catalogue/],
    ['a brand that is a path', { ...cover, phoneBrand: 'Apple/x', phoneModel: 'iPhone 15' }, {}, /not in the catalogue/],
    [
      'a picture from another host',
      makeProductMap(),
      { files: [{ fileName: 'x.jpg', downloadUrl: 'https://evil.test/x.jpg', printText: '' }] },
      /not an upload/,
    ],
  ])('%s is not taken', (_, product, fields, reason) => {
    const built = build(product, fields);
    // When an item was built the left side is false, which is no text to match, so the case fails.
    expect('refused' in built && built.refused).toMatch(reason);
  });

  it.each([
    [upload('1.jpg'), true],
    [`https://firebasestorage.googleapis.com/v0/b/${bucket}/o/Orders%2Fb%2F1.jpg?alt=media&token=t`, true],
    ['https://firebasestorage.googleapis.com/v0/b/other.appspot.com/o/x.jpg', false],
    [`https://firebasestorage.googleapis.com.evil.test/v0/b/${bucket}/o/x.jpg`, false],
    [`http://10.0.0.1:9199/v0/b/${bucket}/o/x.jpg`, false],
  ])('%s is an upload of the shop: %s', (url, expected) => {
    expect(isBucketUrl(url, bucket)).toBe(expected);
  });
});

describe('stored values compare as Firestore keeps them', () => {
  // Has just the `toMillis` method by which `sameStored` recognises a time, so it can be compared
  // with a `Date`.
  const at = (ms: number) => ({ toMillis: () => ms });
  // A missing key counts as null, so `{ a: null }` equals `{}`. Key order is ignored but list
  // order is not, and the text `'1'` differs from the number 1.
  it.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [{ a: null }, {}, true],
    [{ when: new Date(5) }, { when: at(5) }, true],
    [{ when: new Date(5) }, { when: at(6) }, false],
    [[1, 2], [2, 1], false],
    [{ a: '1' }, { a: 1 }, false],
    [{ a: NaN }, { a: NaN }, true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameStored(a, b)).toBe(same);
  });
});
