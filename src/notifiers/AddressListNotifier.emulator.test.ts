import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VelmoraUser } from '../beans/VelmoraUser';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../testing/emulator';
import { makeAddressMap } from '../testing/fixtures';
import { AddressListNotifier } from './AddressListNotifier';
import { session } from '../session';

/** Resolves on the notifier's next notification whose list satisfies `test`. */
function nextList(notifier: AddressListNotifier, test: (names: string[]) => boolean): Promise<string[]> {
  return new Promise((resolve) => {
    const listener = () => {
      const names = notifier.addresses.map((a) => `${a.documentId}:${a.name}`);
      if (!test(names)) return;
      notifier.removeListener(listener);
      resolve(names);
    };
    notifier.addListener(listener);
  });
}

async function signInAs(uid: string) {
  await signInTestUser(uid);
  session.loggedUser = VelmoraUser.toObject({ uid, type: 0 });
}

beforeAll(async () => {
  await clearFirestore();
  const db = adminDb();
  await db.doc('Users/alice/Addresses/0').set(makeAddressMap({ name: 'Alice default', uid: 'a1' }));
  await db.doc('Users/alice/Addresses/a1').set(makeAddressMap({ name: 'Alice home', uid: 'a1' }));
  await db.doc('Users/bob/Addresses/b1').set(makeAddressMap({ name: 'Bob work', uid: 'b1' }));
});
afterAll(() => signOutTestUser());
beforeEach(() => {
  session.loggedUser = null;
});

describe('AddressListNotifier', () => {
  it('follows the signed-in user live, default copy first, and starts afresh after a reset; an empty snapshot empties it', async () => {
    const notifier = new AddressListNotifier();
    await signInAs('alice');
    const first = nextList(notifier, (names) => names.length === 2);
    notifier.fetchAddresses();
    expect(await first).toEqual(['0:Alice default', 'a1:Alice home']);

    const grown = nextList(notifier, (names) => names.length === 3);
    await adminDb()
      .doc('Users/alice/Addresses/a2')
      .set(makeAddressMap({ name: 'Alice office', uid: 'a2' }));
    expect(await grown).toEqual(['0:Alice default', 'a1:Alice home', 'a2:Alice office']);

    // Logout resets it; the next user sees only their own addresses.
    notifier.reset();
    expect(notifier.subscription).toBeNull();
    expect(notifier.addresses).toEqual([]);
    await signOutTestUser();
    await signInAs('bob');
    const bobs = nextList(notifier, (names) => names.length > 0);
    notifier.fetchAddresses();
    expect(await bobs).toEqual(['b1:Bob work']);

    // A change to the former user's addresses no longer reaches the list.
    await adminDb()
      .doc('Users/alice/Addresses/a3')
      .set(makeAddressMap({ name: 'Alice late', uid: 'a3' }));
    await new Promise((r) => setTimeout(r, 500));
    expect(notifier.addresses.map((a) => a.name)).toEqual(['Bob work']);

    // A snapshot with no documents empties the list and notifies.
    const emptied = nextList(notifier, (names) => names.length === 0);
    await adminDb().doc('Users/bob/Addresses/b1').delete();
    expect(await emptied).toEqual([]);
    notifier.reset();
  });
});
