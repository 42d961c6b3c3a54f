import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductType } from '../beans/ProductType';
import { adminDb, demoCatalogue, useDemoCatalogue } from '../testing/emulator';
import { makeProductMap, makeProductTypeMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { Util } from '../util/Util';
import { ProductActivity } from './ProductActivity';
import { ProductsList, type ProductsListState } from './ProductsList';
import { printed } from '../testing/log';

function category(uid: string): ProductType {
  const found = demoCatalogue().find(([path]) => path === `ProductTypes/${uid}`);
  return ProductType.toObject(found![1] as Record<string, unknown>);
}

async function openList(productType: ProductType) {
  const ref = createRef<ProductsList>();
  const opened = await openScreen(() => <ProductsList ref={ref} productType={productType} />);
  return { ...opened, state: () => ref.current!.state_ as ProductsListState };
}

useDemoCatalogue();
beforeEach(() => {
  setScreenSize(390, 844);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ProductsList', () => {
  it('shows the spinner, then every listed product of the category', async () => {
    const { state } = await openList(category('mugs'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(state().isLoading).toBe(false));
    expect(screen.getAllByTestId('product-tile')).toHaveLength(4);
    for (const title of ['Classic Photo Mug', 'Couple Mug Set', 'Magic Colour-Changing Mug', 'Travel Mug with Lid']) {
      expect(screen.getByText(title)).toBeInTheDocument();
    }
    expect(screen.getByText('Min : 2 images required')).toBeInTheDocument();
    expect(screen.getByText('Mugs')).toBeInTheDocument();
  });

  it('a category whose only product is out of stock shows the empty state; "Shop Now" goes back', async () => {
    const { navigator, openerRoute } = await openList(category('lamps'));
    await screen.findByText('Uh-Oh');
    expect(screen.getByText('No Lamps Available!')).toBeInTheDocument();
    expect(screen.getByTestId('no-products').querySelector('img')).toHaveAttribute('src', '/assets/emptyCart.png');
    fireEvent.click(screen.getByText('Shop Now'));
    await flush();
    expect(navigator.routes).toEqual([openerRoute]);
  });

  it('a tap on a tile opens the product page with that product', async () => {
    const { navigator, state } = await openList(category('cushions'));
    await waitFor(() => expect(state().isLoading).toBe(false));
    Util.appWideOffers = ['Shop offer'];
    fireEvent.click(screen.getByText('Heart Cushion'));
    await flush();
    expect(navigator.routes).toHaveLength(3);
    const top = navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as {
      type: unknown;
      props: { product: { uid: string } };
    };
    expect(top.type).toBe(ProductActivity);
    expect(top.props.product.uid).toBe('cushion-heart');
    Util.appWideOffers = null;
  });

  it('an unreadable product leaves the screen loading, with no partial list', async () => {
    const type = ProductType.toObject(makeProductTypeMap({ uid: 'broken', title: 'Broken', type: 99 }));
    await adminDb()
      .doc('Products/broken-ok')
      .set(makeProductMap({ uid: 'broken-ok', type: 99, status: 0 }));
    await adminDb()
      .doc('Products/broken-bad')
      .set(makeProductMap({ uid: 'broken-bad', type: 99, status: 0, productType: undefined }));
    const { state } = await openList(type);
    await waitFor(() => expect(printed).toHaveBeenCalled());
    await act(async () => {});
    expect(state().isLoading).toBe(true);
    expect(state().products).toEqual([]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
