// @vitest-environment node
// The cart's writes (the lines the buy flow and the customisation screen send) under the Firestore rules.
import { readFileSync } from 'node:fs';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDocs, query, setDoc, where, type Firestore } from 'firebase/firestore';
import { ports } from '../scripts/ports.mjs';
import { CartProduct } from '../src/beans/CartProduct';
import { Product } from '../src/beans/Product';
import { Upload } from '../src/beans/Upload';
import { makeProductMap } from '../src/testing/fixtures';

let env: RulesTestEnvironment;

beforeAll(async () => {
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? `127.0.0.1:${ports.firestore}`).split(':');
  env = await initializeTestEnvironment({
    projectId: 'demo-velmora',
    firestore: { host, port: Number(port), rules: readFileSync(new URL('./firestore.rules', import.meta.url), 'utf8') },
  });
});
afterAll(() => env.cleanup());
beforeEach(() => env.clearFirestore());

const user = (uid: string): Firestore => env.authenticatedContext(uid).firestore() as unknown as Firestore;
const guest = (): Firestore => env.unauthenticatedContext().firestore() as unknown as Firestore;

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
