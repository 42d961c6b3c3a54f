import { cleanup, screen, waitFor } from '@testing-library/react';
import { Timestamp } from 'firebase-admin/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachOrder, pauseAttaching } from '../../emulator/backoffice.mjs';
import { AddressModel } from '../beans/AddressModel';
import { CartProduct } from '../beans/CartProduct';
import { VelmoraUser } from '../beans/VelmoraUser';
import { session } from '../session';
import { recordCheckout } from '../testing/checkout';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../testing/emulator';
import { makeAddressMap, makeCartProductMap, makeProductMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { Constants } from '../util/Constants';
import { PaymentActivity } from './PaymentActivity';
import { printed } from '../testing/log';

const buyer = 'buyer-pay';
let checkout: ReturnType<typeof recordCheckout>;

function open(props: { price?: number; shipping?: number; onlineOrCash?: number; deliveryOrPickup?: number } = {}) {
  return openScreen(() => (
    <PaymentActivity
      address={AddressModel.toObject(makeAddressMap())}
      price={props.price ?? 520}
      shipping={props.shipping ?? 29}
      quantity={2}
      firstItem={CartProduct.toObject(makeCartProductMap())}
      deliveryOrPickup={props.deliveryOrPickup ?? 0}
      onlineOrCash={props.onlineOrCash ?? 0}
    />
  ));
}

/** The buyer's one order, once written. */
async function theOrder(): Promise<{ id: string; data: Record<string, unknown> }> {
  return waitFor(
    async () => {
      const found = await adminDb().collection('Orders').where('userId', '==', buyer).get();
      expect(found.size).toBe(1);
      return { id: found.docs[0].id, data: found.docs[0].data() };
    },
    { timeout: 15_000 },
  );
}

async function orderReaches(expected: Record<string, unknown>) {
  await waitFor(async () => expect((await theOrder()).data).toMatchObject(expected), { timeout: 15_000 });
}

/** The fixtures' product in the catalogue at `priceCustomer`. */
const catalogueAt = (priceCustomer: number) => adminDb().doc('Products/prod-1').set(makeProductMap({ priceCustomer }));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  setScreenSize(390, 844);
  await clearFirestore();
  const user = makeUserMap({ uid: buyer, cust_id: 'C-7' });
  await adminDb().doc(`Users/${buyer}`).set(user);
  // The catalogue prices the order as the screen's arguments do (520 + 29 to the home city).
  await catalogueAt(520);
  await adminDb().doc('AppData/AppData').set({ cashOnDelivery: true });
  await pauseAttaching(false);
  await signInTestUser(buyer, { phoneNumber: '+919876543210' });
  session.loggedUser = VelmoraUser.toObject(user);
  checkout = recordCheckout();
});
afterEach(async () => {
  cleanup();
  checkout.undo();
  session.reset();
  await signOutTestUser();
});

describe('online payment', () => {
  it('writes the order, opens the checkout once with the options, and stores the verified payment', async () => {
    const { navigator } = await open();
    expect(screen.getByText('Please wait')).toBeInTheDocument();
    await waitFor(() => expect(checkout.opened).toHaveLength(1), { timeout: 15_000 });
    const { id, data } = await theOrder();
    expect(Object.keys(data)).toHaveLength(26);
    expect(data).toMatchObject({
      uid: id,
      userId: buyer,
      userName: 'Asha Rao',
      userPhone: '9876543210',
      token: 'push-token',
      cust_id: 'C-7',
      // The back office counts the items it took: here the one first item (the cart is empty).
      quantity: 1,
      paymentStatus: 0,
      orderStatus: 0,
      price: 520,
      shipping: 29,
      totalPrice: 549,
      deliveryStatus: 'Payment Pending',
      testing: false,
      onlineOrCash: 0,
      deliveryOrPickup: 0,
      paymentResponse: null,
      trackingId: null,
      trackingURL: null,
      firstItem: { uid: 'line-1' },
      address: { name: 'Asha Rao' },
      userDoc: { uid: buyer },
    });
    expect(data.orderTime).toBeInstanceOf(Timestamp);
    const options = checkout.opened[0];
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'name',
      'description',
      'prefill',
      'order_id',
      'currency',
      'image',
      'theme',
      'external',
    ]);
    expect(options).toEqual({
      key: Constants.razorpayKeyId,
      amount: 54900,
      name: '#' + String(data.orderId),
      description: 'Helping in creating memories',
      prefill: { contact: '+919876543210' },
      order_id: data.razorpayOrderId,
      currency: 'INR',
      image: Constants.shopLogoUrl,
      theme: { color: '#263238' },
      external: {},
    });
    expect(Constants.razorpayKeyId).toMatch(/^rzp_live_[A-Za-z0-9]{14}$/);

    await checkout.pay();
    await orderReaches({
      paymentStatus: 2,
      deliveryStatus: 'Order Received',
      paymentResponse: {
        orderId: data.razorpayOrderId,
        paymentId: expect.stringMatching(/^pay_/),
        signature: expect.any(String),
        testing: false,
      },
    });
    await screen.findByText('Order No: ' + String(data.orderId));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByText('Please wait')).toBeNull();
    expect(checkout.opened).toHaveLength(1);
  });

  it('hands the gateway whole paise', async () => {
    await catalogueAt(520.99);
    await open({ price: 520.99, shipping: 29 });
    await waitFor(() => expect(checkout.opened).toHaveLength(1), { timeout: 15_000 });
    expect(checkout.opened[0].amount).toBe(54999);
    await checkout.pay();
    await orderReaches({ paymentStatus: 2 });
  });

  it('waits for the gateway order id; marked testing first, it uses the test key and the function gets testing', async () => {
    await pauseAttaching(true);
    await open();
    const { id } = await theOrder();
    await sleep(1000);
    expect(checkout.opened).toHaveLength(0);
    await adminDb().doc(`Orders/${id}`).update({ testing: true });
    await attachOrder(id);
    await waitFor(() => expect(checkout.opened).toHaveLength(1), { timeout: 15_000 });
    expect(checkout.opened[0].key).toBe(Constants.razorpayTestKeyId);
    await checkout.pay();
    await orderReaches({ paymentStatus: 2, paymentResponse: { testing: true } });
    expect(checkout.opened).toHaveLength(1);
  });

  it.each([
    ['closing the checkout', () => checkout.close(), { code: 2, message: 'Payment cancelled by user' }, 'has failed!'],
    ['a declined payment', () => checkout.fail(), { code: 100, message: 'Your payment has been declined by the bank' }, 'has failed!'],
    [
      'a forged success, which the function answers 1',
      () =>
        checkout.succeed({
          razorpay_payment_id: 'pay_Forged00000000',
          razorpay_order_id: String(checkout.opened[0].order_id),
          razorpay_signature: '0'.repeat(64),
        }),
      { paymentId: 'pay_Forged00000000', signature: '0'.repeat(64) },
      'has failed!',
    ],
  ])('%s stores payment status 1 with "Payment Failed" and shows the failed page', async (_name, outcome, response, text) => {
    await open();
    await waitFor(() => expect(checkout.opened).toHaveLength(1), { timeout: 15_000 });
    outcome();
    await orderReaches({ paymentStatus: 1, deliveryStatus: 'Payment Failed', paymentResponse: response });
    await screen.findByText(new RegExp(text));
  });

  it('a verification without an answer keeps the payment as pending with its response and leads to the pending page', async () => {
    await open();
    await waitFor(() => expect(checkout.opened).toHaveLength(1), { timeout: 15_000 });
    // A gateway order id the function knows no order of: it fails instead of answering.
    checkout.succeed({ razorpay_payment_id: 'pay_Lost000000000', razorpay_order_id: 'order_Unknown0000000', razorpay_signature: 'x' });
    await orderReaches({
      paymentStatus: 0,
      deliveryStatus: 'Payment Pending',
      paymentResponse: { paymentId: 'pay_Lost000000000', testing: false },
    });
    await screen.findByText(/is pending/);
  });

  it('going back while the checkout is open closes it; a payment made there afterwards reaches nobody', async () => {
    const { navigator, route } = await open();
    await waitFor(() => expect(checkout.opened).toHaveLength(1), { timeout: 15_000 });
    navigator.removeRoute(route);
    await flush();
    expect(checkout.closed()).toBe(1);
    await checkout.pay();
    await sleep(1000);
    expect((await theOrder()).data).toMatchObject({ paymentStatus: 0, deliveryStatus: 'Payment Pending', paymentResponse: null });
    expect(navigator.routes).toHaveLength(1);
  });

  it('an external wallet writes nothing and keeps the screen waiting', async () => {
    await open();
    await waitFor(() => expect(checkout.opened).toHaveLength(1), { timeout: 15_000 });
    checkout.wallet();
    await sleep(1000);
    await flush();
    expect((await theOrder()).data).toMatchObject({ paymentStatus: 0, paymentResponse: null });
    expect(screen.getByText('Please wait')).toBeInTheDocument();
  });
});

describe('cash on delivery', () => {
  it('waits for the gateway order id, then stores 2 with "Order Received" and never opens the checkout', async () => {
    await pauseAttaching(true);
    const { navigator } = await open({ onlineOrCash: 1 });
    const { id } = await theOrder();
    await sleep(1000);
    expect((await theOrder()).data).toMatchObject({ paymentStatus: 0, deliveryStatus: 'Payment Pending' });
    await attachOrder(id);
    await orderReaches({ paymentStatus: 2, deliveryStatus: 'Order Received', paymentResponse: { payment: 'COD' } });
    await screen.findByText(/^Order No: \d+/);
    expect(navigator.routes).toHaveLength(2);
    expect(checkout.opened).toHaveLength(0);
  });
});

it('going back before the order is written leaves it pending and opens nothing', async () => {
  const { navigator, route } = await open({ onlineOrCash: 1 });
  // The map is printed as the write starts.
  await waitFor(() => expect(printed).toHaveBeenCalledWith(expect.objectContaining({ userId: buyer })));
  navigator.removeRoute(route);
  await flush();
  await waitFor(async () => expect((await theOrder()).data.razorpayOrderId).toMatch(/^order_/), { timeout: 15_000 });
  await sleep(1000);
  expect((await theOrder()).data).toMatchObject({ paymentStatus: 0, deliveryStatus: 'Payment Pending', paymentResponse: null });
  expect(checkout.opened).toHaveLength(0);
  expect(navigator.routes).toHaveLength(1);
});
