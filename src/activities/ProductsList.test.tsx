import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '../beans/Product';
import type { StoredMap } from '../beans/read';
import { VelmoraUser } from '../beans/VelmoraUser';
import { makeProductMap, makeUserMap } from '../testing/fixtures';
import { openScreen, setScreenSize } from '../testing/screenHarness';
import { ProductView } from './ProductsList';
import { session } from '../session';

async function openTile(overrides: StoredMap) {
  setScreenSize(390, 844);
  await openScreen(() => <ProductView product={Product.toObject(makeProductMap(overrides))} />);
}

afterEach(() => {
  session.loggedUser = null;
});

describe('products list tile', () => {
  it.each([
    [3, 'Min : 3 images required'],
    [2, 'Min : 2 images required'],
    [1, 'Min : 1 image required'],
    [0, 'V Authentic'],
    [undefined, 'V Authentic'],
    ['2.5', 'V Authentic'],
  ])('minImages %j: %s', async (minImages, line) => {
    await openTile({ minImages });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it.each([
    ['a guest', null, '₹299'],
    ['a customer', 0, '₹299'],
    ['a reseller', 1, '₹199'],
  ])('%s sees %s', async (_name, type, price) => {
    session.loggedUser = type === null ? null : VelmoraUser.toObject(makeUserMap({ type }));
    await openTile({ priceCustomer: 299, priceReseller: 199, fakePrice: 399 });
    const row = screen.getByTestId('tile-price');
    expect(within(row).getByText(price)).toBeInTheDocument();
    expect(within(row).getByText('399')).toHaveStyle({ textDecoration: 'line-through' });
  });

  it.each([
    ['a list price', 399, '25% off'],
    ['no list price', 0, ''],
  ])('with %s the discount text is "%s"', async (_name, fakePrice, off) => {
    await openTile({ priceCustomer: 299, fakePrice });
    const row = screen.getByTestId('tile-price');
    expect(row.textContent).toBe(`₹299${fakePrice}${off}`);
  });

  it.each([
    ['no rating', undefined, '5'],
    ['a whole rating', 4, '4.0'],
    ['a real rating', 4.25, '4.3'],
  ])('with %s the rating reads %s', async (_name, rating, text) => {
    await openTile({ rating });
    expect(screen.getByTestId('tile-rating').textContent).toBe(text);
  });

  it('a product without pictures shows the placeholder', async () => {
    await openTile({ images: undefined });
    expect(screen.getByTestId('placeholder-image')).toBeInTheDocument();
  });
});
