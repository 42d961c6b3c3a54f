// @vitest-environment node
// Firestore security rules (emulator/firestore.rules), enforced by the Firestore emulator.
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, updateDoc, where, type Firestore } from 'firebase/firestore';
import { ports } from '../scripts/ports.mjs';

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

const guest = (): Firestore => env.unauthenticatedContext().firestore() as unknown as Firestore;
const user = (uid: string): Firestore => env.authenticatedContext(uid).firestore() as unknown as Firestore;

async function given(docs: Record<string, object>): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx: RulesTestContext) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const [path, data] of Object.entries(docs)) await setDoc(doc(db, path), data);
  });
}

describe('catalogue', () => {
  const catalogue = [
    'AppData/AppData',
    'BannerAds/b1',
    'ProductTypes/mugs',
    'Products/p1',
    'Offers/ProductOffers',
    'NewPhoneBrands/PhoneBrandsList',
    'SearchItems/SearchItems',
  ];

  test.each(catalogue)('%s: anyone reads it, no client writes it', async (path) => {
    await given({ [path]: { title: 'x' } });
    await assertSucceeds(getDoc(doc(guest(), path)));
    await assertSucceeds(getDoc(doc(user('alice'), path)));
    for (const db of [guest(), user('alice')]) {
      await assertFails(setDoc(doc(db, path), { title: 'changed' }));
      await assertFails(setDoc(doc(db, `${path}-new`), { title: 'new' }));
      await assertFails(updateDoc(doc(db, path), { title: 'changed' }));
      await assertFails(deleteDoc(doc(db, path)));
    }
  });

  test('a guest can query the listed products of a category', async () => {
    await given({ 'Products/p1': { type: 1, status: 0 }, 'Products/p2': { type: 1, status: 1 } });
    const snap = await assertSucceeds(getDocs(query(collection(guest(), 'Products'), where('type', '==', 1), where('status', '==', 0))));
    expect(snap.docs.map((d) => d.id)).toEqual(['p1']);
  });

  test.each(['Retailers/alice', 'Payments/p1', 'Products/p1/Secrets/s1'])('%s: other documents are closed to clients', async (path) => {
    await given({ [path]: { x: 1 } });
    await assertFails(getDoc(doc(user('alice'), path)));
    await assertFails(setDoc(doc(user('alice'), path), { x: 2 }));
  });
});

describe('Users', () => {
  const paths = ['Users/alice', 'Users/alice/Addresses/home', 'Users/alice/CartProducts/c1', 'Users/alice/CartProducts/c1/Images/i1'];

  test.each(paths)('%s: the user reads and writes it', async (path) => {
    const db = user('alice');
    await assertSucceeds(setDoc(doc(db, path), { name: 'Alice' }));
    await assertSucceeds(getDoc(doc(db, path)));
    await assertSucceeds(updateDoc(doc(db, path), { name: 'Alice B' }));
    const parent = path.split('/').slice(0, -1).join('/');
    if (parent !== 'Users') await assertSucceeds(getDocs(collection(db, parent)));
    await assertSucceeds(deleteDoc(doc(db, path)));
  });

  test.each(paths)('%s: a stranger and a guest are refused', async (path) => {
    await given({ [path]: { name: 'Alice' } });
    for (const db of [user('bob'), guest()]) {
      await assertFails(getDoc(doc(db, path)));
      await assertFails(setDoc(doc(db, path), { name: 'Mallory' }));
      await assertFails(deleteDoc(doc(db, path)));
    }
  });
});

describe('Orders', () => {
  const order = { userId: 'alice', status: 0, total: 299 };

  test.each([
    { who: 'the owner, for themselves', db: () => user('alice'), data: { userId: 'alice' }, allowed: true },
    { who: 'a user, for someone else', db: () => user('alice'), data: { userId: 'bob' }, allowed: false },
    { who: 'a user, without userId', db: () => user('alice'), data: { status: 0 }, allowed: false },
    { who: 'a guest', db: () => guest(), data: { userId: 'alice' }, allowed: false },
  ])('created by $who: allowed $allowed', async ({ db, data, allowed }) => {
    const write = setDoc(doc(db(), 'Orders/o1'), { ...data, total: 299 });
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  test('the owner reads, queries and updates the order but cannot delete it or give it away', async () => {
    await given({ 'Orders/o1': order, 'Orders/o2': { ...order, userId: 'bob' } });
    const db = user('alice');
    await assertSucceeds(getDoc(doc(db, 'Orders/o1')));
    const mine = await assertSucceeds(getDocs(query(collection(db, 'Orders'), where('userId', '==', 'alice'))));
    expect(mine.docs.map((d) => d.id)).toEqual(['o1']);
    await assertSucceeds(updateDoc(doc(db, 'Orders/o1'), { status: 1 }));
    await assertFails(updateDoc(doc(db, 'Orders/o1'), { userId: 'bob' }));
    await assertFails(deleteDoc(doc(db, 'Orders/o1')));
  });

  test.each([
    { who: 'a stranger', db: () => user('bob') },
    { who: 'a guest', db: () => guest() },
  ])('$who cannot read, query, update or delete it', async ({ db }) => {
    await given({ 'Orders/o1': order });
    await assertFails(getDoc(doc(db(), 'Orders/o1')));
    await assertFails(getDocs(query(collection(db(), 'Orders'), where('userId', '==', 'alice'))));
    await assertFails(updateDoc(doc(db(), 'Orders/o1'), { status: 1 }));
    await assertFails(deleteDoc(doc(db(), 'Orders/o1')));
  });

  test("a query not limited to the caller's orders is refused", async () => {
    await given({ 'Orders/o1': order });
    await assertFails(getDocs(collection(user('alice'), 'Orders')));
  });

  test('order items: the owner reads them, nobody writes them', async () => {
    await given({ 'Orders/o1': order, 'Orders/o1/OrderItems/i1': { productUid: 'p1' } });
    await assertSucceeds(getDoc(doc(user('alice'), 'Orders/o1/OrderItems/i1')));
    await assertSucceeds(getDocs(collection(user('alice'), 'Orders/o1/OrderItems')));
    await assertFails(getDoc(doc(user('bob'), 'Orders/o1/OrderItems/i1')));
    await assertFails(getDoc(doc(guest(), 'Orders/o1/OrderItems/i1')));
    await assertFails(setDoc(doc(user('alice'), 'Orders/o1/OrderItems/i2'), { productUid: 'p2' }));
    await assertFails(updateDoc(doc(user('alice'), 'Orders/o1/OrderItems/i1'), { productUid: 'p2' }));
  });
});
