import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressModel } from '../beans/AddressModel';
import { CartProduct } from '../beans/CartProduct';
import type { StoredMap } from '../beans/read';
import { VelmoraUser } from '../beans/VelmoraUser';
import { Navigator, NavigatorState, pageRoute } from '../framework/Navigator';
import { session } from '../session';
import { makeAddressMap, makeCartProductMap, makeProductMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { Constants } from '../util/Constants';
import { CartActivity, CartActivityState, CartProductView, shipOnlyInKestrowMessage } from './CartActivity';
import { UploadImagesActivity } from './UploadImagesActivity';
import { AllAddessesActivity, LoginActivity, PaymentActivity } from './screens';

// The checkout rules on the state alone, and the views that need no database (a guest's cart).

const line = (product: StoredMap = {}, overrides: StoredMap = {}) =>
  CartProduct.toObject(makeCartProductMap({ product: makeProductMap(product), ...overrides }));
const address = (overrides: StoredMap = {}) => AddressModel.toObject(makeAddressMap(overrides));
const customer = () => VelmoraUser.toObject(makeUserMap({ type: 0 }));
const reseller = () => VelmoraUser.toObject(makeUserMap({ type: 1 }));

const saved = { ...Constants };
beforeEach(() => {
  setScreenSize(390, 844);
  session.reset();
  Constants.cashOnDelivery = true;
  Constants.kestrowShippingFree = true;
  Constants.shippingOuter = true;
});
afterEach(() => {
  session.reset();
  Constants.cashOnDelivery = saved.cashOnDelivery;
  Constants.kestrowShippingFree = saved.kestrowShippingFree;
  Constants.shippingOuter = saved.shippingOuter;
  vi.restoreAllMocks();
});

/** A state with lines and a context on a navigator, never rendered. */
function cartState(lines: CartProduct[], options: { address?: AddressModel | null; deliveryOrPickup?: number } = {}) {
  const navigator = new NavigatorState();
  const route = pageRoute(() => null);
  navigator.push(route);
  const state = new CartActivityState();
  state.context = { navigator, route, size: { width: 390, height: 844 } };
  CartActivity.defaultAddress = options.address ?? null;
  state.cartProducts = lines;
  state.cartCount = lines.length;
  state.deliveryOrPickup = options.deliveryOrPickup ?? 0;
  state.calculateTotal();
  return { state, navigator };
}

const other = { city: 'Marlow', state: 'Essen' };
const homeStateCity = { city: 'Lindon', state: 'VARDELL' };

describe('calculateTotal', () => {
  it.each([
    {
      name: 'no address: no shipping, only the prices (quantity not counted)',
      lines: [line({ priceCustomer: 299 }, { quantity: 3 }), line({ priceCustomer: 199 })],
      address: null,
      subtotal: 498,
      actual: 0,
      shipping: 0,
    },
    {
      name: 'home state outside the home city: the home-state charge per line',
      lines: [line({ shippingVardell: 29, shippingOthers: 49 }), line({ shippingVardell: 29, shippingOthers: 49 })],
      address: address(homeStateCity),
      subtotal: 598,
      actual: 58,
      shipping: 58,
    },
    {
      name: 'three lines to another state: capped at 200',
      lines: [1, 2, 3].map(() => line({ shippingOthers: 80 })),
      address: address(other),
      subtotal: 897,
      actual: 240,
      shipping: 200,
    },
    {
      name: 'four lines: free',
      lines: [1, 2, 3, 4].map(() => line({ shippingOthers: 49 })),
      address: address(other),
      subtotal: 1196,
      actual: 196,
      shipping: 0,
    },
    {
      name: 'the home city with free home-city shipping',
      lines: [line({ shippingVardell: 29 }), line({ shippingVardell: 29 })],
      address: address({ city: 'Kestrow' }),
      subtotal: 598,
      actual: 58,
      shipping: 0,
    },
    {
      name: 'the home city in capitals counts as the home city',
      lines: [line({ shippingVardell: 29 })],
      address: address({ city: 'KESTROW', state: 'Essen' }),
      subtotal: 299,
      actual: 29,
      shipping: 0,
    },
    {
      name: 'the home city with a leading blank is another city',
      lines: [line({ shippingVardell: 29, shippingOthers: 49 })],
      address: address({ city: ' Kestrow', state: 'Essen' }),
      subtotal: 299,
      actual: 49,
      shipping: 49,
    },
    {
      name: 'pickup in the home city: nothing to ship',
      lines: [line({ shippingVardell: 29 }), line({ shippingVardell: 29 })],
      address: address({ city: 'Kestrow' }),
      deliveryOrPickup: 1,
      subtotal: 598,
      actual: 0,
      shipping: 0,
    },
  ])('$name', ({ lines, address: a, deliveryOrPickup, subtotal, actual, shipping }) => {
    session.loggedUser = customer();
    const { state } = cartState(lines, { address: a, deliveryOrPickup });
    expect(state.subtotal).toBe(subtotal);
    expect(state.actualShipping).toBe(actual);
    expect(state.shipping).toBe(shipping);
  });

  it('home city without free home-city shipping charges the home-state rate', () => {
    Constants.kestrowShippingFree = false;
    const { state } = cartState([line({ shippingVardell: 29 }), line({ shippingVardell: 29 })], { address: address({ city: 'kestrow' }) });
    expect(state.shipping).toBe(58);
  });

  it.each([
    ['a reseller pays the reseller prices', reseller, 398],
    ['a customer pays the customer prices', customer, 598],
  ])('%s', (_name, user, subtotal) => {
    session.loggedUser = user();
    const { state } = cartState([line({ priceCustomer: 299, priceReseller: 199 }), line({ priceCustomer: 299, priceReseller: 199 })]);
    expect(state.subtotal).toBe(subtotal);
  });
});

describe('stale choices', () => {
  it.each([
    ['pickup and cash, then an address outside the home city', address(other), { deliveryOrPickup: 0, onlineOrCash: 0, shipping: 49 }],
    ['pickup and cash, then no address left', null, { deliveryOrPickup: 0, onlineOrCash: 0, shipping: 0 }],
    [
      'pickup and cash, then another home-city address',
      address({ name: 'B', city: 'Kestrow' }),
      { deliveryOrPickup: 1, onlineOrCash: 1, shipping: 0 },
    ],
  ])('%s', (_name, next, expected) => {
    session.loggedUser = customer();
    const { state } = cartState([line({ shippingOthers: 49 })], { address: address({ city: 'Kestrow' }) });
    state.deliveryOrPickup = 1;
    state.onlineOrCash = 1;
    state.callSetState();
    CartActivity.defaultAddress = next;
    state.callSetState();
    expect({ deliveryOrPickup: state.deliveryOrPickup, onlineOrCash: state.onlineOrCash, shipping: state.shipping }).toEqual(expected);
  });

  it('cash on delivery goes back to online payment when the shop stops offering it', () => {
    session.loggedUser = customer();
    const { state } = cartState([line()], { address: address({ city: 'Kestrow' }) });
    state.onlineOrCash = 1;
    Constants.cashOnDelivery = false;
    state.callSetState();
    expect(state.onlineOrCash).toBe(0);
  });
});

describe('Place Order', () => {
  const topScreen = (navigator: NavigatorState) =>
    navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as {
      type: unknown;
      props: Record<string, unknown>;
    };

  it('without an address opens the address list to choose one', () => {
    session.loggedUser = customer();
    const { state, navigator } = cartState([line()]);
    state.placeOrder();
    expect(topScreen(navigator)).toMatchObject({ type: AllAddessesActivity, props: { mode: 0 } });
  });

  it('outside the home city while the shop ships only there shows the message', async () => {
    session.loggedUser = customer();
    Constants.shippingOuter = false;
    const { state, navigator } = cartState([line()], { address: address(other) });
    state.placeOrder();
    expect(navigator.top!.kind).toBe('dialog');
    expect(navigator.routes).toHaveLength(2);
    await act(async () => {
      render(<Navigator navigator={navigator} />);
    });
    expect(screen.getByText(shipOnlyInKestrowMessage)).toBeInTheDocument();
  });

  it('hands the payment screen the address, totals, line count, first line and both choices', () => {
    session.loggedUser = customer();
    Constants.shippingOuter = false;
    const lines = [line({ priceCustomer: 299, shippingVardell: 29 }, { uid: 'first' }), line({ priceCustomer: 199, shippingVardell: 29 })];
    const home = address({ city: 'Kestrow' });
    const { state, navigator } = cartState(lines, { address: home });
    state.deliveryOrPickup = 1;
    state.onlineOrCash = 1;
    state.callSetState();
    state.placeOrder();
    expect(topScreen(navigator)).toMatchObject({
      type: PaymentActivity,
      props: { address: home, price: 498, shipping: 0, quantity: 2, firstItem: lines[0], deliveryOrPickup: 1, onlineOrCash: 1 },
    });
  });

  it('opens one payment screen however often it is tapped, and another once that one is closed', async () => {
    session.loggedUser = customer();
    const { state, navigator } = cartState([line()], { address: address(other) });
    state.placeOrder();
    state.placeOrder();
    state.placeOrder();
    expect(navigator.routes).toHaveLength(2);
    navigator.pop();
    await flush();
    state.placeOrder();
    expect(navigator.routes).toHaveLength(2);
    expect(topScreen(navigator).type).toBe(PaymentActivity);
  });
});

describe('the cart screen', () => {
  it('for a guest shows the placeholder; Login opens phone entry for the cart, and coming back keeps the placeholder', async () => {
    const { navigator } = await openScreen(() => <CartActivity />);
    expect(screen.getByText('My Cart')).toBeInTheDocument();
    expect(screen.getByText('Missing Cart items?')).toBeInTheDocument();
    expect(screen.getByText('Login to see the items you added previously')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Login'));
    await flush();
    expect(navigator.top!.settings.name).toBe('cartScreen');
    expect(navigator.top!.kind).toBe('fullscreenDialog');
    expect(topScreen(navigator).type).toBe(LoginActivity);
    // The phone entry's module has loaded and the screen is shown before the test goes on.
    expect(await screen.findByText('Enter your mobile number', {}, { timeout: 5000 })).toBeInTheDocument();
    await act(() => navigator.maybePop());
    expect(screen.getByText('Missing Cart items?')).toBeInTheDocument();
  });

  it('"Continue Shopping" closes the cart', async () => {
    const { navigator, openerRoute } = await openScreen(() => <CartActivity />);
    fireEvent.click(screen.getByText('Continue Shopping'));
    await flush();
    expect(navigator.routes).toEqual([openerRoute]);
  });

  function topScreen(navigator: NavigatorState) {
    return navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as { type: unknown };
  }
});

describe('CartProductView', () => {
  async function openCard(c: CartProduct) {
    return openScreen(() => <CartProductView cartProduct={c} />);
  }

  it('shows the first picture, the title, the variants, the price for the user and the discount', async () => {
    session.loggedUser = reseller();
    await openCard(
      line({
        title: 'Photo Frame',
        variants: { COLOUR: ['Walnut', 'Oak'], SIZE: ['A4', 'A3'] },
        variantSelected: [1, 0],
        priceCustomer: 649,
        priceReseller: 489.5,
        fakePrice: 799,
      }),
    );
    expect(screen.getByText('Photo Frame')).toBeInTheDocument();
    expect(screen.getByText('COLOUR: Oak SIZE: A4', { normalizer: (t) => t.replace(/\s+/g, ' ').trim() })).toBeInTheDocument();
    expect(screen.getByText('₹490')).toBeInTheDocument();
    expect(screen.getByText('799')).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('39% off')).toBeInTheDocument();
    expect(document.querySelector('img[src="https://img.test/mug-1.jpg"]')).not.toBeNull();
  });

  it.each([
    ['an empty images list', { images: [] }],
    ['no images', { images: undefined }],
  ])('with %s shows the placeholder picture', async (_name, overrides) => {
    await openCard(line(overrides));
    expect(screen.getByTestId('placeholder-image')).toBeInTheDocument();
  });

  it('a list price of 0 shows 0 struck and no discount', async () => {
    await openCard(line({ fakePrice: 0 }));
    expect(screen.getByText('0')).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.queryByText(/% off/)).toBeNull();
  });

  it('shows the delivery date only once the cart has an address', async () => {
    const { unmount } = await openCard(line());
    expect(screen.queryByText(/Deliver by/)).toBeNull();
    unmount();
    Constants.otherShippingDays = 0;
    CartActivity.defaultAddress = address(other);
    await openCard(line({ shippingOthers: 49 }));
    expect(screen.getByText(/Deliver by/)).toHaveTextContent(/Deliver by \d\d \w{3}, \w+ \| ₹49\.0/);
  });

  it.each([
    ['minImages 0: no "View Details"', { minImages: 0 }, undefined, 'none'],
    ['minImages 2 with entries: the entries as "Memories"', { minImages: 2 }, undefined, 'opens'],
    ['minImages 2 without entries: the tap does nothing', { minImages: 2 }, [], 'nothing'],
  ])('%s', async (_name, product, files, outcome) => {
    const c = line(product, files === undefined ? {} : { files });
    const { navigator } = await openCard(c);
    const button = screen.queryByText('View Details');
    if (outcome === 'none') {
      expect(button).toBeNull();
      return;
    }
    fireEvent.click(button!);
    await flush();
    if (outcome === 'nothing') {
      expect(navigator.routes).toHaveLength(2);
      return;
    }
    expect(navigator.top!.kind).toBe('fullscreenDialog');
    const shown = navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as {
      type: unknown;
      props: Record<string, unknown>;
    };
    expect(shown).toMatchObject({ type: UploadImagesActivity, props: { viewMode: true, uploads: c.files } });
  });
});
