import { collection, deleteDoc, doc, getDoc, onSnapshot, query, setDoc, where } from 'firebase/firestore';
import { AddressModel } from '../beans/AddressModel';
import { CartProduct } from '../beans/CartProduct';
import { db } from '../platform/firebase';

import { isDocumentId } from './ids';
import { readEach } from './readEach';

export { isDocumentId };

function cartCollection(uid: string) {
  if (!isDocumentId(uid)) throw new TypeError('Not a user id: ' + JSON.stringify(uid));
  return collection(db(), 'Users', uid, 'CartProducts');
}

/**
 * Follows the user's lines that are in the cart (`type` 0). A document that can't be read as a
 * cart line is printed and left out, so the lines handed on (in snapshot order) are all the cart
 * counts. Returns the unsubscribe.
 */
export function followCartItems(uid: string, onLines: (lines: CartProduct[]) => void, onError: (error: unknown) => void): () => void {
  return onSnapshot(
    query(cartCollection(uid), where('type', '==', 0)),
    (snapshot) => onLines(readEach(snapshot.docs, (map) => CartProduct.toObject(map))),
    onError,
  );
}

/** The stored copy of the user's default address (`Addresses/0`), or null when there is none. */
export async function getDefaultAddress(uid: string): Promise<AddressModel | null> {
  if (!isDocumentId(uid)) throw new TypeError('Not a user id: ' + JSON.stringify(uid));
  const snapshot = await getDoc(doc(db(), 'Users', uid, 'Addresses', '0'));
  return snapshot.exists() ? AddressModel.toObject(snapshot.data()) : null;
}

/** A new automatic id for a cart line of the user. */
export function newCartLineId(uid: string): string {
  return doc(cartCollection(uid)).id;
}

/** Writes the line under its own `uid` (taken with `newCartLineId`). */
export async function addCartItem(uid: string, line: CartProduct): Promise<void> {
  if (!isDocumentId(line.uid)) throw new TypeError('Not a cart line id: ' + JSON.stringify(line.uid));
  await setDoc(doc(cartCollection(uid), line.uid), line.getMap());
}

export async function deleteCartItem(uid: string, lineUid: string | null): Promise<void> {
  if (!isDocumentId(lineUid)) throw new TypeError('Not a cart line id: ' + JSON.stringify(lineUid));
  await deleteDoc(doc(cartCollection(uid), lineUid));
}
