// @vitest-environment node
// Security rules of orders (`Orders/<id>`) and their items.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';
import type { Order } from '../../src/beans/Order';
import type { StoredMap } from '../../src/beans/read';
import { VelmoraUser } from '../../src/beans/VelmoraUser';
import {
  address,
  cartLine,
  expectAllowed,
  given,
  newOrder,
  owner,
  removed,
  storedUser,
  strangers,
  user,
  useRulesEnvironment,
} from './rulesTesting';

useRulesEnvironment();

/** The order as stored after creation, with what the back office or the verifying function added. */
function stored(id: string, fields: StoredMap = {}): StoredMap {
  return { ...newOrder(id).getMap(), orderTime: Timestamp.now(), lastUpdateTime: Timestamp.now(), ...fields };
}
const attached = { orderId: 'VLM-1001', razorpayOrderId: 'order_Q1' };
const cod = { paymentResponse: { payment: 'COD' }, paymentStatus: 2, deliveryStatus: 'Order Received' };
const failure = { paymentResponse: { code: 2, message: 'Payment cancelled' }, paymentStatus: 1, deliveryStatus: 'Payment Failed' };
const verified = (status: number): StoredMap => ({
  paymentResponse: { orderId: 'order_Q1', paymentId: 'pay_1', signature: 'sig', testing: false },
  paymentStatus: status,
  deliveryStatus: status === 2 ? 'Order Received' : status === 1 ? 'Payment Failed' : 'Payment Pending',
});

/** Alice's record and the shop's switches that an order's buyer fields and choices are held to. */
const shopOffering = (settings: StoredMap = { cashOnDelivery: true, shippingOuter: true }) =>
  given({ 'Users/alice': storedUser('alice'), 'AppData/AppData': settings });

describe('creation', () => {
  beforeEach(() => shopOffering());

  test('the buyer writes his order as the payment screen does, and follows it', async () => {
    const db = owner.db();
    await expectAllowed(setDoc(doc(db, 'Orders/o1'), newOrder('o1').getMap()), true);
    await expectAllowed(getDoc(doc(db, 'Orders/o1')), true);
  });

  test.each([
    ['a pickup order paid on delivery', { deliveryOrPickup: 1, onlineOrCash: 1, shipping: 0, totalPrice: 499 }],
    ['an order without a user copy', { userDoc: null }],
    ['an order with fractional amounts', { price: 549.99, shipping: 0.1, totalPrice: 549.99 + 0.1 }],
  ] as [string, Partial<Order>][])('the buyer writes %s', async (_, fields) => {
    await expectAllowed(setDoc(doc(owner.db(), 'Orders/o1'), newOrder('o1', fields).getMap()), true);
  });

  test.each([
    ['already paid', { paymentStatus: 2 }],
    ['already failed', { paymentStatus: 1 }],
    ['already delivered', { orderStatus: 3 }],
    ['with the delivery text of a paid order', { deliveryStatus: 'Order Received' }],
    ['as a test order', { testing: true }],
    ['with an order number', { orderId: 'VLM-1' }],
    ['with a gateway order id', { razorpayOrderId: 'order_X' }],
    ['with a payment response', { paymentResponse: { payment: 'COD' } }],
    ['with a tracking id', { trackingId: 'TRK-1' }],
    ['with a tracking page', { trackingURL: 'https://track.test/1' }],
    ['with a total below price and shipping', { totalPrice: 1 }],
    ['for another buyer', { userId: 'bob' }],
    ["under an id that isn't its own", { uid: 'o2' }],
    ['with an order time of his choosing', { orderTime: new Date(0) }],
    ['with an unknown payment mode', { onlineOrCash: 2 }],
    ['without an address', { address: null }],
    ['of no lines', { quantity: 0 }],
    ['of a negative number of lines', { quantity: -5 }],
    ['of a fractional number of lines', { quantity: 1.5 }],
  ] as [string, Partial<Order>][])('the buyer cannot create an order %s', async (_, fields) => {
    const data = { ...newOrder('o1').getMap(), ...fields, address: fields.address === null ? null : newOrder('o1').getMap().address };
    await expectAllowed(setDoc(doc(owner.db(), 'Orders/o1'), data), false);
  });

  const elsewhere = address('addr-1', { city: 'Marlow', state: 'Essen' });
  const homeState = address('addr-1', { city: 'Lindon', state: 'Vardell' });
  // [the order, the shop's switches, allowed]
  test.each([
    ['amounts that are NaN', { price: NaN, totalPrice: NaN }, undefined, false],
    ['an infinite price', { price: Infinity, totalPrice: Infinity }, undefined, false],
    ['an infinite shipping', { shipping: Infinity, totalPrice: Infinity }, undefined, false],
    ['a price of 0', { price: 0, shipping: 0, totalPrice: 0 }, undefined, false],
    ['a negative price', { price: -999, shipping: 0, totalPrice: -999 }, undefined, false],
    ['a negative shipping', { shipping: -298, totalPrice: 201 }, undefined, false],
    ['free shipping', { shipping: 0, totalPrice: 499 }, undefined, true],
    ['cash on delivery in the home city', { onlineOrCash: 1 }, undefined, true],
    ['cash on delivery while the shop takes none', { onlineOrCash: 1 }, { shippingOuter: true }, false],
    ['cash on delivery without the shop settings', { onlineOrCash: 1 }, null, false],
    ['cash on delivery outside the home city', { onlineOrCash: 1, address: homeState }, undefined, false],
    ['pickup outside the home city', { deliveryOrPickup: 1, shipping: 0, totalPrice: 499, address: homeState }, undefined, false],
    ['delivery outside the home city while the shop ships only there', { address: elsewhere }, { cashOnDelivery: true }, false],
    ['delivery outside the home city when the shop ships there', { address: elsewhere }, undefined, true],
    ['delivery in the home city with every switch off', {}, {}, true],
    ["another customer's id", { cust_id: 'C-OTHER' }, undefined, false],
    ['another name', { userName: 'Mallory' }, undefined, false],
    ['another phone', { userPhone: '9000000000' }, undefined, false],
    ['a record copy of a reseller', { userDoc: VelmoraUser.toObject(storedUser('alice', { type: 1 })) }, undefined, false],
    ['a record copy of another user', { userDoc: VelmoraUser.toObject(storedUser('bob')) }, undefined, false],
    ['a record copy with a customer id', { userDoc: VelmoraUser.toObject(storedUser('alice', { cust_id: 'C-9' })) }, undefined, false],
  ] as [string, Partial<Order>, StoredMap | null | undefined, boolean][])(
    'an order with %s: allowed %s',
    async (_, fields, settings, allowed) => {
      if (settings === null) await removed('AppData/AppData');
      else if (settings !== undefined) await shopOffering(settings);
      await expectAllowed(setDoc(doc(owner.db(), 'Orders/o1'), newOrder('o1', fields).getMap()), allowed);
    },
  );

  test("an order whose record phone isn't the signed-in number is refused", async () => {
    await expectAllowed(setDoc(doc(user('alice', '+919000000000'), 'Orders/o1'), newOrder('o1').getMap()), false);
    await expectAllowed(setDoc(doc(user('alice', null), 'Orders/o1'), newOrder('o1').getMap()), false);
  });

  test('the buyer cannot create an order with a key the record does not have, or overwrite one', async () => {
    await expectAllowed(setDoc(doc(owner.db(), 'Orders/o1'), { ...newOrder('o1').getMap(), discount: 100 }), false);
    await given({ 'Orders/o2': stored('o2', attached) });
    await expectAllowed(setDoc(doc(owner.db(), 'Orders/o2'), newOrder('o2').getMap()), false);
  });

  test.each(strangers)('$role cannot create an order for alice', async ({ db }) => {
    await expectAllowed(setDoc(doc(db(), 'Orders/o1'), newOrder('o1').getMap()), false);
  });
});

describe('payment outcome', () => {
  // [what is stored, what the buyer writes, allowed]
  test.each([
    ['cash on delivery once the gateway id is attached', { onlineOrCash: 1, ...attached }, cod, true],
    ['cash on delivery before the gateway id is attached', { onlineOrCash: 1 }, cod, false],
    ['cash on delivery with another response', { onlineOrCash: 1, ...attached }, { ...cod, paymentResponse: { payment: 'paid' } }, false],
    ['an online order confirmed by the buyer', attached, verified(2), false],
    ['an online order recorded as cash on delivery', attached, cod, false],
    ['a payment the function confirmed', { ...attached, ...verified(2) }, verified(2), true],
    [
      "a paid order's payment response rewritten",
      { ...attached, ...verified(2) },
      { ...verified(2), paymentResponse: { payment: 'COD' } },
      false,
    ],
    ["a paid order's response cleared", { ...attached, ...verified(2) }, { paymentResponse: null }, false],
    [
      'cash on delivery confirmed twice with another response',
      { onlineOrCash: 1, ...attached, ...cod },
      { ...cod, paymentResponse: { payment: 'X' } },
      false,
    ],
    ['a payment the function refused', { ...attached, paymentStatus: 1 }, verified(1), true],
    ['a verification that failed, still pending', attached, verified(0), true],
    ['a failed or closed checkout', attached, failure, true],
    ['a confirmed order marked failed', { ...attached, paymentStatus: 2 }, failure, false],
    ['a paid order under a failure text', { ...attached, paymentStatus: 2 }, { ...verified(2), deliveryStatus: 'Payment Failed' }, false],
    ['a failure under the text of a paid order', attached, { ...failure, deliveryStatus: 'Order Received' }, false],
    ['a delivery text of his own', attached, { deliveryStatus: 'Delivered' }, false],
  ])('%s: allowed %s', async (_, before, update, allowed) => {
    await given({ 'Orders/o1': stored('o1', before) });
    await expectAllowed(updateDoc(doc(owner.db(), 'Orders/o1'), update), allowed);
  });

  test("a signature the function accepted for one order can't confirm another", async () => {
    await given({
      'Orders/o1': stored('o1', { ...attached, paymentStatus: 2 }),
      'Orders/o2': stored('o2', { razorpayOrderId: 'order_Q2' }),
    });
    await expectAllowed(updateDoc(doc(owner.db(), 'Orders/o2'), verified(2)), false);
  });

  test.each([
    ['the price', { totalPrice: 1 }],
    ['the order status', { orderStatus: 3 }],
    ['the tracking page', { trackingURL: 'https://evil.test' }],
    ['the gateway order id', { razorpayOrderId: 'order_other' }],
    ['the order number', { orderId: 'VLM-1' }],
    ['the test flag', { testing: true }],
    ['the payment mode', { onlineOrCash: 1 }],
    ['the buyer', { userId: 'bob' }],
    ['the update time', { lastUpdateTime: Timestamp.now() }],
  ])('the buyer cannot change %s', async (_, change) => {
    await given({ 'Orders/o1': stored('o1', attached) });
    await expectAllowed(updateDoc(doc(owner.db(), 'Orders/o1'), change), false);
    await expectAllowed(updateDoc(doc(owner.db(), 'Orders/o1'), { ...failure, ...change }), false);
  });

  test.each(strangers)("$role cannot record the payment of alice's order or delete it", async ({ db }) => {
    await given({ 'Orders/o1': stored('o1', { onlineOrCash: 1, ...attached }) });
    await expectAllowed(updateDoc(doc(db(), 'Orders/o1'), cod), false);
    await expectAllowed(updateDoc(doc(db(), 'Orders/o1'), failure), false);
    await expectAllowed(deleteDoc(doc(db(), 'Orders/o1')), false);
  });

  test('the buyer cannot delete his order', async () => {
    await given({ 'Orders/o1': stored('o1', attached) });
    await expectAllowed(deleteDoc(doc(owner.db(), 'Orders/o1')), false);
  });
});

describe('reading', () => {
  const orders = 'Orders';
  const page = (uid: string) => query(collection(owner.db(), orders), where('userId', '==', uid), orderBy('orderTime', 'desc'), limit(2));

  beforeEach(async () => {
    const at = (ms: number) => ({ orderTime: Timestamp.fromMillis(ms) });
    await given({
      'Orders/o1': stored('o1', at(1000)),
      'Orders/o2': stored('o2', at(2000)),
      'Orders/o3': stored('o3', at(3000)),
      'Orders/b1': stored('b1', { ...at(4000), userId: 'bob' }),
      'Orders/o1/OrderItems/i1': cartLine('i1').getMap(),
    });
  });

  test("the buyer pages through his orders, newest first, and reads an order's items", async () => {
    const first = await getDocs(page('alice'));
    expect(first.docs.map((d) => d.id)).toEqual(['o3', 'o2']);
    const next = await getDocs(query(page('alice'), startAfter(first.docs[1])));
    expect(next.docs.map((d) => d.id)).toEqual(['o1']);
    await expectAllowed(getDoc(doc(owner.db(), 'Orders/o1/OrderItems/i1')), true);
    const items = await getDocs(collection(owner.db(), 'Orders/o1/OrderItems'));
    expect(items.docs.map((d) => d.id)).toEqual(['i1']);
  });

  test("the buyer reads no one else's orders and writes no items", async () => {
    await expectAllowed(getDoc(doc(owner.db(), 'Orders/b1')), false);
    await expectAllowed(getDocs(page('bob')), false);
    await expectAllowed(getDocs(collection(owner.db(), orders)), false);
    await expectAllowed(setDoc(doc(owner.db(), 'Orders/o1/OrderItems/i2'), cartLine('i2').getMap()), false);
    await expectAllowed(updateDoc(doc(owner.db(), 'Orders/o1/OrderItems/i1'), { quantity: 5 }), false);
    await expectAllowed(deleteDoc(doc(owner.db(), 'Orders/o1/OrderItems/i1')), false);
  });

  test.each(strangers)("$role reads none of alice's orders or items", async ({ db }) => {
    await expectAllowed(getDoc(doc(db(), 'Orders/o1')), false);
    await expectAllowed(getDocs(query(collection(db(), orders), where('userId', '==', 'alice'))), false);
    await expectAllowed(getDoc(doc(db(), 'Orders/o1/OrderItems/i1')), false);
    await expectAllowed(getDocs(collection(db(), 'Orders/o1/OrderItems')), false);
  });
});
