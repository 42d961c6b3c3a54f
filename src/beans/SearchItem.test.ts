import { SearchItem } from './SearchItem';

describe('SearchItem.toObject', () => {
  test('reads the four texts', () => {
    const s = SearchItem.toObject({ title: 'Photo Mug', uid: 'prod-1', productType: 'Mugs', titleLower: 'photo mug' });
    expect({ ...s }).toEqual({ title: 'Photo Mug', uid: 'prod-1', productType: 'Mugs', titleLower: 'photo mug' });
  });

  test('entries of an index map are read whatever their keys, duplicates included', () => {
    const item = { title: 'Mug', uid: 'prod-1', productType: 'Mugs', titleLower: 'mug' };
    const items = Object.values({ a: item, b: { ...item } }).map((m) => SearchItem.toObject(m));
    expect(items.map((i) => i.uid)).toEqual(['prod-1', 'prod-1']);
  });

  test('a non-text title fails', () => {
    expect(() => SearchItem.toObject({ title: 3 })).toThrow(/"title": expected a text/);
  });
});
