import { makeProductTypeMap } from '../testing/fixtures';
import { ProductType } from './ProductType';

describe('ProductType', () => {
  test('writes the seven keys in order and reads them back equal', () => {
    const t = ProductType.toObject(makeProductTypeMap());
    const map = t.getMap();
    expect(Object.keys(map)).toEqual(['imageUrl', 'title', 'uid', 'initial', 'count', 'type', 'order']);
    expect(ProductType.toObject(map)).toEqual(t);
    expect(t.products).toBeNull();
  });

  test('a category without count reads with no count and writes it as null', () => {
    const t = ProductType.toObject(makeProductTypeMap({ count: undefined }));
    expect(t.count).toBeNull();
    expect(t.getMap()).toHaveProperty('count', null);
  });

  test('products are not written', () => {
    const t = ProductType.toObject(makeProductTypeMap());
    t.products = [];
    expect(t.getMap()).not.toHaveProperty('products');
  });

  test.each([
    ['order as text', { order: '2' }, /"order": expected a whole number/],
    ['order a fraction', { order: 2.5 }, /"order"/],
    ['type as text', { type: '3' }, /"type"/],
    ['count as text', { count: '12' }, /"count"/],
    ['title a number', { title: 1 }, /"title": expected a text/],
  ])('%s fails', (_, overrides, message) => {
    expect(() => ProductType.toObject(makeProductTypeMap(overrides))).toThrow(message);
  });
});
