// The local back office and payment gateway stand-ins (emulator/functions), against the emulators.
import { createHmac } from 'node:crypto';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { callVerifySignature } from '../src/data/orders';
import { standInUrl } from '../src/platform/checkout';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../src/testing/emulator';
import { AddressModel } from '../src/beans/AddressModel';
import { totalsOfLines } from '../src/shop/cart';
import { caseLines, casePhoneBrands, catalogueMap, checkoutCases } from '../src/shop/checkoutCases';
import { makeAddressMap, makeCartProductMap, makeOrderMap, makeProductMap, makeUserMap } from '../src/testing/fixtures';
import { attachOrder, moveOrder, pauseAttaching } from './backoffice.mjs';

const liveKey = 'rzp_live_LocalStandIn01';
const testKey = 'rzp_test_LocalStandIn01';

async function waitFor<T>(read: () => Promise<T | null | undefined>, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value != null) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 150));
  }
}

const orderData = async (id: string) => (await adminDb().doc(`Orders/${id}`).get()).data();

/** Writes an order of `buyer` and waits for the back office's ids. */
async function placeOrder(id: string, overrides: Record<string, unknown> = {}, buyer = 'buyer-1') {
  await adminDb()
    .doc(`Orders/${id}`)
    .set(makeOrderMap({ uid: id, userId: buyer, orderId: null, razorpayOrderId: null, orderTime: new Date(), ...overrides }));
  return waitFor(async () => {
    const o = await orderData(id);
    return o?.razorpayOrderId ? (o as { razorpayOrderId: string; orderId: string }) : null;
  });
}

async function payAtStandIn(body: Record<string, unknown>) {
  const res = await fetch(`${standInUrl()}/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { response?: Record<string, string>; error?: Record<string, string> };
}

beforeEach(async () => {
  await clearFirestore();
  await adminDb().doc('Products/prod-1').set(makeProductMap());
  await adminDb()
    .doc('Users/buyer-1')
    .set(makeUserMap({ uid: 'buyer-1' }));
  await adminDb()
    .doc('Users/buyer-2')
    .set(makeUserMap({ uid: 'buyer-2' }));
  await pauseAttaching(false);
  await signInTestUser('buyer-1');
});
afterAll(async () => {
  await signOutTestUser();
  await clearFirestore();
});

describe('new orders', () => {
  test('get a shop order number, a gateway order for the whole paise, and the cart lines as items', async () => {
    await adminDb()
      .doc('Users/buyer-1/CartProducts/line-a')
      .set(makeCartProductMap({ uid: 'line-a', product: makeProductMap({ title: 'Mug A', priceCustomer: 520.99 }) }));
    await adminDb()
      .doc('Users/buyer-1/CartProducts/line-b')
      .set(makeCartProductMap({ uid: 'line-b', type: 1, product: makeProductMap({ title: 'Bought before' }) }));
    await adminDb()
      .doc('Products/prod-1')
      .set(makeProductMap({ priceCustomer: 520.99 }));
    const o = await placeOrder('o-new', { price: 520.99, totalPrice: 549.99 });
    expect(o.orderId).toMatch(/^\d+$/);
    expect(o.razorpayOrderId).toMatch(/^order_[A-Za-z0-9]{14}$/);
    const gateway = (await adminDb().doc(`GatewayOrders/${o.razorpayOrderId}`).get()).data();
    expect(gateway).toMatchObject({ amount: 54999, currency: 'INR', receipt: 'o-new' });
    const items = await adminDb().collection('Orders/o-new/OrderItems').get();
    expect(items.docs.map((d) => d.get('product.title'))).toEqual(['Mug A']);
  });

  test('numbers follow one another', async () => {
    const a = await placeOrder('o-a');
    const b = await placeOrder('o-b');
    expect(Number(b.orderId)).toBe(Number(a.orderId) + 1);
  });

  test('without cart lines the first item is the order item; paused, ids come only when attached', async () => {
    await pauseAttaching(true);
    await adminDb()
      .doc('Orders/o-paused')
      .set(makeOrderMap({ uid: 'o-paused', userId: 'buyer-2', orderTime: new Date() }));
    await new Promise((r) => setTimeout(r, 1500));
    expect((await orderData('o-paused'))?.razorpayOrderId ?? null).toBeNull();
    expect(await attachOrder('o-paused')).toBe(true);
    expect((await orderData('o-paused'))?.razorpayOrderId).toMatch(/^order_/);
    const items = await adminDb().collection('Orders/o-paused/OrderItems').get();
    expect(items.docs.map((d) => d.id)).toEqual(['line-1']);
  });

  test('an order of nobody known gets nothing', async () => {
    await adminDb()
      .doc('Orders/o-stranger')
      .set(makeOrderMap({ uid: 'o-stranger', userId: 'nobody', orderTime: new Date() }));
    await new Promise((r) => setTimeout(r, 1500));
    expect((await orderData('o-stranger'))?.razorpayOrderId ?? null).toBeNull();
  });

  test('the script moves an order on with its tracking data', async () => {
    await placeOrder('o-move');
    await moveOrder('o-move', 1, { trackingId: 'TRK1', trackingURL: 'https://courier.test/TRK1' });
    expect(await orderData('o-move')).toMatchObject({ orderStatus: 1, deliveryStatus: 'Shipped', trackingId: 'TRK1' });
    await expect(moveOrder('o-move', 4)).rejects.toThrow(/orderStatus/);
  });
});

describe('the checkout stand-in', () => {
  test.each([
    ['an amount in fractions of paise', { amount: 54998.99999999999 }, /integer/],
    ['an amount other than the order', { amount: 100 }, /integer equal/],
    ['an unknown key', { key: 'rzp_live_Unknown0000000' }, /api key/],
    ['an unknown order', { order_id: 'order_AAAAAAAAAAAAAA' }, /does not exist/],
  ])('refuses %s', async (_name, change, message) => {
    const o = await placeOrder('o-refused', { totalPrice: 549.99 });
    const answer = await payAtStandIn({ key: liveKey, order_id: o.razorpayOrderId, amount: 54999, ...change });
    expect(answer.response).toBeUndefined();
    expect(answer.error?.description).toMatch(message);
  });

  test('signs a payment as the gateway does', async () => {
    const o = await placeOrder('o-signed');
    const { response } = await payAtStandIn({ key: liveKey, order_id: o.razorpayOrderId, amount: 32800 });
    const expected = createHmac('sha256', 'local-live-key-secret')
      .update(`${o.razorpayOrderId}|${response!.razorpay_payment_id}`)
      .digest('hex');
    expect(response).toEqual({
      razorpay_payment_id: expect.stringMatching(/^pay_/),
      razorpay_order_id: o.razorpayOrderId,
      razorpay_signature: expected,
    });
  });
});

describe('verifySignature', () => {
  async function paidOrder(id: string, overrides: Record<string, unknown> = {}, key = liveKey) {
    const o = await placeOrder(id, overrides);
    const { response } = await payAtStandIn({ key, order_id: o.razorpayOrderId, amount: 32800 });
    return { ...o, paymentId: response!.razorpay_payment_id, signature: response!.razorpay_signature };
  }

  test('a valid payment answers 2 and is written to its order', async () => {
    const p = await paidOrder('o-valid');
    const answer = await callVerifySignature({
      orderId: p.razorpayOrderId,
      paymentId: p.paymentId,
      signature: p.signature,
      testing: false,
    });
    expect(answer).toEqual({ paymentStatus: 2 });
    expect(await orderData('o-valid')).toMatchObject({
      paymentStatus: 2,
      deliveryStatus: 'Order Received',
      paymentResponse: { orderId: p.razorpayOrderId, paymentId: p.paymentId, signature: p.signature, testing: false },
    });
  });

  test.each([
    ['a forged signature', async () => ({ ...(await paidOrder('o-x')), signature: 'f'.repeat(64) })],
    [
      "another order's valid payment replayed",
      async () => {
        const a = await paidOrder('o-a');
        const b = await placeOrder('o-x');
        return { razorpayOrderId: b.razorpayOrderId, paymentId: a.paymentId, signature: a.signature };
      },
    ],
    ['a test order paid with the live key', async () => paidOrder('o-x', { testing: true })],
    ['a live order paid with the test key', async () => paidOrder('o-x', {}, testKey)],
  ])('%s answers 1 and is written as failed', async (_name, make) => {
    const p = await make();
    const answer = await callVerifySignature({
      orderId: p.razorpayOrderId,
      paymentId: p.paymentId,
      signature: p.signature,
      testing: false,
    });
    expect(answer).toEqual({ paymentStatus: 1 });
    expect(await orderData('o-x')).toMatchObject({ paymentStatus: 1, deliveryStatus: 'Payment Failed' });
  });

  test('a test order paid with the test key is valid', async () => {
    const p = await paidOrder('o-test', { testing: true }, testKey);
    const answer = await callVerifySignature({ orderId: p.razorpayOrderId, paymentId: p.paymentId, signature: p.signature, testing: true });
    expect(answer).toEqual({ paymentStatus: 2 });
  });

  test.each([
    ['another buyer', 'buyer-2', /permission|buyer/i],
    ['a guest', null, /unauthenticated|sign in/i],
  ])('refuses %s', async (_name, caller, error) => {
    const p = await paidOrder('o-other');
    if (caller) await signInTestUser(caller);
    else await signOutTestUser();
    await expect(
      callVerifySignature({ orderId: p.razorpayOrderId, paymentId: p.paymentId, signature: p.signature, testing: false }),
    ).rejects.toThrow(error);
    expect((await orderData('o-other'))?.paymentStatus).toBe(0);
  });

  test('an unknown gateway order is not found', async () => {
    await expect(
      callVerifySignature({ orderId: 'order_AAAAAAAAAAAAAA', paymentId: 'pay_1', signature: 'x', testing: false }),
    ).rejects.toThrow(/not-found|no order/i);
  });
});

describe('the back office prices each order itself', () => {
  const charged = { price: 299, shipping: 29, totalPrice: 328 };
  const cartLine = (id: string, product: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) =>
    adminDb()
      .doc(`Users/buyer-1/CartProducts/${id}`)
      .set(makeCartProductMap({ uid: id, product: makeProductMap(product), ...fields }));
  const gatewayAmount = async (id: string) => (await adminDb().doc(`GatewayOrders/${id}`).get()).get('amount');
  const itemIds = async (id: string) => (await adminDb().collection(`Orders/${id}/OrderItems`).get()).docs.map((d) => d.id);

  test.each([
    ['a total of 1', { price: 1, totalPrice: 1 }],
    ['a total of 0', { price: 0, shipping: 0, totalPrice: 0 }],
    ['a negative total', { price: -999, shipping: 0, totalPrice: -999 }],
    ['a negative shipping', { shipping: -298, totalPrice: 1 }],
    ['cash on delivery at 1', { onlineOrCash: 1, price: 1, shipping: 0, totalPrice: 1 }],
  ])('an order written with %s is charged the catalogue price', async (_name, forged) => {
    await adminDb().doc('AppData/AppData').set({ cashOnDelivery: true });
    await cartLine('line-a');
    const o = await placeOrder('o-forged', forged);
    expect(await orderData('o-forged')).toMatchObject(charged);
    expect(await gatewayAmount(o.razorpayOrderId)).toBe(32800);
    const underpaid = await payAtStandIn({ key: liveKey, order_id: o.razorpayOrderId, amount: 100 });
    expect(underpaid.error?.description).toMatch(/integer equal/);
  });

  test('a cart line copied at a price of 1 is charged at the catalogue price', async () => {
    await cartLine('line-a', { priceCustomer: 1, priceReseller: 1, shippingVardell: 0 });
    const o = await placeOrder('o-line', { price: 1, shipping: 0, totalPrice: 1 });
    expect(await orderData('o-line')).toMatchObject(charged);
    expect(await gatewayAmount(o.razorpayOrderId)).toBe(32800);
  });

  test("a line the cart can't read, or of a product that doesn't exist, is neither copied nor charged", async () => {
    await adminDb()
      .doc('Products/hoodie')
      .set(makeProductMap({ uid: 'hoodie', priceCustomer: 999 }));
    await cartLine('line-a');
    await cartLine('hidden', { uid: 'hoodie', title: 42, priceCustomer: 999 });
    await cartLine('unknown', { uid: 'no-such-product', priceCustomer: 5 });
    const o = await placeOrder('o-hidden');
    expect(await orderData('o-hidden')).toMatchObject(charged);
    expect(await gatewayAmount(o.razorpayOrderId)).toBe(32800);
    expect(await itemIds('o-hidden')).toEqual(['line-a']);
    const cart = await adminDb().collection('Users/buyer-1/CartProducts').where('type', '==', 0).get();
    expect(cart.docs.map((d) => d.id).sort()).toEqual(['hidden', 'unknown']);
  });

  test('the ordered lines leave the cart in the batch that copies them', async () => {
    await cartLine('line-a');
    await cartLine('line-b');
    await cartLine('line-old', {}, { type: 1 });
    await placeOrder('o-moved');
    expect((await itemIds('o-moved')).sort()).toEqual(['line-a', 'line-b']);
    const lines = await adminDb().collection('Users/buyer-1/CartProducts').get();
    expect(Object.fromEntries(lines.docs.map((d) => [d.id, d.get('type')]))).toEqual({ 'line-a': 1, 'line-b': 1, 'line-old': 1 });
  });

  test('a reseller is charged the reseller price, and verification takes the amount the back office charged', async () => {
    await adminDb().doc('Users/buyer-1').update({ type: 1 });
    await cartLine('line-a');
    const o = await placeOrder('o-reseller', { price: 299, totalPrice: 328 });
    expect(await orderData('o-reseller')).toMatchObject({ price: 199, shipping: 29, totalPrice: 228 });
    const { response } = await payAtStandIn({ key: liveKey, order_id: o.razorpayOrderId, amount: 22800 });
    const answer = await callVerifySignature({
      orderId: o.razorpayOrderId,
      paymentId: response!.razorpay_payment_id,
      signature: response!.razorpay_signature,
      testing: false,
    });
    expect(answer).toEqual({ paymentStatus: 2 });
  });

  test.each([
    ['cash on delivery while the shop takes none', { onlineOrCash: 1 }, { shippingOuter: true }],
    ['cash on delivery outside the home city', { onlineOrCash: 1, address: makeAddressMap({ city: 'Lindon' }) }, { cashOnDelivery: true }],
    ['pickup outside the home city', { deliveryOrPickup: 1, address: makeAddressMap({ city: 'Lindon' }) }, { shippingOuter: true }],
    ['delivery outside the home city while the shop ships only there', { address: makeAddressMap({ city: 'Marlow' }) }, {}],
  ])('an order with %s gets no ids', async (_name, choices, settings) => {
    await pauseAttaching(true);
    await adminDb().doc('AppData/AppData').set(settings);
    await cartLine('line-a');
    await adminDb()
      .doc('Orders/o-unoffered')
      .set(makeOrderMap({ uid: 'o-unoffered', userId: 'buyer-1', ...choices }));
    expect(await attachOrder('o-unoffered')).toBe(false);
    expect((await orderData('o-unoffered'))?.razorpayOrderId ?? null).toBeNull();
    expect((await adminDb().doc('Users/buyer-1/CartProducts/line-a').get()).get('type')).toBe(0);
  });

  test('an order with no line to charge gets no ids', async () => {
    await pauseAttaching(true);
    await cartLine('hidden', { title: 42 });
    await adminDb()
      .doc('Orders/o-empty')
      .set(
        makeOrderMap({ uid: 'o-empty', userId: 'buyer-1', firstItem: makeCartProductMap({ product: makeProductMap({ uid: 'gone' }) }) }),
      );
    expect(await attachOrder('o-empty')).toBe(false);
    expect((await orderData('o-empty'))?.razorpayOrderId ?? null).toBeNull();
  });
});

describe("the app's and the back office's totals agree", () => {
  test.each(checkoutCases)('$name', async (c) => {
    await pauseAttaching(true);
    for (const id of Object.keys(c.products)) await adminDb().doc(`Products/${id}`).set(catalogueMap(c, id));
    for (const [brand, data] of Object.entries(casePhoneBrands)) await adminDb().doc(`NewPhoneBrands/${brand}`).set(data);
    await adminDb().doc('AppData/AppData').set({ kestrowShippingFree: c.kestrowShippingFree, shippingOuter: true });
    await adminDb().doc('Users/buyer-1').update({ type: c.buyerType });
    const lines = caseLines(c);
    for (const line of lines) await adminDb().doc(`Users/buyer-1/CartProducts/${line.uid}`).set(line.getMap());
    const address = AddressModel.toObject(makeAddressMap(c.address));
    const app = totalsOfLines(lines, { type: c.buyerType }, address, c.deliveryOrPickup, { kestrowShippingFree: c.kestrowShippingFree });

    await adminDb()
      .doc('Orders/o-case')
      .set(makeOrderMap({ uid: 'o-case', userId: 'buyer-1', address: address.getMap(), deliveryOrPickup: c.deliveryOrPickup }));
    expect(await attachOrder('o-case')).toBe(true);
    expect(await orderData('o-case')).toMatchObject({ price: app.subtotal, shipping: app.shipping, totalPrice: app.total });
    expect(app.subtotal).toBeCloseTo(c.subtotal, 9);
    expect(app.shipping).toBe(c.shipping);
  });
});
