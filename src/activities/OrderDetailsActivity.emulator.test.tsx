import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moveOrder } from '../../emulator/backoffice.mjs';
import { Order } from '../beans/Order';
import type { StoredMap } from '../beans/read';
import * as orders from '../data/orders';
import { setClipboard } from '../platform/clipboard';
import { setUrlLauncher } from '../platform/urlLauncher';
import { session } from '../session';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../testing/emulator';
import { makeCartProductMap, makeOrderMap, makeProductMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { Constants } from '../util/Constants';
import { OrderDetailsActivity } from './OrderDetailsActivity';
import { printed } from '../testing/log';

vi.mock('../data/orders', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../data/orders')>();
  // The real listeners, with their unsubscribes watched.
  return {
    ...actual,
    followOrder: vi.fn((...args: Parameters<typeof actual.followOrder>) => vi.fn(actual.followOrder(...args))),
    followOrderItems: vi.fn((...args: Parameters<typeof actual.followOrderItems>) => vi.fn(actual.followOrderItems(...args))),
  };
});

const buyer = 'buyer-details';
const launched: string[] = [];
const copied: string[] = [];
let undoClipboard: () => void;

// A new document for every test: the SDK's cache still knows the last test's.
let orderDocId = '';
let counter = 0;

async function givenOrder(overrides: StoredMap = {}, items: StoredMap[] = []) {
  orderDocId = `o-${++counter}`;
  const map = makeOrderMap({ uid: orderDocId, userId: buyer, orderId: '100042', orderTime: new Date(2026, 2, 5, 14, 30), ...overrides });
  await adminDb().doc(`Orders/${orderDocId}`).set(map);
  for (const item of items)
    await adminDb()
      .doc(`Orders/${orderDocId}/OrderItems/${String(item.uid)}`)
      .set(item);
  return Order.toObject({ ...map, orderTime: null });
}

async function openDetails(overrides: StoredMap = {}, items: StoredMap[] = []) {
  const order = await givenOrder(overrides, items);
  const view = await openScreen(() => <OrderDetailsActivity order={order} />);
  await screen.findByText('05 Mar 2026, 02:30 PM');
  return view;
}

/** The label of the timeline's current step, and which dots are green. */
function timeline() {
  const steps = screen.getAllByTestId('timeline-step');
  return {
    current: steps.filter((s) => s.hasAttribute('data-current')).map((s) => s.textContent),
    labels: steps.map((s) => s.textContent),
    green: steps.map((s) => within(s).getByTestId('step-dot').hasAttribute('data-green')),
  };
}

beforeEach(async () => {
  setScreenSize(390, 844);
  launched.length = 0;
  copied.length = 0;
  setUrlLauncher({ canLaunch: async (url) => /^https?:/.test(url), launch: async (url) => (launched.push(url), true) });
  undoClipboard = setClipboard({ setText: async (text) => void copied.push(text) });
  vi.mocked(orders.followOrder).mockClear();
  vi.mocked(orders.followOrderItems).mockClear();
  await clearFirestore();
  // No buyer record: the local back office leaves these orders alone.
  await signInTestUser(buyer);
  session.loggedUser = null;
});
afterEach(async () => {
  cleanup();
  setUrlLauncher(null);
  undoClipboard();
  session.reset();
  await signOutTestUser();
});

describe('the status page', () => {
  it.each([
    [0, 'Order Placed', false, [true, false, false, false]],
    [-1, 'Order Ready', false, [true, false, false, false]],
    [1, 'Shipped', true, [true, true, false, false]],
    [2, 'Out for Delivery', true, [true, true, true, false]],
    [3, 'Delivered', false, [true, true, true, true]],
  ])('orderStatus %s shows "%s" as the current step; tracking card %s', async (status, current, tracking, green) => {
    await openDetails({ paymentStatus: 2, orderStatus: status, deliveryStatus: 'Order Received', trackingId: 'TRK9' });
    expect(timeline().current).toEqual([current]);
    expect(timeline().green).toEqual(green);
    expect(timeline().labels[0]).toBe(status === 0 ? 'Order Placed' : 'Order Ready');
    expect(screen.queryByTestId('tracking-card') !== null).toBe(tracking);
  });

  it('follows the back office: a tracking card with its link, then delivered', async () => {
    await openDetails({ paymentStatus: 2 });
    await moveOrder(orderDocId, 1, { trackingId: 'TRK9', trackingURL: 'https://courier.test/TRK9' });
    const card = await screen.findByTestId('tracking-card');
    expect(card).toHaveTextContent('TRK9');
    fireEvent.click(within(card).getByText('https://courier.test/TRK9'));
    await waitFor(() => expect(launched).toEqual(['https://courier.test/TRK9']));
    await moveOrder(orderDocId, 3);
    await waitFor(() => expect(timeline().current).toEqual(['Delivered']));
    expect(screen.queryByTestId('tracking-card')).toBeNull();
    // The status text beside the animation, and the last step.
    expect(screen.getAllByText('Delivered')).toHaveLength(2);
  });

  it.each([
    ['no link', null, false],
    ['an empty link', '', false],
    ['a script link', 'javascript:alert(1)', true],
  ])('a tracking card with %s opens nothing', async (_name, url, shown) => {
    await openDetails({ paymentStatus: 2, orderStatus: 1, trackingId: null, trackingURL: url });
    const card = screen.getByTestId('tracking-card');
    expect(within(card).queryByText('Tap on below link to track your order') !== null).toBe(shown);
    if (shown) fireEvent.click(within(card).getByText(String(url)));
    fireEvent.click(within(card).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied')).toBeInTheDocument();
    expect(copied).toEqual(['']);
    await flush();
    expect(launched).toEqual([]);
  });

  it('shows the pickup block for a pickup order and no delivery address', async () => {
    await openDetails({ paymentStatus: 2, deliveryOrPickup: 1 });
    expect(screen.getByTestId('pickup-block')).toHaveTextContent(Constants.pickupBusinessName);
    expect(screen.queryByTestId('delivery-block')).toBeNull();
  });

  it("prices the items by the buyer's type, and an item with entries opens them as Memories", async () => {
    const product = makeProductMap({ title: 'Reseller Mug', priceCustomer: 299, priceReseller: 199 });
    await openDetails({ paymentStatus: 2, userDoc: makeUserMap({ uid: buyer, type: 1 }) }, [
      makeCartProductMap({ uid: 'i-1', product }),
      makeCartProductMap({ uid: 'i-2', product: makeProductMap({ title: 'Plain Mug' }), files: [] }),
    ]);
    const items = await waitFor(() => {
      const rows = within(screen.getByTestId('order-items')).getAllByTestId('item-view');
      expect(rows).toHaveLength(2);
      return rows;
    });
    expect(items[0]).toHaveTextContent('₹ 199.00');
    fireEvent.click(items[1]);
    await flush();
    expect(screen.queryByText('Memories')).toBeNull();
    fireEvent.click(items[0]);
    expect(await screen.findByText('Memories')).toBeInTheDocument();
  });

  it('leaves out an item that cannot be read and shows the others', async () => {
    await openDetails({ paymentStatus: 2 }, [
      makeCartProductMap({ uid: 'i-1', product: makeProductMap({ title: 'Plain Mug' }) }),
      makeCartProductMap({ uid: 'i-2', quantity: 'two' }),
      makeCartProductMap({ uid: 'i-3', product: makeProductMap({ title: 'Photo Frame' }) }),
    ]);
    await waitFor(() =>
      expect(
        within(screen.getByTestId('order-items'))
          .getAllByTestId('item-view')
          .map((row) => row.textContent),
      ).toEqual([expect.stringContaining('Plain Mug'), expect.stringContaining('Photo Frame')]),
    );
    expect(printed).toHaveBeenCalledWith(expect.objectContaining({ key: 'quantity' }));
  });

  it('opens the chat link with its text encoded', async () => {
    await openDetails({ paymentStatus: 2, orderId: 'A&B 7' });
    fireEvent.click(screen.getByText('Contact us'));
    await waitFor(() => expect(launched).toHaveLength(1));
    const link = new URL(launched[0]);
    expect(link.pathname).toBe('/send');
    expect([...link.searchParams.keys()]).toEqual(['phone', 'text', 'source', 'data']);
    expect(link.searchParams.get('text')).toBe('Hi Velmora\nQuery for ORDER ID: A&B 7');
    expect(link.searchParams.get('phone')).toBe(Constants.shopChatNumber);
  });
});

describe('the failed and pending pages', () => {
  it.each([
    [1, 'Your Payment of ₹ 328.00 has failed!', 'Looks like you did not complete the payment.'],
    [0, 'Your Payment of ₹ 328.00 is pending', 'We can take upto 20 minutes to confirm your payment.'],
    [7, 'Your Payment of ₹ 328.00 is pending', 'We can take upto 20 minutes to confirm your payment.'],
  ])('paymentStatus %s: "%s"', async (status, title, text) => {
    await openDetails({ paymentStatus: status });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(new RegExp(text))).toBeInTheDocument();
    // The single row shows what the order costs.
    expect(screen.getByTestId('item-view')).toHaveTextContent('₹ 328.00');
  });

  it('"Continue shopping" goes back to the screen below', async () => {
    const { navigator } = await openDetails({ paymentStatus: 1 });
    fireEvent.click(screen.getByText('Continue shopping'));
    await flush();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('opener')).toBeInTheDocument();
  });

  it('a payment confirmed while shown switches to the status page; one items listener, both end on close', async () => {
    const { navigator, route } = await openDetails({ paymentStatus: 0 });
    for (const status of ['a', 'b', 'c']) await adminDb().doc(`Orders/${orderDocId}`).update({ deliveryStatus: status });
    await adminDb().doc(`Orders/${orderDocId}`).update({ paymentStatus: 2, deliveryStatus: 'Order Received' });
    await screen.findByTestId('order-status');
    expect(orders.followOrder).toHaveBeenCalledTimes(1);
    expect(orders.followOrderItems).toHaveBeenCalledTimes(1);
    const unsubscribes = [vi.mocked(orders.followOrder).mock.results[0].value, vi.mocked(orders.followOrderItems).mock.results[0].value];
    navigator.removeRoute(route);
    await flush();
    for (const unsubscribe of unsubscribes) expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

it('an order without a document id closes the screen at once', async () => {
  const { navigator } = await openScreen(() => <OrderDetailsActivity order={Order.toObject(makeOrderMap({ uid: undefined }))} />);
  await flush();
  expect(navigator.routes).toHaveLength(1);
  expect(orders.followOrder).not.toHaveBeenCalled();
});
