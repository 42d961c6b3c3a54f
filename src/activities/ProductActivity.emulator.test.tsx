import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressModel } from '../beans/AddressModel';
import { Product } from '../beans/Product';
import type { StoredMap } from '../beans/read';
import { VelmoraUser } from '../beans/VelmoraUser';
import { adminDb, signInTestUser, signOutTestUser, useDemoCatalogue } from '../testing/emulator';
import { makeAddressMap, makeProductMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { Constants } from '../util/Constants';
import { dateFormat } from '../util/formats';
import { Util } from '../util/Util';
import { ProductActivity } from './ProductActivity';
import { session } from '../session';
import { printed } from '../testing/log';

// The real reads against the emulator, watched: the documents read, in order, and the last answer.
const watched = vi.hoisted(() => ({ paths: [] as string[], last: null as Promise<unknown> | null }));
function watch<A extends unknown[], R>(path: (...args: A) => string, read: (...args: A) => Promise<R>) {
  return (...args: A): Promise<R> => {
    watched.paths.push(path(...args));
    const answer = read(...args);
    watched.last = answer.catch(() => {});
    return answer;
  };
}
vi.mock('../data/catalogue', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../data/catalogue')>();
  return {
    ...actual,
    getProduct: watch((id) => `Products/${id}`, actual.getProduct),
    getProductOffers: watch(() => 'Offers/ProductOffers', actual.getProductOffers),
  };
});
vi.mock('../data/addresses', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../data/addresses')>();
  return { ...actual, getDefaultAddress: watch((uid) => `Users/${uid}/Addresses/0`, actual.getDefaultAddress) };
});

const readPaths = () => watched.paths;
const product = (overrides: StoredMap = {}) => Product.toObject(makeProductMap(overrides));

useDemoCatalogue();
beforeEach(() => {
  setScreenSize(390, 844);
  Util.appWideOffers = null;
  session.loggedUser = null;
  watched.paths = [];
  watched.last = null;
});
afterEach(async () => {
  cleanup();
  session.loggedUser = null;
  Util.appWideOffers = null;
  // The address book's live list ends before its user signs out (it would be refused then).
  Util.addressListNotifier.reset();
  await signOutTestUser();
});

describe('offers', () => {
  it('lists the shop-wide offers, then the product own; a second page of the run reads no offers', async () => {
    await adminDb()
      .doc('Offers/ProductOffers')
      .set({ offers: ['A', 'B'] });
    await openScreen(() => <ProductActivity product={product({ offers: ['C'] })} />);
    await waitFor(() => expect(screen.getAllByTestId('offer-row').map((r) => r.textContent)).toEqual(['A', 'B', 'C']));
    expect(Util.appWideOffers).toEqual(['A', 'B']);
    expect(printed).toHaveBeenCalledWith('Offers Fetched');
    cleanup();

    await openScreen(() => <ProductActivity product={product({ offers: ['D'] })} />);
    expect(screen.getAllByTestId('offer-row').map((r) => r.textContent)).toEqual(['A', 'B', 'D']);
    await flush();
    expect(readPaths().filter((p) => p === 'Offers/ProductOffers')).toHaveLength(1);
  });

  it('without an offers document the card keeps its spinner and shows not even the product offers', async () => {
    await adminDb().doc('Offers/ProductOffers').delete();
    await openScreen(() => <ProductActivity product={product({ offers: ['C'] })} />);
    await waitFor(() => expect(printed).toHaveBeenCalledWith('Offers Fetched'));
    await flush();
    expect(screen.queryByTestId('offer-row')).toBeNull();
    expect(within(screen.getByText('Offers').parentElement!).getByRole('progressbar')).toBeInTheDocument();
    expect(Util.appWideOffers).toBeNull();
  });

  it('an offers document without a list of texts is a failed read', async () => {
    await adminDb().doc('Offers/ProductOffers').set({ offers: 'A' });
    await openScreen(() => <ProductActivity product={product()} />);
    await waitFor(() => expect(printed).toHaveBeenCalledWith(expect.stringMatching(/^Error /)));
    expect(screen.queryByTestId('offer-row')).toBeNull();
    await adminDb()
      .doc('Offers/ProductOffers')
      .set({ offers: ['Flat 10% off on your first order'] });
  });
});

describe('opened by id', () => {
  it('shows the loading view until the product arrives, then the page with its video', async () => {
    Util.appWideOffers = ['Shop offer'];
    await openScreen(() => <ProductActivity productId="mug-classic" />);
    expect(screen.getByTestId('product-loading')).toBeInTheDocument();
    await screen.findByText('Classic Photo Mug');
    expect(screen.getByText('₹299')).toBeInTheDocument();
    // Locally the player is the stand-in: nothing is loaded from outside.
    const player = within(screen.getByTestId('product-images')).getByTestId('video-player');
    expect(player).toHaveAttribute('data-video-id', 'dQw4w9WgXcQ');
    expect(document.querySelector('iframe')).toBeNull();
    expect(readPaths()).toEqual(['Products/mug-classic']);
  });

  it('opened by a link before the signed-in record arrived, the button follows the record: "BUY NOW"', async () => {
    Util.appWideOffers = ['Shop offer'];
    await openScreen(() => <ProductActivity productId="mug-classic" />);
    await screen.findByText('Classic Photo Mug');
    expect(screen.getByTestId('buy-button')).toHaveTextContent('Login To Order');
    await act(async () => {
      session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid: 'late-record' }));
      session.records.notifyListeners();
    });
    expect(screen.getByTestId('buy-button')).toHaveTextContent('BUY NOW');
    // The record also asks for its default address (refused here: nobody is signed in to Auth).
    await waitFor(() => expect(readPaths()).toContain('Users/late-record/Addresses/0'));
    await watched.last;
  });

  it.each([
    ['an empty id', ''],
    ['an id with a slash', 'a/b'],
    ['an id naming a nested document', 'mug-classic/Reviews/1'],
    ['a parent path', '..'],
  ])('%s reads nothing and keeps the loading view', async (_name, id) => {
    Util.appWideOffers = ['Shop offer'];
    await openScreen(() => <ProductActivity productId={id} />);
    await flush();
    await new Promise((r) => setTimeout(r, 200));
    await flush();
    expect(readPaths()).toEqual([]);
    expect(screen.getByTestId('product-loading')).toBeInTheDocument();
    expect(screen.getByText('Cart')).toBeInTheDocument();
  });

  it('a missing product keeps the loading view', async () => {
    Util.appWideOffers = ['Shop offer'];
    await openScreen(() => <ProductActivity productId="no-such-product" />);
    await waitFor(() => expect(watched.last).not.toBeNull());
    await watched.last;
    await flush();
    expect(screen.getByTestId('product-loading')).toBeInTheDocument();
  });
});

describe('delivery box of a signed-in user', () => {
  const uid = 'product-page-user';
  let savedDays: number;
  beforeEach(async () => {
    savedDays = Constants.kestrowShippingDays;
    Constants.kestrowShippingDays = 2;
    Util.appWideOffers = ['Shop offer'];
    await signInTestUser(uid);
    session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid }));
  });
  afterEach(async () => {
    Constants.kestrowShippingDays = savedDays;
    await adminDb().doc(`Users/${uid}/Addresses/0`).delete();
  });

  it('with a default address copy shows "Deliver to" and the delivery line', async () => {
    await adminDb()
      .doc(`Users/${uid}/Addresses/0`)
      .set(makeAddressMap({ name: 'Asha Rao', city: 'Kestrow', state: 'Vardell', pincode: '560001' }));
    await openScreen(() => <ProductActivity product={product({ shippingVardell: 29 })} />);
    const box = screen.getByTestId('delivery-box');
    await waitFor(() => expect(box).toHaveTextContent('Deliver to Asha Rao - Kestrow 560001'));
    const date = dateFormat.format(new Date(Date.now() + 2 * 86_400_000));
    expect(box).toHaveTextContent(`Deliver by ${date} | ₹29.0`);
    expect(within(box).getByText('Change')).toBeInTheDocument();
    expect(readPaths()).toContain(`Users/${uid}/Addresses/0`);
  });

  it.each([
    ['after the product', true],
    ['while the product is read', false],
  ])(
    'opened by a link with the signed-in record arriving %s, shows the default address; later records read it no more',
    async (_, productFirst) => {
      await adminDb()
        .doc(`Users/${uid}/Addresses/0`)
        .set(makeAddressMap({ name: 'Asha Rao', city: 'Kestrow', state: 'Vardell', pincode: '560001' }));
      session.loggedUser = null;
      const recordArrives = () =>
        act(async () => {
          session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid }));
          session.records.notifyListeners();
        });
      await openScreen(() => <ProductActivity productId="mug-classic" />);
      if (productFirst) {
        await screen.findByText('Classic Photo Mug');
        expect(screen.getByTestId('delivery-box')).toHaveTextContent('Select Address to check availability');
      }
      await recordArrives();
      await screen.findByText('Classic Photo Mug');
      await waitFor(() => expect(screen.getByTestId('delivery-box')).toHaveTextContent('Deliver to Asha Rao - Kestrow 560001'));
      await recordArrives();
      await flush();
      expect(readPaths().filter((path) => path.endsWith('/Addresses/0'))).toEqual([`Users/${uid}/Addresses/0`]);
    },
  );

  it('without one offers "Select"; the address chosen in the address book takes its place', async () => {
    const { navigator } = await openScreen(() => <ProductActivity product={product()} />);
    await waitFor(() => expect(readPaths()).toContain(`Users/${uid}/Addresses/0`));
    await watched.last;
    await flush();
    const box = screen.getByTestId('delivery-box');
    expect(box).toHaveTextContent('Select Address to check availability');
    fireEvent.click(within(box).getByText('Select'));
    await flush();
    expect(navigator.routes).toHaveLength(3);
    const chosen = AddressModel.toObject(makeAddressMap({ name: 'Ravi', city: 'Lumen', state: 'Ostra', pincode: '110001' }));
    await act(async () => {
      navigator.pop(chosen);
    });
    await flush();
    expect(box).toHaveTextContent('Deliver to Ravi - Lumen 110001');
    expect(box).toHaveTextContent(/Deliver by .* \| ₹49\.0/);
  });
});

describe('a guest', () => {
  it('"Select" opens the phone login and the page stays as it was', async () => {
    Util.appWideOffers = ['Shop offer'];
    const { navigator } = await openScreen(() => <ProductActivity product={product()} />);
    fireEvent.click(within(screen.getByTestId('delivery-box')).getByText('Select'));
    await flush();
    expect(navigator.top!.settings.name).toBe('addressScreen');
    await act(() => navigator.maybePop());
    expect(screen.getByTestId('delivery-box')).toHaveTextContent('Select Address to check availability');
    expect(readPaths()).toEqual([]);
  });
});
