import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '../beans/Product';
import type { StoredMap } from '../beans/read';
import { VelmoraUser } from '../beans/VelmoraUser';
import { makeProductMap, makeUserMap } from '../testing/fixtures';
import { openScreen, setScreenSize } from '../testing/screenHarness';
import { ProductDetails } from './ProductDetailsActivity';
import { session } from '../session';

const product = (overrides: StoredMap = {}) =>
  Product.toObject(makeProductMap({ priceCustomer: 499, priceReseller: 399, fakePrice: 699, ...overrides }));

async function openDetails(p: Product) {
  setScreenSize(390, 844);
  return openScreen(() => <ProductDetails product={p} />);
}

afterEach(() => {
  session.loggedUser = null;
});

describe('ProductDetails', () => {
  it.each([
    ['a guest', null, '₹499', '29% off'],
    ['a customer', 0, '₹499', '29% off'],
    ['a reseller', 1, '₹399', '43% off'],
  ])('%s sees %s and %s', async (_name, type, price, off) => {
    session.loggedUser = type === null ? null : VelmoraUser.toObject(makeUserMap({ type }));
    await openDetails(product());
    const row = screen.getByTestId('price-row');
    expect(within(row).getByText(price)).toBeInTheDocument();
    expect(within(row).getByText('699')).toHaveStyle({ textDecoration: 'line-through' });
    expect(within(row).getByText(off)).toBeInTheDocument();
    expect(within(row).getByText('Authentic')).toBeInTheDocument();
  });

  it('a list price of 0 shows no discount text', async () => {
    await openDetails(product({ fakePrice: 0 }));
    expect(screen.queryByText(/% off/)).toBeNull();
  });

  it.each([
    ['no pictures', undefined],
    ['an empty picture list', []],
  ])('with %s the summary has no picture', async (_name, images) => {
    await openDetails(product({ images }));
    const summary = screen.getByTestId('details-summary');
    expect(summary.querySelector('img')).toBeNull();
    expect(within(summary).getByText('Photo Mug')).toBeInTheDocument();
  });

  it('shows the first picture, code, category and long description', async () => {
    await openDetails(product({ productCode: 'MUG-01', description2: 'Printed in 2 days' }));
    expect(screen.getByTestId('details-summary').querySelector('img[src="https://img.test/mug-1.jpg"]')).not.toBeNull();
    const card = screen.getByTestId('details-description');
    expect(within(card).getByText('Description')).toBeInTheDocument();
    expect(within(card).getByText('Product Code: MUG-01')).toBeInTheDocument();
    expect(within(card).getByText('Product Type: Mugs')).toBeInTheDocument();
    expect(within(card).getByText('Printed in 2 days')).toBeInTheDocument();
    expect(screen.getByText('Product Details')).toBeInTheDocument();
  });

  it('a product without code or long description leaves them empty', async () => {
    await openDetails(product({ productCode: undefined, description2: undefined }));
    const card = screen.getByTestId('details-description');
    expect(card.textContent).toBe('DescriptionProduct Code: Product Type: Mugs');
  });
});
