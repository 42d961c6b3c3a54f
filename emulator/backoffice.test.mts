// The local back office and payment gateway stand-ins (emulator/functions), against the emulators.
import { createHmac } from 'node:crypto';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { callVerifySignature } from '../src/data/orders';
import { standInUrl } from '../src/platform/checkout';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../src/testing/emulator';
import { makeCartProductMap, makeOrderMap, makeProductMap, makeUserMap } from '../src/testing/fixtures';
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
      .set(makeCartProductMap({ uid: 'line-a', product: makeProductMap({ title: 'Mug A' }) }));
    await adminDb()
      .doc('Users/buyer-1/CartProducts/line-b')
      .set(makeCartProductMap({ uid: 'line-b', type: 1, product: makeProductMap({ title: 'Bought before' }) }));
    const o = await placeOrder('o-new', { totalPrice: 549.99 });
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
