// @vitest-environment node
// The address book's writes (the maps and batches the app sends) under the Firestore rules.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { collection, doc, getDocs, setDoc, writeBatch, type Firestore } from 'firebase/firestore';
import { AddressModel } from '../../src/beans/AddressModel';
import { makeAddressMap } from '../../src/testing/fixtures';
import { guest, user, useRulesEnvironment } from './rulesTesting';

useRulesEnvironment();

const address = (id: string) => AddressModel.toObject(makeAddressMap({ uid: id, landmark: '' })).getMap();

/** The form's save with the box ticked: the address and its copy "0" in one batch. */
function saveAsDefault(db: Firestore, owner: string, id: string) {
  const batch = writeBatch(db);
  batch.set(doc(db, `Users/${owner}/Addresses/${id}`), address(id));
  batch.set(doc(db, `Users/${owner}/Addresses/0`), address(id));
  return batch.commit();
}

/** The book's deletion of the default: the address and its copy in one batch. */
function deleteDefault(db: Firestore, owner: string, id: string) {
  const batch = writeBatch(db);
  batch.delete(doc(db, `Users/${owner}/Addresses/${id}`));
  batch.delete(doc(db, `Users/${owner}/Addresses/0`));
  return batch.commit();
}

test('the owner saves a default, changes it, lists the book and deletes the default with its copy', async () => {
  const db = user('alice');
  await assertSucceeds(saveAsDefault(db, 'alice', 'a1'));
  await assertSucceeds(setDoc(doc(db, 'Users/alice/Addresses/a2'), address('a2')));
  await assertSucceeds(setDoc(doc(db, 'Users/alice/Addresses/0'), address('a2')));
  const listed = await assertSucceeds(getDocs(collection(db, 'Users/alice/Addresses')));
  expect(listed.docs.map((d) => d.id)).toEqual(['0', 'a1', 'a2']);
  await assertSucceeds(deleteDefault(db, 'alice', 'a2'));
});

test.each([
  ['another user', () => user('mallory')],
  ['a guest', guest],
])('%s can neither save, list nor delete the addresses of a user', async (_, db) => {
  await assertSucceeds(saveAsDefault(user('alice'), 'alice', 'a1'));
  await assertFails(saveAsDefault(db(), 'alice', 'a9'));
  await assertFails(getDocs(collection(db(), 'Users/alice/Addresses')));
  await assertFails(deleteDefault(db(), 'alice', 'a1'));
});
