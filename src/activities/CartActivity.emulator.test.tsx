import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pauseCartSync } from '../../emulator/backoffice.mjs';
import { VelmoraUser } from '../beans/VelmoraUser';
import { session } from '../session';
import { adminDb, signInTestUser, signOutTestUser, useDemoCatalogue } from '../testing/emulator';
import { makeAddressMap, makeCartProductMap, makeProductMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { Constants } from '../util/Constants';
import { CartActivity } from './CartActivity';

// The cart against the emulator: the signed-in user's lines followed live, the default copy read.
// Each test has its own buyer, so that no listener starts from what the SDK cached for another test.
let uid = '';
let run = 0;
const lines = () => adminDb().collection(`Users/${uid}/CartProducts`);
const line = (id: string, product: Record<string, unknown>, overrides: Record<string, unknown> = {}) =>
  lines()
    .doc(id)
    .set(makeCartProductMap({ uid: id, product: makeProductMap(product), files: [], ...overrides }));

useDemoCatalogue();
beforeEach(async () => {
  // The screen is shown the lines as written: the back office's corrections are tested with it.
  await pauseCartSync(true);
  setScreenSize(390, 844);
  Constants.cashOnDelivery = true;
  Constants.kestrowShippingFree = true;
  Constants.shippingOuter = true;
  uid = `cart-buyer-${++run}`;
  await adminDb().recursiveDelete(adminDb().doc(`Users/${uid}`));
  await signInTestUser(uid);
  session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid, type: 0 }));
});
afterEach(async () => {
  cleanup();
  session.reset();
  vi.restoreAllMocks();
  await signOutTestUser();
});

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the cart of a signed-in buyer', () => {
  it('lists the lines of type 0 live with the totals for the default address, and a bin removes a line', async () => {
    await line('a', { title: 'Mug A', priceCustomer: 299, shippingOthers: 80 });
    await line('b', { title: 'Mug B', priceCustomer: 199, shippingOthers: 80 });
    await line('c', { title: 'Mug C', priceCustomer: 99, shippingOthers: 80 });
    await line('ordered', { title: 'Ordered Mug' }, { type: 1 });
    await adminDb()
      .doc(`Users/${uid}/Addresses/0`)
      .set(makeAddressMap({ city: 'Marlow', state: 'Essen', name: 'Asha' }));

    await openScreen(() => <CartActivity />);
    await waitFor(() => expect(screen.getByText('My Cart (3)')).toBeInTheDocument());
    expect(screen.getAllByTestId('cart-line').map((l) => within(l).getByText(/^Mug/).textContent)).toEqual(['Mug A', 'Mug B', 'Mug C']);
    expect(screen.queryByText('Ordered Mug')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('delivery-details')).toHaveTextContent('Deliver to Asha - Marlow 560001'));
    expect(text('price-row')).toBe('Price (3) items₹ 597.0');
    expect(text('shipping-row')).toBe('Shipping(17%)  ₹ 240.0  ₹ 200.0');
    expect(text('total-row')).toBe('Total₹ 797.0');
    expect(screen.queryByTestId('delivery-choice')).toBeNull();
    expect(screen.queryByTestId('payment-mode-card')).toBeNull();

    fireEvent.click(within(screen.getAllByTestId('cart-line')[1]).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.getByText('My Cart (2)')).toBeInTheDocument());
    await waitFor(async () => expect((await lines().doc('b').get()).exists).toBe(false));
    expect(text('shipping-row')).toBe('Shipping    ₹ 160.0');
    expect(text('total-row')).toBe('Total₹ 558.0');
  });

  it('in the home city offers pickup and cash on delivery; pickup shows the shop and ships for free', async () => {
    await line('a', { priceCustomer: 299, shippingVardell: 29 });
    await adminDb()
      .doc(`Users/${uid}/Addresses/0`)
      .set(makeAddressMap({ city: 'Kestrow' }));
    Constants.kestrowShippingFree = false;
    await openScreen(() => <CartActivity />);
    await waitFor(() => expect(screen.getByTestId('delivery-choice')).toBeInTheDocument());
    expect(text('shipping-row')).toBe('Shipping    ₹ 29.0');
    expect(screen.getByTestId('payment-mode-card')).toHaveTextContent('Payment Mode');

    fireEvent.click(screen.getByRole('button', { name: 'Pickup' }));
    expect(screen.getByTestId('pickup-details')).toHaveTextContent('Pickup from: Selka Telecom');
    expect(screen.getByTestId('pickup-details')).toHaveTextContent('Contact - ' + Constants.pickupContact);
    expect(text('shipping-row')).toBe('Shipping    FREE');
    fireEvent.click(screen.getByLabelText('COD'));
    expect(screen.getByLabelText('COD')).toBeChecked();
  });

  it('counts the lines it shows: an unreadable line is neither a card, nor in the count, nor handed to payment', async () => {
    await line('a', { title: 'Mug A', priceCustomer: 299 });
    await line('b', { title: 'Mug B', priceCustomer: 199 });
    await line('unreadable', { title: 42, priceCustomer: 999 });
    await openScreen(() => <CartActivity />);
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(2));
    expect(screen.getByText('My Cart (2)')).toBeInTheDocument();
    expect(text('price-row')).toBe('Price (2) items₹ 498.0');
  });

  it('an empty cart shows "Your Cart is empty!" and "Shop Now" closes it', async () => {
    const { navigator, openerRoute } = await openScreen(() => <CartActivity />);
    await flush();
    expect(screen.getByText('My Cart')).toBeInTheDocument();
    expect(screen.getByText('Your Cart is empty!')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Shop Now'));
    await flush();
    expect(navigator.routes).toEqual([openerRoute]);
  });
});
