import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pauseCartSync } from '../../emulator/backoffice.mjs';
import { Product } from '../beans/Product';
import type { StoredMap } from '../beans/read';
import { VelmoraUser } from '../beans/VelmoraUser';
import type { NavigatorState } from '../framework/Navigator';
import { session } from '../session';
import { adminDb, signInTestUser, signOutTestUser, useDemoCatalogue } from '../testing/emulator';
import { makeProductMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { Util } from '../util/Util';
import { PhoneBrands } from './PhoneBrands';
import { phoneRequiredMessage, ProductActivity, type ProductActivityState } from './ProductActivity';
import { CartActivity, LoginActivity, UploadImagesActivity } from './screens';

// The product page's buy button against the emulator: the picker reads NewPhoneBrands, the cart
// line is written under the signed-in buyer.

let uid = '';
let run = 0;
const cartLines = async () => (await adminDb().collection(`Users/${uid}/CartProducts`).get()).docs;
const product = (overrides: StoredMap = {}) =>
  Product.toObject(makeProductMap({ priceCustomer: 499, priceReseller: 399, fakePrice: 699, minImages: 0, ...overrides }));
const screenOf = (navigator: NavigatorState) =>
  navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as {
    type: unknown;
    props: { product?: Product };
  };

useDemoCatalogue();
beforeEach(async () => {
  setScreenSize(390, 844);
  Util.appWideOffers = ['Shop offer'];
  uid = `buyer-${++run}`;
  // The lines as the page writes them: the back office's corrections are tested with it.
  await pauseCartSync(true);
  await adminDb().doc('Products/prod-1').set(product().getMap());
  await signInTestUser(uid);
  session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid }));
});
afterEach(async () => {
  cleanup();
  session.reset();
  Util.appWideOffers = null;
  vi.restoreAllMocks();
  await signOutTestUser();
});

async function openProduct(p: Product) {
  const ref = createRef<ProductActivity>();
  const opened = await openScreen(() => <ProductActivity ref={ref} product={p} />);
  return { ...opened, state: () => ref.current!.state_ as ProductActivityState };
}

const buy = () => fireEvent.click(screen.getByTestId('buy-button'));

async function choosePhone(brand: string, model: string) {
  fireEvent.click(await screen.findByRole('button', { name: brand }));
  fireEvent.click(await screen.findByRole('button', { name: `${brand} ${model}` }));
}

describe('buy flow', () => {
  it.each([
    ['extra 100', 100, { priceCustomer: 599, priceReseller: 499, fakePrice: 799 }],
    ['extra 0', 0, { priceCustomer: 499, priceReseller: 399, fakePrice: 699 }],
    ['no extra', undefined, { priceCustomer: 499, priceReseller: 399, fakePrice: 699 }],
    ['extra 100 and no list price', 100, { priceCustomer: 599, priceReseller: 499, fakePrice: 0 }],
  ])(
    'a phone model with %s goes into the cart line with the brand and model; the cart takes the page place',
    async (_name, extra, prices) => {
      await adminDb()
        .doc('NewPhoneBrands/PhoneBrandsList')
        .set({ names: { Acme: { name: 'Acme', available: true } } });
      await adminDb()
        .doc('NewPhoneBrands/Acme')
        .set({ names: { X1: extra === undefined ? { name: 'X1', available: true } : { name: 'X1', available: true, extra } } });
      const { navigator, openerRoute } = await openProduct(
        product({ phoneBrandRequired: true, variants: undefined, fakePrice: prices.fakePrice === 0 ? 0 : 699 }),
      );
      buy();
      await flush();
      expect(screenOf(navigator).type).toBe(PhoneBrands);
      await choosePhone('Acme', 'X1');
      await waitFor(() => expect(navigator.routes).toHaveLength(2));
      expect(navigator.routes[0]).toBe(openerRoute);
      expect(screenOf(navigator).type).toBe(CartActivity);
      const lines = await cartLines();
      expect(lines).toHaveLength(1);
      const line = lines[0].data();
      expect(line).toMatchObject({ uid: lines[0].id, quantity: 1, type: 0, files: [] });
      expect(line.product).toMatchObject({ ...prices, phoneBrand: 'Acme', phoneModel: 'X1', variantSelected: [] });
    },
  );

  it('a closed picker shows the error; the next tap opens the picker again', async () => {
    const { navigator } = await openProduct(product({ phoneBrandRequired: true }));
    buy();
    await flush();
    await waitFor(() => expect(screen.getAllByTestId('phone-row').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.getByText(phoneRequiredMessage)).toBeInTheDocument());
    expect(screen.getByText('Uh-Oh')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Dismiss'));
    await flush();
    buy();
    await flush();
    expect(screenOf(navigator).type).toBe(PhoneBrands);
  });

  it('minImages 2 hands the product with the chosen variants to the customisation screen and writes nothing', async () => {
    const { navigator, state } = await openProduct(product({ minImages: 2, variants: { COLOUR: ['Red', 'Blue'], SIZE: ['S', 'M'] } }));
    state().selectedVariantIndexes[0] = 1;
    buy();
    await flush();
    const shown = screenOf(navigator);
    expect(shown.type).toBe(UploadImagesActivity);
    expect(shown.props.product!.variantSelected).toEqual([1, 0]);
    expect(navigator.routes).toHaveLength(3);
    expect(await cartLines()).toHaveLength(0);
  });

  it('minImages 0 writes one line with the chosen variants', async () => {
    const { navigator, state } = await openProduct(product({ variants: { SIZE: ['S', 'M', 'L'] } }));
    state().selectedVariantIndexes[0] = 2;
    buy();
    await waitFor(() => expect(screenOf(navigator).type).toBe(CartActivity));
    const lines = await cartLines();
    expect(lines.map((l) => l.data().product.variantSelected)).toEqual([[2]]);
  });

  it.each([
    ['minImages 2', 2, UploadImagesActivity, 0],
    ['minImages 0', 0, CartActivity, 1],
  ])('%s: two quick taps open one screen and write at most one line', async (_name, minImages, shown, written) => {
    const { navigator } = await openProduct(product({ minImages }));
    buy();
    buy();
    await waitFor(() => expect(screenOf(navigator).type).toBe(shown));
    await flush();
    expect(navigator.routes.filter((r) => r.opaque)).toHaveLength(minImages > 0 ? 3 : 2);
    expect(await cartLines()).toHaveLength(written);
  });

  it('out of stock: the tap does nothing', async () => {
    const { navigator } = await openProduct(product({ status: 1 }));
    expect(screen.getByTestId('buy-button')).toHaveTextContent('Out of Stock');
    buy();
    await flush();
    expect(navigator.routes).toHaveLength(2);
    expect(await cartLines()).toHaveLength(0);
  });

  it('a guest is sent to sign in for the product page; signed in on return, the button reads "BUY NOW"', async () => {
    session.loggedUser = null;
    const { navigator } = await openProduct(product());
    expect(screen.getByTestId('buy-button')).toHaveTextContent('Login To Order');
    buy();
    await flush();
    expect(screenOf(navigator).type).toBe(LoginActivity);
    expect(navigator.top!.settings.name).toBe('productScreen');
    session.loggedUser = VelmoraUser.toObject(makeUserMap({ uid }));
    navigator.pop();
    await flush();
    expect(screen.getByTestId('buy-button')).toHaveTextContent('BUY NOW');
    expect(navigator.routes).toHaveLength(2);
    expect(await cartLines()).toHaveLength(0);
  });
});
