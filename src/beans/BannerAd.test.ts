import { Timestamp } from 'firebase/firestore';
import { makeProductMap, makeProductTypeMap } from '../testing/fixtures';
import { BannerAd } from './BannerAd';

const bannerMap = (overrides: object = {}) => ({
  uid: 'banner-1',
  imageURL: 'https://img.test/banner.jpg',
  toOpen: 'product',
  adminId: 'admin-1',
  active: true,
  order: 1,
  creationDate: Timestamp.fromMillis(1_700_000_000_000),
  ...overrides,
});

describe('BannerAd.toObject', () => {
  test('keeps the picture, type and nested records', () => {
    const b = BannerAd.toObject(bannerMap({ type: 2, product: makeProductMap(), productType: makeProductTypeMap() }));
    expect(b.imageURL).toBe('https://img.test/banner.jpg');
    expect(b.type).toBe(2);
    expect(b.product?.uid).toBe('prod-1');
    expect(b.productType?.title).toBe('Mugs');
    expect(Object.keys(b)).toEqual(['imageURL', 'type', 'product', 'productType']);
  });

  test.each([
    ['without type', {}, 0],
    ['with a null type', { type: null }, 0],
    ['of type 1 without productType', { type: 1 }, 1],
    ['of type 2 without product', { type: 2 }, 2],
  ])('a banner %s reads with type %d', (_, overrides, type) => {
    const b = BannerAd.toObject(bannerMap(overrides));
    expect(b.type).toBe(type);
    expect(b.product).toBeNull();
    expect(b.productType).toBeNull();
  });

  test.each([
    ['type as text', { type: '1' }, /"type"/],
    ['order as text', { order: '1' }, /"order"/],
    ['active as text', { active: 'yes' }, /"active": expected a truth value/],
    ['uid a number', { uid: 7 }, /"uid": expected a text/],
    ['toOpen a number', { toOpen: 1 }, /"toOpen"/],
    ['creationDate a text', { creationDate: 'today' }, /"creationDate": expected a timestamp/],
    ['a product without productType', { product: makeProductMap({ productType: undefined }) }, /"product.productType"/],
  ])('%s fails', (_, overrides, message) => {
    expect(() => BannerAd.toObject(bannerMap(overrides))).toThrow(message);
  });
});
