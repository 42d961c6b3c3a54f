// The local back office and payment gateway stand-ins (emulator/functions), against the emulators.
import { createHmac } from 'node:crypto';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { callVerifySignature } from '../src/data/orders';
import { standInUrl } from '../src/platform/checkout';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../src/testing/emulator';
import { AddressModel } from '../src/beans/AddressModel';
import { totalsOfLines } from '../src/shop/cart';
import { caseLines, casePhoneBrands, catalogueMap, checkoutCases } from '../src/shop/checkoutCases';
import { readProduct } from '../src/shop/lineReading';
import { makeAddressMap, makeCartProductMap, makeOrderMap, makeProductMap, makeUserMap } from '../src/testing/fixtures';
import { attachOrder, moveOrder, pauseAttaching, pauseCartSync } from './backoffice.mjs';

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

const storageUrl = (name: string) => `http://127.0.0.1:9199/v0/b/demo-velmora.appspot.com/o/Orders%2Fbuyer-1%2F${name}?alt=media`;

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

/** Pays the order's whole total at the checkout stand-in and has the payment verified. */
async function payOnline(id: string) {
  const o = (await orderData(id)) as { razorpayOrderId: string; totalPrice: number };
  const { response } = await payAtStandIn({ key: liveKey, order_id: o.razorpayOrderId, amount: Math.round(o.totalPrice * 100) });
  const answer = await callVerifySignature({
    orderId: o.razorpayOrderId,
    paymentId: response!.razorpay_payment_id,
    signature: response!.razorpay_signature,
    testing: false,
  });
  expect(answer).toEqual({ paymentStatus: 2 });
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

const cartTypes = async (buyer = 'buyer-1') =>
  Object.fromEntries((await adminDb().collection(`Users/${buyer}/CartProducts`).get()).docs.map((d) => [d.id, d.get('type')]));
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
    // The items are the catalogue's product; the line stays in the cart until the order is paid.
    const items = await adminDb().collection('Orders/o-new/OrderItems').get();
    expect(items.docs.map((d) => d.get('product.title'))).toEqual(['Photo Mug']);
    expect(await cartTypes()).toEqual({ 'line-a': 0, 'line-b': 1 });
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

const brenmoor = makeAddressMap({ city: 'Brenmoor', state: 'Vardell', pincode: '561203' });
const halvane = makeAddressMap({ city: 'Halvane', state: 'Ostmark', pincode: '400001' });
const kestrowWithHalvanePin = makeAddressMap({ city: 'Kestrow', state: 'Vardell', pincode: '400001' });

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
  });

  test('a reseller is charged the reseller price, and verification takes the amount the back office charged', async () => {
    await adminDb().doc('Users/buyer-1').update({ type: 1 });
    await cartLine('line-a');
    const o = await placeOrder('o-reseller', { price: 299, totalPrice: 328 });
    expect(await orderData('o-reseller')).toMatchObject({ price: 199, shipping: 29, totalPrice: 228 });
    expect(await gatewayAmount(o.razorpayOrderId)).toBe(22800);
    await payOnline('o-reseller');
  });

  test.each([
    ['cash on delivery while the shop takes none', { onlineOrCash: 1 }, { shippingOuter: true }],
    ['cash on delivery outside the home city', { onlineOrCash: 1, address: brenmoor }, { cashOnDelivery: true }],
    ['pickup outside the home city', { deliveryOrPickup: 1, address: brenmoor }, { shippingOuter: true }],
    ['delivery outside the home city while the shop ships only there', { address: halvane }, {}],
    [
      'cash on delivery to the home city with the PIN of another',
      { onlineOrCash: 1, address: kestrowWithHalvanePin },
      { cashOnDelivery: true },
    ],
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

describe('an order takes the lines the buyer saw, and the cart gives them up only once the order is paid', () => {
  const line = (id: string, product: Record<string, unknown> = {}) =>
    adminDb()
      .doc(`Users/buyer-1/CartProducts/${id}`)
      .set(makeCartProductMap({ uid: id, product: makeProductMap(product) }));
  const fail = (id: string) => adminDb().doc(`Orders/${id}`).update({ paymentStatus: 1, deliveryStatus: 'Payment Failed' });
  const confirmCash = (id: string) =>
    adminDb()
      .doc(`Orders/${id}`)
      .update({ paymentStatus: 2, deliveryStatus: 'Order Received', paymentResponse: { payment: 'COD' } });
  const settled = () => new Promise((r) => setTimeout(r, 1500));

  test.each([
    ['failed', { onlineOrCash: 0 }, fail, 0],
    ['left unpaid', { onlineOrCash: 0 }, async () => {}, 0],
    ['paid online', { onlineOrCash: 0 }, payOnline, 1],
    ['confirmed as cash on delivery', { onlineOrCash: 1 }, confirmCash, 1],
  ] as const)('an order %s leaves its lines in the cart as %s', async (_, choice, outcome, type) => {
    await adminDb().doc('AppData/AppData').set({ cashOnDelivery: true });
    await line('line-a');
    await line('line-b');
    await placeOrder('o-paid', choice);
    await outcome('o-paid');
    await (type === 1 ? waitFor(async () => ((await cartTypes())['line-a'] === 1 ? true : null)) : settled());
    expect(await cartTypes()).toEqual({ 'line-a': type, 'line-b': type });
  });

  test('after a failed order the buyer orders the same cart again, and paying that one empties it', async () => {
    await line('line-a');
    await placeOrder('o-first');
    await fail('o-first');
    const second = await placeOrder('o-second');
    expect(second.orderId).not.toBe((await orderData('o-first'))?.orderId);
    await payOnline('o-second');
    await waitFor(async () => ((await cartTypes())['line-a'] === 1 ? true : null));
    expect((await orderData('o-first'))?.paymentStatus).toBe(1);
  });

  test('a line added after the order was written stays in the cart, uncopied and uncharged, even once it is paid', async () => {
    await pauseAttaching(true);
    await line('line-a');
    await adminDb()
      .doc('Orders/o-late')
      .set(makeOrderMap({ uid: 'o-late', userId: 'buyer-1', price: 299, totalPrice: 328 }));
    await line('line-late', { uid: 'hoodie' });
    await adminDb()
      .doc('Products/hoodie')
      .set(makeProductMap({ uid: 'hoodie', title: 'Photo Hoodie', priceCustomer: 999 }));
    expect(await attachOrder('o-late')).toBe(true);
    expect(await orderData('o-late')).toMatchObject({ price: 299, shipping: 29, totalPrice: 328, quantity: 1 });
    expect((await adminDb().collection('Orders/o-late/OrderItems').get()).docs.map((d) => d.id)).toEqual(['line-a']);
    await payOnline('o-late');
    await waitFor(async () => ((await cartTypes())['line-a'] === 1 ? true : null));
    expect(await cartTypes()).toEqual({ 'line-a': 1, 'line-late': 0 });
  });

  test('two attaches of one order at once make one gateway order and use one order number', async () => {
    await pauseAttaching(true);
    await line('line-a');
    await adminDb()
      .doc('Orders/o-twice')
      .set(makeOrderMap({ uid: 'o-twice', userId: 'buyer-1' }));
    const before = (await adminDb().doc('BackOffice/orderNumbers').get()).get('next') ?? 100001;
    const attached = await Promise.all([attachOrder('o-twice'), attachOrder('o-twice'), attachOrder('o-twice')]);
    expect(attached.filter(Boolean)).toHaveLength(1);
    const gateway = await adminDb().collection('GatewayOrders').where('receipt', '==', 'o-twice').get();
    expect(gateway.size).toBe(1);
    expect((await orderData('o-twice'))?.razorpayOrderId).toBe(gateway.docs[0].id);
    expect((await adminDb().doc('BackOffice/orderNumbers').get()).get('next')).toBe(before + 1);
  });
});

describe('items are the listed catalogue products, with only the buyer choices carried over', () => {
  beforeEach(async () => {
    await pauseAttaching(true);
    await adminDb()
      .doc('Products/hoodie')
      .set(makeProductMap({ uid: 'hoodie', title: 'Photo Hoodie', productCode: 'HD-01', priceCustomer: 999 }));
    await adminDb()
      .doc('Products/tee')
      .set(makeProductMap({ uid: 'tee', title: 'Tee', variants: { Size: ['S', 'M'] } }));
    await adminDb()
      .doc('Products/retired')
      .set(makeProductMap({ uid: 'retired', status: 1 }));
  });
  const hoodieDescription = { title: 'Photo Hoodie', productCode: 'HD-01', images: ['https://img.test/hoodie.jpg'], priceCustomer: 1 };
  const attach = async (order: Record<string, unknown>, line?: Record<string, unknown>) => {
    if (line)
      await adminDb()
        .doc('Users/buyer-1/CartProducts/line-a')
        .set(makeCartProductMap({ uid: 'line-a', ...line }));
    await adminDb()
      .doc('Orders/o-forged')
      .set(makeOrderMap({ uid: 'o-forged', userId: 'buyer-1', ...order }));
    return attachOrder('o-forged');
  };
  const items = async () => (await adminDb().collection('Orders/o-forged/OrderItems').get()).docs.map((d) => d.data());

  test.each([
    [
      "an empty cart and a first item of the mug at 1 with the hoodie's description, quantity 1000",
      { quantity: 1000, firstItem: makeCartProductMap({ uid: 'x', quantity: 1000, product: makeProductMap(hoodieDescription) }) },
      undefined,
    ],
    ["a cart line of the mug with the hoodie's description", { quantity: 1000 }, { product: makeProductMap(hoodieDescription) }],
  ])('%s ships and is charged as the mug', async (_, order, line) => {
    expect(await attach(order, line)).toBe(true);
    expect(await orderData('o-forged')).toMatchObject({
      price: 299,
      totalPrice: 328,
      quantity: 1,
      firstItem: { quantity: 1, product: { title: 'Photo Mug', productCode: 'MUG-01', priceCustomer: 299 } },
    });
    const [item, ...more] = await items();
    expect(more).toHaveLength(0);
    expect(item).toMatchObject({ quantity: 1, product: { title: 'Photo Mug', productCode: 'MUG-01', priceCustomer: 299 } });
    expect(item.product.images).toEqual(makeProductMap().images);
  });

  test.each([
    ['a product that is not listed', { product: makeProductMap({ uid: 'retired' }) }],
    [
      'variant options that are not there',
      { product: makeProductMap({ uid: 'tee', variants: { Size: ['S', 'M'] }, variantSelected: [99, -1] }) },
    ],
    ['a picture from another host', { files: [{ fileName: 'x.jpg', downloadUrl: 'https://evil.test/x.jpg', printText: '' }] }],
  ])('a line of %s is not taken', async (_, line) => {
    expect(await attach({}, line)).toBe(false);
    expect((await orderData('o-forged'))?.razorpayOrderId ?? null).toBeNull();
  });

  test('the chosen variant and the pictures and texts ship as chosen', async () => {
    const files = [{ fileName: '1.jpg', downloadUrl: storageUrl('1.jpg'), printText: 'Asha' }];
    const product = makeProductMap({ uid: 'tee', title: 'Forged', variants: { Size: ['S', 'M'] }, variantSelected: [1] });
    expect(await attach({}, { product, files })).toBe(true);
    const [item] = await items();
    expect(item).toMatchObject({ files, product: { title: 'Tee', variantSelected: [1] } });
  });

  test.each([
    ['the home city with the PIN of another city', kestrowWithHalvanePin, 49],
    ['another city of the home state with a home-city PIN', makeAddressMap({ city: 'Brenmoor', state: 'Vardell', pincode: '560001' }), 29],
    ['a PIN the service knows no post office for', makeAddressMap({ pincode: '999999' }), 49],
  ])('an address in %s is charged the shipping of the place its PIN names', async (_, address, shipping) => {
    await adminDb().doc('AppData/AppData').set({ shippingOuter: true });
    expect(await attach({ address }, {})).toBe(true);
    expect(await orderData('o-forged')).toMatchObject({ price: 299, shipping, totalPrice: 299 + shipping });
  });
});

describe('open cart lines are kept true copies of their listed products', () => {
  beforeEach(() => pauseCartSync(false));
  const lineRef = (id = 'line-a') => adminDb().doc(`Users/buyer-1/CartProducts/${id}`);
  const until = (check: (data: Record<string, unknown> | undefined) => boolean) =>
    waitFor(async () => {
      const data = (await lineRef().get()).data();
      return check(data) ? (data ?? {}) : null;
    });

  test('a line written with a forged price and description is corrected to the catalogue', async () => {
    await lineRef().set(
      makeCartProductMap({ uid: 'line-a', quantity: 1, product: makeProductMap({ title: 'Photo Hoodie', priceCustomer: 1 }) }),
    );
    const line = await until((d) => d?.product != null && (d.product as { priceCustomer: number }).priceCustomer === 299);
    expect(line.product).toMatchObject({ title: 'Photo Mug', priceCustomer: 299, priceReseller: 199 });
  });

  test('an honest line is left as the app wrote it', async () => {
    await lineRef().set(makeCartProductMap({ uid: 'line-a', product: { ...readProduct(makeProductMap()), uid: 'prod-1' } }));
    const written = (await lineRef().get()).updateTime;
    await new Promise((r) => setTimeout(r, 1500));
    expect((await lineRef().get()).updateTime.isEqual(written)).toBe(true);
  });

  test('a raised catalogue price reaches the cart, and the order is charged what the cart shows', async () => {
    await lineRef().set(makeCartProductMap({ uid: 'line-a' }));
    await adminDb().doc('Products/prod-1').update({ priceCustomer: 349 });
    await until((d) => (d?.product as { priceCustomer: number } | undefined)?.priceCustomer === 349);
    await placeOrder('o-raised');
    expect(await orderData('o-raised')).toMatchObject({ price: 349, shipping: 29, totalPrice: 378 });
    const [item] = (await adminDb().collection('Orders/o-raised/OrderItems').get()).docs;
    expect(item.get('product.priceCustomer')).toBe(349);
  });

  test("a changed surcharge of the line's phone model reaches the cart", async () => {
    await adminDb()
      .doc('Products/cover')
      .set(makeProductMap({ uid: 'cover', priceCustomer: 249, priceReseller: 149, phoneBrandRequired: true }));
    await adminDb()
      .doc('NewPhoneBrands/Apple')
      .set({ names: { m1: { name: 'iPhone 15', available: true, extra: 100 } } });
    const product = makeProductMap({ uid: 'cover', priceCustomer: 349, priceReseller: 249, phoneBrand: 'Apple', phoneModel: 'iPhone 15' });
    await lineRef().set(makeCartProductMap({ uid: 'line-a', product }));
    await adminDb()
      .doc('NewPhoneBrands/Apple')
      .set({ names: { m1: { name: 'iPhone 15', available: true, extra: '150' } } });
    const line = await until((d) => (d?.product as { priceCustomer: number } | undefined)?.priceCustomer === 399);
    expect(line.product).toMatchObject({ priceReseller: 299, phoneBrand: 'Apple', phoneModel: 'iPhone 15' });
  });

  test("a line the cart can't read leaves the cart", async () => {
    await lineRef().set(makeCartProductMap({ uid: 'line-a', files: [{ fileName: 'a.jpg', downloadUrl: null, printText: 5 }] }));
    await waitFor(async () => ((await lineRef().get()).exists ? null : true));
  });

  test('a line whose product is no longer listed leaves the cart', async () => {
    await lineRef().set(makeCartProductMap({ uid: 'line-a' }));
    await until((d) => d != null);
    await adminDb().doc('Products/prod-1').update({ status: 1 });
    await waitFor(async () => ((await lineRef().get()).exists ? null : true));
  });
});
