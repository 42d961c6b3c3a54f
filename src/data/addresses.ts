import { collection, doc, onSnapshot, setDoc, type Unsubscribe, writeBatch } from 'firebase/firestore';
import { AddressModel } from '../beans/AddressModel';
import { db } from '../platform/firebase';
import { isDocumentId } from './cart';
import { readEach } from './readEach';

// The signed-in user's address book, `Users/<uid>/Addresses`. The default address is stored a
// second time, as a full copy, under the id "0"; the copy's `uid` names the address it copies.

/** The document id of the default copy. */
export const defaultCopyId = '0';

function addresses(uid: string) {
  if (!isDocumentId(uid)) throw new TypeError('Not a user id: ' + JSON.stringify(uid));
  return collection(db(), 'Users', uid, 'Addresses');
}

/** The document of one address; its id comes from a stored record, so it must name one document. */
function addressDoc(uid: string, id: string | null) {
  if (!isDocumentId(id)) throw new TypeError('Not an address id: ' + JSON.stringify(id));
  return doc(addresses(uid), id);
}

/**
 * Follows the user's addresses in ascending document id order (the copy "0" first), each with its
 * `documentId`. A document that can't be read as an address is printed and left out, so one bad
 * address never hides the book. Returns the unsubscribe.
 */
export function followAddresses(uid: string, onList: (list: AddressModel[]) => void, onError: (error: unknown) => void): Unsubscribe {
  return onSnapshot(
    addresses(uid),
    (snapshot) =>
      onList(
        readEach(snapshot.docs, (map, document) => {
          const address = AddressModel.toObject(map);
          address.documentId = document.id;
          return address;
        }),
      ),
    onError,
  );
}

/** A new automatic id in the user's addresses; nothing is written. */
export function newAddressId(uid: string): string {
  return doc(addresses(uid)).id;
}

/**
 * Writes `address` under its own `uid` and, when `makeDefault`, also as the copy "0", in one
 * batch: either both are stored or neither.
 */
export async function createAddress(uid: string, address: AddressModel, makeDefault: boolean): Promise<void> {
  const map = address.getMap();
  const batch = writeBatch(db());
  batch.set(addressDoc(uid, address.uid), map);
  if (makeDefault) batch.set(addressDoc(uid, defaultCopyId), map);
  await batch.commit();
}

/** Makes `address` the default: the copy "0" becomes its map. */
export async function setDefaultAddress(uid: string, address: AddressModel): Promise<void> {
  await setDoc(addressDoc(uid, defaultCopyId), address.getMap());
}

/** Deletes the address `id` and, when it is the default, its copy "0" with it, in one batch. */
export async function deleteAddress(uid: string, id: string, isDefault: boolean): Promise<void> {
  const batch = writeBatch(db());
  batch.delete(addressDoc(uid, id));
  if (isDefault) batch.delete(addressDoc(uid, defaultCopyId));
  await batch.commit();
}

/** The copy of the default address, or null when there is none (the cart reads it too). */
export { getDefaultAddress } from './cart';
