// @vitest-environment node
// The cart's writes (the lines the buy flow and the customisation screen send) under the Firestore rules.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDocs, query, setDoc, where } from 'firebase/firestore';
import { CartProduct } from '../../src/beans/CartProduct';
import { Product } from '../../src/beans/Product';
import { Upload } from '../../src/beans/Upload';
import { makeProductMap } from '../../src/testing/fixtures';
import { catalogue, given, guest, user, useRulesEnvironment } from './rulesTesting';

useRulesEnvironment();
beforeEach(() => given(catalogue));

/** A line as the app writes it: the product copy with the buyer's choices, and the customisation entries. */
function line(id: string, files: Upload[]) {
  const product = Product.toObject(makeProductMap({ phoneBrandRequired: true, variants: { SIZE: ['S', 'M'] } }));
  product.phoneBrand = 'Apple';
  product.phoneModel = 'iPhone 15 Pro';
  product.variantSelected = [1];
  const c = new CartProduct();
  Object.assign(c, { uid: id, product, quantity: 1, files, type: 0 });
  return c.getMap();
}

function upload(fileName: string | null, printText: string) {
  const u = new Upload();
  u.fileName = fileName;
  u.downloadUrl = fileName && `http://127.0.0.1/v0/b/demo-velmora.appspot.com/o/Orders%2Falice%2F${fileName}?alt=media`;
  u.printText = printText;
  return u;
}

const lines = {
  'a line with its product': line('c1', []),
  'a line with uploaded pictures': line('c1', [upload('1767000000000.jpg', 'Happy birthday'), upload('1767000000001.png', '')]),
  'a line of printed texts only': line('c1', [upload(null, ''), upload(null, 'Asha')]),
};

test.each(Object.entries(lines))('the owner writes %s, follows the cart and deletes the line', async (_, map) => {
  const db = user('alice');
  await assertSucceeds(setDoc(doc(db, 'Users/alice/CartProducts/c1'), map));
  const cart = await assertSucceeds(getDocs(query(collection(db, 'Users/alice/CartProducts'), where('type', '==', 0))));
  expect(cart.docs.map((d) => d.id)).toEqual(['c1']);
  await assertSucceeds(deleteDoc(doc(db, 'Users/alice/CartProducts/c1')));
});

test.each([
  ['another user', () => user('mallory')],
  ['a guest', guest],
])('%s can neither write, read nor delete the cart of a user', async (_, db) => {
  await assertSucceeds(setDoc(doc(user('alice'), 'Users/alice/CartProducts/c1'), lines['a line with its product']));
  await assertFails(setDoc(doc(db(), 'Users/alice/CartProducts/c2'), lines['a line with its product']));
  await assertFails(getDocs(query(collection(db(), 'Users/alice/CartProducts'), where('type', '==', 0))));
  await assertFails(deleteDoc(doc(db(), 'Users/alice/CartProducts/c1')));
});
