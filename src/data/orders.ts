import {
  collection,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  runTransaction,
  setDoc,
  startAfter,
  type Unsubscribe,
  updateDoc,
  where,
} from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { CartProduct } from '../beans/CartProduct';
import { Order } from '../beans/Order';
import type { StoredMap } from '../beans/read';
import { db, functions } from '../platform/firebase';
import { readEach } from './readEach';

/** A new automatic id in `Orders`, taken before the write. */
export function newOrderId(): string {
  return doc(collection(db(), 'Orders')).id;
}

/** Writes `Orders/<uid>` with the order's map. */
export async function createOrder(order: Order): Promise<void> {
  if (!order.uid) throw new TypeError('createOrder: the order has no uid');
  await setDoc(doc(db(), 'Orders', order.uid), order.getMap());
}

/**
 * Follows `Orders/<uid>`: each snapshot's stored map (null when the document does not exist) and
 * its record. A map the record can't be read from goes to `onError`.
 */
export function followOrder(
  uid: string,
  onOrder: (order: Order | null, data: StoredMap | null) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return onSnapshot(
    doc(db(), 'Orders', uid),
    (snapshot) => {
      const data = snapshot.exists() ? (snapshot.data() as StoredMap) : null;
      let order: Order | null;
      try {
        order = data ? Order.toObject(data) : null;
      } catch (error) {
        onError(error);
        return;
      }
      onOrder(order, data);
    },
    onError,
  );
}

/**
 * Follows `Orders/<uid>/OrderItems`: every snapshot's items, in snapshot order. An item that can't
 * be read is printed and left out.
 */
export function followOrderItems(uid: string, onItems: (items: CartProduct[]) => void, onError: (error: unknown) => void): Unsubscribe {
  return onSnapshot(
    collection(db(), 'Orders', uid, 'OrderItems'),
    (snapshot) => onItems(readEach(snapshot.docs, (map) => CartProduct.toObject(map))),
    onError,
  );
}

/** Where a page of orders ended: the next page starts after it. */
export type OrdersCursor = QueryDocumentSnapshot;

export interface OrdersPage {
  orders: Order[];
  /** The page's last document (the cursor of the next page), or null for an empty page. */
  last: OrdersCursor | null;
}

/**
 * One page of the buyer's orders, newest first, after `after` when given. An order that can't be
 * read is printed and left out; the cursor still moves past it.
 */
export async function getOrdersPage(userId: string, after: OrdersCursor | null, pageSize = 10): Promise<OrdersPage> {
  const constraints = [where('userId', '==', userId), orderBy('orderTime', 'desc'), ...(after ? [startAfter(after)] : []), limit(pageSize)];
  const snapshot = await getDocs(query(collection(db(), 'Orders'), ...constraints));
  return {
    orders: readEach(snapshot.docs, (map) => Order.toObject(map)),
    last: snapshot.docs.length > 0 ? snapshot.docs[snapshot.docs.length - 1] : null,
  };
}

export interface PaymentStatusUpdate {
  paymentResponse: Record<string, unknown>;
  paymentStatus: number;
  deliveryStatus: string;
}

/** Updates the order's payment outcome (the three keys, in this order). */
export async function updatePaymentStatus(uid: string, update: PaymentStatusUpdate): Promise<void> {
  await updateDoc(doc(db(), 'Orders', uid), {
    paymentResponse: update.paymentResponse,
    paymentStatus: update.paymentStatus,
    deliveryStatus: update.deliveryStatus,
  });
}

/**
 * Records a payment whose check did not answer: the response is kept with the order while it is
 * still pending, so that the back office can reconcile it; an outcome stored meanwhile stays.
 * Resolves true when it wrote.
 */
export async function recordUnverifiedPayment(uid: string, paymentResponse: Record<string, unknown>): Promise<boolean> {
  const ref = doc(db(), 'Orders', uid);
  return runTransaction(db(), async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists() || (snapshot.get('paymentStatus') ?? 0) !== 0) return false;
    tx.update(ref, { paymentResponse, paymentStatus: 0, deliveryStatus: 'Payment Pending' });
    return true;
  });
}

export interface VerifySignatureRequest {
  orderId: string | null;
  paymentId: string | null;
  signature: string | null;
  testing: boolean | null;
}

/** Calls the function "verifySignature" (60 seconds at most); resolves with its answer's data. */
export async function callVerifySignature(request: VerifySignatureRequest): Promise<Record<string, unknown>> {
  const verify = httpsCallable<VerifySignatureRequest, Record<string, unknown>>(functions(), 'verifySignature', { timeout: 60_000 });
  const result = await verify(request);
  return result.data ?? {};
}
