// @vitest-environment node
// Security rules of a user's addresses (`Users/<uid>/Addresses`, the default copy "0") and cart lines.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  GeoPoint,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { Product } from '../../src/beans/Product';
import type { StoredMap } from '../../src/beans/read';
import { applyPhoneChoice } from '../../src/shop/cart';
import { makeProductMap, makeProductTypeMap } from '../../src/testing/fixtures';
import { address, cartLine, catalogue, expectAllowed, given, owner, strangers, upload, useRulesEnvironment } from './rulesTesting';

useRulesEnvironment();

const book = 'Users/alice/Addresses';
const cart = 'Users/alice/CartProducts';
const home = address('home').getMap();
const office = address('office', { city: 'Mirrow', state: 'Calder', landmark: '' }).getMap();

describe('addresses', () => {
  // The address book's and the add-address form's writes, each from the state before it.
  const writes: [string, Record<string, StoredMap>, (db: Firestore) => Promise<void>][] = [
    [
      'a new default address with its copy, in one batch',
      {},
      (db) =>
        writeBatch(db)
          .set(doc(db, `${book}/home`), home)
          .set(doc(db, `${book}/0`), home)
          .commit(),
    ],
    ['a new address that is not the default', { [`${book}/home`]: home }, (db) => setDoc(doc(db, `${book}/office`), office)],
    [
      'another address made the default',
      { [`${book}/home`]: home, [`${book}/0`]: home, [`${book}/office`]: office },
      (db) => setDoc(doc(db, `${book}/0`), office),
    ],
    [
      'the default deleted with its copy, in one batch',
      { [`${book}/home`]: home, [`${book}/0`]: home },
      (db) =>
        writeBatch(db)
          .delete(doc(db, `${book}/home`))
          .delete(doc(db, `${book}/0`))
          .commit(),
    ],
    [
      'an address that is not the default deleted',
      { [`${book}/0`]: home, [`${book}/office`]: office },
      (db) => deleteDoc(doc(db, `${book}/office`)),
    ],
  ];

  test.each(writes)('the owner writes %s', async (_, before, write) => {
    await given(before);
    await expectAllowed(write(owner.db()), true);
  });

  test('the owner follows his address book', async () => {
    await given({ [`${book}/home`]: home, [`${book}/0`]: home });
    const snap = await getDocs(collection(owner.db(), book));
    expect(snap.docs.map((d) => d.id)).toEqual(['0', 'home']);
  });

  test.each([
    ["an address whose uid isn't its id", `${book}/home`, { ...home, uid: 'other' }],
    ['an address without its uid', `${book}/home`, { ...home, uid: null }],
    ['a copy that names no address', `${book}/0`, { ...home, uid: null }],
    ['an address with a key the record does not have', `${book}/home`, { ...home, verified: true }],
    ['an address without one of its keys', `${book}/home`, (({ pincode: _, ...rest }) => rest)(home)],
    ['a number for a text', `${book}/home`, { ...home, pincode: 560001 }],
    ['a text for the location', `${book}/home`, { ...home, location: 'here' }],
  ])('the owner cannot write %s', async (_, path, data) => {
    await expectAllowed(setDoc(doc(owner.db(), path), data), false);
  });

  test('a location stored as a point is kept', async () => {
    await expectAllowed(setDoc(doc(owner.db(), `${book}/home`), { ...home, location: new GeoPoint(12.9, 77.6) }), true);
  });

  test('the owner cannot edit a saved address', async () => {
    await given({ [`${book}/home`]: home });
    await expectAllowed(setDoc(doc(owner.db(), `${book}/home`), { ...home, city: 'Mirrow' }), false);
    await expectAllowed(updateDoc(doc(owner.db(), `${book}/home`), { city: 'Mirrow' }), false);
  });

  test.each(strangers)("$role cannot read, list, write or delete alice's addresses", async ({ db }) => {
    await given({ [`${book}/home`]: home, [`${book}/0`]: home });
    await expectAllowed(getDoc(doc(db(), `${book}/home`)), false);
    await expectAllowed(getDocs(collection(db(), book)), false);
    await expectAllowed(setDoc(doc(db(), `${book}/office`), office), false);
    await expectAllowed(setDoc(doc(db(), `${book}/0`), office), false);
    await expectAllowed(deleteDoc(doc(db(), `${book}/home`)), false);
  });
});

describe('cart lines', () => {
  beforeEach(() => given(catalogue));

  /** A line of the fixtures' product made for the phone model, as the buy flow prices it. */
  const phoneLine = (model = 'iPhone 15', extra: number | null = 100) => {
    const line = cartLine('c1');
    applyPhoneChoice(line.product!, 'Apple', model, extra);
    return line;
  };

  const lines: [string, () => StoredMap][] = [
    ['a product added from its page', () => cartLine('c1').getMap()],
    ['a phone cover with its model', () => phoneLine().getMap()],
    ['a phone cover for a model without a surcharge', () => phoneLine('iPhone 13', null).getMap()],
    [
      'a personalised product with uploads and texts',
      () =>
        cartLine('c1', [
          upload('1767000000000.jpg', 'https://storage.test/a', 'Happy'),
          upload('1767000000001', 'https://storage.test/b', ''),
        ]).getMap(),
    ],
    ['a text-only personalisation', () => cartLine('c1', [upload(null, null, ''), upload(null, null, 'Best dad')]).getMap()],
    [
      'a personalised product with twenty pictures',
      () =>
        cartLine(
          'c1',
          Array.from({ length: 20 }, (_, i) => upload(`176700000000${i}.jpg`, `https://storage.test/${i}`, 'Asha')),
        ).getMap(),
    ],
  ];

  test.each(lines)('the owner puts %s into his cart', async (_, line) => {
    await expectAllowed(setDoc(doc(owner.db(), `${cart}/c1`), line()), true);
  });

  test('the owner follows his cart and removes a line', async () => {
    await given({ [`${cart}/c1`]: cartLine('c1').getMap(), [`${cart}/c2`]: { ...cartLine('c2').getMap(), type: 1 } });
    const snap = await getDocs(query(collection(owner.db(), cart), where('type', '==', 0)));
    expect(snap.docs.map((d) => d.id)).toEqual(['c1']);
    await expectAllowed(deleteDoc(doc(owner.db(), `${cart}/c1`)), true);
  });

  // Lines as the app builds them from catalogue products in every shape the product record reads.
  test.each([
    ['a product whose prices are stored as text', { priceCustomer: '299', priceReseller: '199.0' }],
    ['a product without a reseller price', { priceReseller: null }],
    ['a product whose status is the text "0"', { status: '0' }],
    ['a product without a status', { status: undefined }],
  ])('the owner puts a line of %s into his cart', async (_, stored) => {
    await given({ 'Products/prod-1': makeProductMap(stored) });
    const line = cartLine('c1');
    line.product = Product.toObject(makeProductMap(stored));
    await expectAllowed(setDoc(doc(owner.db(), `${cart}/c1`), line.getMap()), true);
  });

  test.each([
    ['listed under keys that are not their names', { m1: { name: 'iPhone 15', available: true, extra: 100 } }, 100],
    ['with the surcharge stored as text', { 'iPhone 15': { name: 'iPhone 15', available: true, extra: '100' } }, 100],
  ])('the owner puts a phone cover into his cart, its models %s', async (_, names, extra) => {
    await given({ 'NewPhoneBrands/Apple': { names } });
    await expectAllowed(setDoc(doc(owner.db(), `${cart}/c1`), phoneLine('iPhone 15', extra).getMap()), true);
  });

  test.each([
    ['more than one piece', { quantity: 2 }],
    ['a line out of the cart', { type: 1 }],
    ["a line whose uid isn't its id", { uid: 'c9' }],
    ['a line without a product', { product: null }],
    ['a line without its files', { files: null }],
    ['a line with a key the record does not have', { paid: true }],
    ['a number among its files', { files: [7] }],
    ['a file that is a text', { files: ['a.jpg'] }],
    ['a file with a key an upload does not have', { files: [{ fileName: 'a.jpg', downloadUrl: null, printText: '', size: 1 }] }],
    ['more files than the rules can check', { files: Array.from({ length: 21 }, () => upload(null, null, '').getMap()) }],
  ])('the owner cannot write %s', async (_, change) => {
    await expectAllowed(setDoc(doc(owner.db(), `${cart}/c1`), { ...cartLine('c1').getMap(), ...change }), false);
  });

  // Prices and descriptions are the back office's to correct (it rewrites each open line from the
  // catalogue); the rules refuse what can't be an honest line.
  const productChange = (change: StoredMap) => (line: StoredMap) => ({ ...line, product: { ...(line.product as StoredMap), ...change } });
  test.each([
    ["of a product that doesn't exist", productChange({ uid: 'no-such-product' })],
    ['without a product id', productChange({ uid: null })],
    ['with a number as its title', productChange({ title: 42 })],
    ['with a category that is no map', productChange({ productType: 'Mugs' })],
    ['with a category order as text', productChange({ productType: { ...makeProductTypeMap(), order: '2' } })],
    ['with a text as its creation date', productChange({ creationDate: '2026-01-01' })],
    ['with a text as its phone flag', productChange({ phoneBrandRequired: 'yes' })],
    ['with a text as its pictures', productChange({ images: 'a.jpg' })],
    ['with a text as its variants', productChange({ variants: 'SIZE' })],
    ['with a number as its phone model', productChange({ phoneModel: 15 })],
  ])('the owner cannot write a line %s', async (_, change) => {
    await expectAllowed(setDoc(doc(owner.db(), `${cart}/c1`), change(cartLine('c1').getMap())), false);
  });

  test.each([
    ['1', 1],
    ['the text "1"', '1'],
  ])('the owner cannot write a line of a product whose status is %s (not listed)', async (_, status) => {
    await given({ 'Products/prod-1': makeProductMap({ status }) });
    await expectAllowed(setDoc(doc(owner.db(), `${cart}/c1`), cartLine('c1').getMap()), false);
  });

  test('the owner cannot change a line once written', async () => {
    await given({ [`${cart}/c1`]: cartLine('c1').getMap() });
    await expectAllowed(updateDoc(doc(owner.db(), `${cart}/c1`), { 'product.priceCustomer': 1 }), false);
    await expectAllowed(setDoc(doc(owner.db(), `${cart}/c1`), cartLine('c1').getMap()), false);
  });

  test.each(strangers)("$role cannot read, list, write or delete alice's cart", async ({ db }) => {
    await given({ [`${cart}/c1`]: cartLine('c1').getMap() });
    await expectAllowed(getDoc(doc(db(), `${cart}/c1`)), false);
    await expectAllowed(getDocs(query(collection(db(), cart), where('type', '==', 0))), false);
    await expectAllowed(setDoc(doc(db(), `${cart}/c2`), cartLine('c2').getMap()), false);
    await expectAllowed(deleteDoc(doc(db(), `${cart}/c1`)), false);
  });
});
