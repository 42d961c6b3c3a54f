import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '../beans/Product';
import { VelmoraUser } from '../beans/VelmoraUser';
import { makeProductMap, makeUserMap } from '../testing/fixtures';
import { MainScreenProductView } from './MainScreenProductView';
import { session } from '../session';

afterEach(() => {
  session.loggedUser = null;
});

describe('MainScreenProductView', () => {
  it.each([
    ['a guest', null, { priceCustomer: 299, priceReseller: 199, fakePrice: 399 }, '₹ 299', '399'],
    ['a customer', 0, { priceCustomer: 299, priceReseller: 199, fakePrice: 399 }, '₹ 299', '399'],
    ['a reseller', 1, { priceCustomer: 299, priceReseller: 199, fakePrice: 399 }, '₹ 199', '399'],
    ['halves rounded up', null, { priceCustomer: 299.5, fakePrice: 449.5 }, '₹ 300', '450'],
    ['no list price stored', null, { priceCustomer: 250, fakePrice: undefined }, '₹ 250', '399'],
  ])('%s: price and struck list price', (_name, userType, prices, price, listPrice) => {
    if (userType !== null) session.loggedUser = VelmoraUser.toObject(makeUserMap({ type: userType }));
    render(<MainScreenProductView product={Product.toObject(makeProductMap(prices))} width={175} />);
    expect(screen.getByText(price)).toBeInTheDocument();
    const struck = screen.getByText(listPrice);
    expect(struck).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.queryByText(/% off/)).toBeNull();
  });

  it.each([
    ['no images', { images: undefined }],
    ['an empty image list', { images: [] }],
  ])('%s: the 170-high placeholder and still the prices', (_name, overrides) => {
    const { container } = render(<MainScreenProductView product={Product.toObject(makeProductMap(overrides))} width={175} />);
    const placeholder = screen.getByTestId('placeholder-image');
    expect(placeholder).toHaveStyle({ height: '170px', width: '175px' });
    expect(container.querySelector('img:not([data-testid])')).toBeNull();
    expect(screen.getByText('₹ 299')).toBeInTheDocument();
    expect(screen.getByText('Photo Mug')).toBeInTheDocument();
  });

  it('shows the first picture, 170 high and as wide as given', () => {
    const { container } = render(<MainScreenProductView product={Product.toObject(makeProductMap())} width={175} />);
    const img = container.querySelector('img[src="https://img.test/mug-1.jpg"]')!;
    expect(img).not.toBeNull();
    expect(img.parentElement).toHaveStyle({ height: '170px', width: '175px' });
  });
});
