// @vitest-environment node
// Security rules: the catalogue, the remote configuration and every collection the app does not use.
import { collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, updateDoc, where } from 'firebase/firestore';
import { expectAllowed, given, guestCaller, owner, otherUser, useRulesEnvironment } from './rulesTesting';

useRulesEnvironment();

const catalogue = [
  'AppData/AppData',
  'BannerAds/b1',
  'ProductTypes/mugs',
  'Products/p1',
  'Offers/ProductOffers',
  'NewPhoneBrands/PhoneBrandsList',
  'SearchItems/SearchItems',
];
const callers = [owner, otherUser, guestCaller];

describe.each(catalogue)('%s', (path) => {
  test.each(callers)('$role reads it and writes nothing', async ({ db }) => {
    await given({ [path]: { title: 'x' } });
    await expectAllowed(getDoc(doc(db(), path)), true);
    await expectAllowed(setDoc(doc(db(), path), { title: 'changed' }), false);
    await expectAllowed(setDoc(doc(db(), `${path}-new`), { title: 'new' }), false);
    await expectAllowed(updateDoc(doc(db(), path), { title: 'changed' }), false);
    await expectAllowed(deleteDoc(doc(db(), path)), false);
  });
});

test('a guest queries the listed products of a category', async () => {
  await given({ 'Products/p1': { type: 1, status: 0 }, 'Products/p2': { type: 1, status: 1 } });
  const snap = await getDocs(query(collection(guestCaller.db(), 'Products'), where('type', '==', 1), where('status', '==', 0)));
  expect(snap.docs.map((d) => d.id)).toEqual(['p1']);
});

test.each(['Retailers/alice', 'Payments/p1', 'Products/p1/Secrets/s1', 'Users/alice/Secrets/s1', 'Users/alice/CartProducts/c1/Images/i1'])(
  '%s: documents the app does not use are closed to clients',
  async (path) => {
    await given({ [path]: { x: 1 } });
    for (const { db } of callers) {
      await expectAllowed(getDoc(doc(db(), path)), false);
      await expectAllowed(setDoc(doc(db(), path), { x: 2 }), false);
    }
  },
);
