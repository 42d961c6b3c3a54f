import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelmoraUser } from '../beans/VelmoraUser';
import type { StoredMap } from '../beans/read';
import * as orders from '../data/orders';
import { session } from '../session';
import { adminDb, clearFirestore, signInTestUser, signOutTestUser } from '../testing/emulator';
import { makeOrderMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { YourOrdersActivity } from './YourOrdersActivity';
import { printed } from '../testing/log';

vi.mock('../data/orders', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../data/orders')>();
  return { ...actual, getOrdersPage: vi.fn(actual.getOrdersPage) };
});

const buyer = 'buyer-list';

/** `count` orders of the buyer, order n placed n minutes after the first (so n is newest last). */
async function givenOrders(count: number, overrides: (n: number) => StoredMap = () => ({})) {
  const batch = adminDb().batch();
  for (let n = 1; n <= count; n++) {
    const uid = `o-${String(n).padStart(2, '0')}`;
    batch.set(
      adminDb().doc(`Orders/${uid}`),
      makeOrderMap({ uid, userId: buyer, orderId: String(1000 + n), orderTime: new Date(2026, 0, 1, 10, n), ...overrides(n) }),
    );
  }
  // Somebody else's order is never listed.
  batch.set(
    adminDb().doc('Orders/other'),
    makeOrderMap({ uid: 'other', userId: 'someone-else', orderId: '9999', orderTime: new Date(2027, 0, 1) }),
  );
  await batch.commit();
}

const shownNumbers = () => screen.queryAllByTestId('order-card').map((c) => /Order No: (\d{4})/.exec(c.textContent ?? '')?.[1]);

/** Scrolls the list to its end (jsdom lays nothing out: the extents are given). */
function scrollToEnd() {
  const body = screen.getByTestId('orders-scroll');
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 744 });
  body.scrollTop = 3000 - 744;
  fireEvent.scroll(body);
}

beforeEach(async () => {
  setScreenSize(390, 844);
  vi.mocked(orders.getOrdersPage).mockClear();
  await clearFirestore();
  await signInTestUser(buyer);
  session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid: buyer }));
});
afterEach(async () => {
  cleanup();
  session.reset();
  await signOutTestUser();
});

describe('paging', () => {
  it('25 orders come newest first as 10, 20 and 25 on scrolling to the end; one more scroll asks and changes nothing', async () => {
    await givenOrders(25);
    await openScreen(() => <YourOrdersActivity />);
    await waitFor(() => expect(shownNumbers()).toHaveLength(10));
    expect(shownNumbers()[0]).toBe('1025');
    for (const expected of [20, 25]) {
      scrollToEnd();
      await waitFor(() => expect(shownNumbers()).toHaveLength(expected));
    }
    expect(shownNumbers()).toEqual(Array.from({ length: 25 }, (_, i) => String(1025 - i)));
    scrollToEnd();
    await waitFor(() => expect(orders.getOrdersPage).toHaveBeenCalledTimes(4));
    await flush();
    expect(shownNumbers()).toHaveLength(25);
  });

  it('no second request starts while one is outstanding', async () => {
    await givenOrders(12);
    await openScreen(() => <YourOrdersActivity />);
    await waitFor(() => expect(shownNumbers()).toHaveLength(10));
    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(shownNumbers()).toHaveLength(12));
    expect(orders.getOrdersPage).toHaveBeenCalledTimes(2);
  });

  it('a first page that does not fill the screen asks for no more', async () => {
    await givenOrders(3);
    await openScreen(() => <YourOrdersActivity />);
    await waitFor(() => expect(shownNumbers()).toHaveLength(3));
    // Nothing to scroll: the content is shorter than the body.
    const body = screen.getByTestId('orders-scroll');
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 400 });
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 744 });
    fireEvent.scroll(body);
    await flush();
    expect(orders.getOrdersPage).toHaveBeenCalledTimes(1);
  });
});

describe('an order that cannot be read', () => {
  it.each([
    {
      where: 'the newest',
      unreadable: 25,
      pages: [
        [9, '1016'],
        [19, '1006'],
        [24, '1001'],
      ],
    },
    {
      where: 'on the second page',
      unreadable: 12,
      pages: [
        [10, '1016'],
        [19, '1006'],
        [24, '1001'],
      ],
    },
  ])('is printed and left out when $where; the pages after it still come', async ({ unreadable, pages }) => {
    await givenOrders(25, (n) => (n === unreadable ? { testing: 'yes' } : {}));
    await openScreen(() => <YourOrdersActivity />);
    for (const [i, [count, last]] of pages.entries()) {
      if (i > 0) scrollToEnd();
      await waitFor(() => expect(shownNumbers()).toHaveLength(count as number));
      expect(shownNumbers().at(-1)).toBe(last);
    }
    expect(shownNumbers()).not.toContain(String(1000 + unreadable));
    expect(printed).toHaveBeenCalledWith(expect.objectContaining({ key: 'testing' }));
    scrollToEnd();
    await waitFor(() => expect(orders.getOrdersPage).toHaveBeenCalledTimes(4));
    await flush();
    expect(shownNumbers()).toHaveLength(24);
  });
});

describe('the cards', () => {
  it.each([
    [1, null],
    [3, '+2 more'],
  ])('an order of %s lines shows %s', async (quantity, more) => {
    await givenOrders(1, () => ({ quantity, paymentStatus: 2, deliveryStatus: 'Order Received' }));
    await openScreen(() => <YourOrdersActivity />);
    const card = await screen.findByTestId('order-card');
    expect(card).toHaveTextContent('Order No: 1001');
    expect(card).toHaveTextContent('01 Jan 2026, 10:01 AM');
    expect(card).toHaveTextContent('Photo Mug');
    expect(card).toHaveTextContent('₹ 328.00');
    expect(within(card).queryByText(/more$/)?.textContent ?? null).toBe(more);
    expect(within(card).getByText('Order Received')).toHaveStyle({ color: 'rgba(75, 175, 90, 1)' });
  });

  it('an order without a first item shows only its number, time and divider', async () => {
    await givenOrders(1, () => ({ firstItem: undefined }));
    await openScreen(() => <YourOrdersActivity />);
    const card = await screen.findByTestId('order-card');
    expect(within(card).queryByTestId('order-first-item')).toBeNull();
    expect(within(card).getByRole('separator')).toBeInTheDocument();
  });

  it('a tap opens the order details over the list', async () => {
    await givenOrders(1);
    const { navigator } = await openScreen(() => <YourOrdersActivity />);
    fireEvent.click(await screen.findByTestId('order-card'));
    await screen.findByText(/is pending/);
    expect(navigator.routes).toHaveLength(3);
  });
});

it('a buyer without orders sees the busy indicator, then the empty state; "Shop Now" goes back', async () => {
  const { navigator } = await openScreen(() => <YourOrdersActivity />);
  expect(screen.getByTestId('orders-loading')).toBeInTheDocument();
  await screen.findByText('Nothing Ordered Yet');
  expect(screen.getByText('Add items in cart to order now.')).toBeInTheDocument();
  fireEvent.click(screen.getByText('Shop Now'));
  await flush();
  expect(navigator.routes).toHaveLength(1);
});
