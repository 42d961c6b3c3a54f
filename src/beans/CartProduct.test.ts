import { makeCartProductMap, makeProductMap } from '../testing/fixtures';
import { CartProduct } from './CartProduct';
import { Upload } from './Upload';

const line = (overrides = {}) => CartProduct.toObject(makeCartProductMap(overrides));

describe('CartProduct', () => {
  test('writes product, files, quantity, uid, type in order and reads back equal', () => {
    const c = line({ product: makeProductMap({ variants: { Colour: ['Red'] }, variantSelected: [0] }) });
    const map = c.getMap();
    expect(Object.keys(map)).toEqual(['product', 'files', 'quantity', 'uid', 'type']);
    expect(CartProduct.toObject(map)).toEqual(c);
  });

  test('a line written without customisation stores an empty list and reads it back empty', () => {
    const c = line();
    c.files = null;
    const map = c.getMap();
    expect(map.files).toEqual([]);
    expect(CartProduct.toObject(map).files).toEqual([]);
  });

  test('a line map without files reads with no list', () => {
    expect(line({ files: undefined }).files).toBeNull();
  });

  test.each([
    ['without product', { product: undefined }, /"product": expected a map/],
    ['quantity as text', { quantity: '1' }, /"quantity": expected a whole number/],
    ['type as text', { type: '0' }, /"type"/],
    ['a file that is no map', { files: ['a.jpg'] }, /"files\[0\]": expected a map/],
    ['a file name that is a number', { files: [{ fileName: 17 }] }, /"files\[0\].fileName"/],
    ['a product without productType', { product: makeProductMap({ productType: undefined }) }, /"product.productType"/],
  ])('a line %s fails', (_, overrides, message) => {
    expect(() => line(overrides)).toThrow(message);
  });

  test('getMap fails without product', () => {
    expect(() => new CartProduct().getMap()).toThrow(TypeError);
  });
});

describe('Upload', () => {
  test('writes fileName, downloadUrl, printText only; progress starts 0', () => {
    const u = Upload.toObject({ fileName: '1.jpg', downloadUrl: 'https://img.test/1.jpg', printText: '', progress: 1 });
    expect(u.progress).toBe(0);
    u.progress = 0.5;
    expect(u.getMap()).toEqual({ fileName: '1.jpg', downloadUrl: 'https://img.test/1.jpg', printText: '' });
    expect(Object.keys(u.getMap())).toEqual(['fileName', 'downloadUrl', 'printText']);
  });

  test('a text-only entry has no download URL', () => {
    expect(Upload.toObject({ printText: 'Hello' }).getMap()).toEqual({ fileName: null, downloadUrl: null, printText: 'Hello' });
  });
});
