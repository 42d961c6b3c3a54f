import { Timestamp } from 'firebase/firestore';
import { setShareSheet, type ShareContent } from '../platform/share';
import { makeProductMap } from '../testing/fixtures';
import { Constants } from '../util/Constants';
import { Product } from './Product';
import { VelmoraUser } from './VelmoraUser';
import { session } from '../session';

const product = (overrides = {}) => Product.toObject(makeProductMap(overrides));

const productKeys = [
  'priceReseller',
  'adminId',
  'shareLink',
  'title',
  'description',
  'description2',
  'picDescription',
  'priceCustomer',
  'videoId',
  'videoIndex',
  'creationDate',
  'productCode',
  'type',
  'productType',
  'uid',
  'images',
  'layerImage',
  'layerImageH',
  'layerImageW',
  'tag',
  'shippingVardell',
  'shippingOthers',
  'fakePrice',
  'minImages',
  'maxImages',
  'rating',
  'status',
  'phoneBrandRequired',
  'variants',
  'offers',
  'phoneModel',
  'phoneBrand',
  'imageTextGuide',
  'variantSelected',
  'imageMode',
];

describe('Product.toObject', () => {
  test.each([
    ['fakePrice absent', { fakePrice: undefined }, 'fakePrice', 399],
    ['fakePrice a word', { fakePrice: 'free' }, 'fakePrice', 399],
    ['shippingVardell absent', { shippingVardell: undefined }, 'shippingVardell', 29],
    ['shippingVardell unparsable', { shippingVardell: '29abc' }, 'shippingVardell', 29],
    ['shippingOthers absent', { shippingOthers: null }, 'shippingOthers', 49],
    ['shippingOthers empty text', { shippingOthers: '' }, 'shippingOthers', 49],
    ['shippingOthers "NaN"', { shippingOthers: 'NaN' }, 'shippingOthers', NaN],
    ['priceCustomer as text', { priceCustomer: '299' }, 'priceCustomer', 299],
    ['priceReseller as real text', { priceReseller: '199.5' }, 'priceReseller', 199.5],
    ['priceCustomer a word', { priceCustomer: 'call us' }, 'priceCustomer', null],
    ['minImages absent', { minImages: undefined }, 'minImages', 0],
    ['maxImages null', { maxImages: null }, 'maxImages', 0],
    ['minImages as text', { minImages: '2' }, 'minImages', 2],
    ['minImages a fraction', { minImages: 1.5 }, 'minImages', null],
    ['maxImages a real text', { maxImages: '3.0' }, 'maxImages', null],
    ['imageMode absent', { imageMode: undefined }, 'imageMode', 0],
    ['status as text', { status: '1' }, 'status', 1],
    ['type a word', { type: 'mugs' }, 'type', null],
    ['offers absent', { offers: undefined }, 'offers', []],
    ['imageTextGuide null', { imageTextGuide: null }, 'imageTextGuide', []],
    ['variantSelected absent', {}, 'variantSelected', []],
    ['images absent', { images: undefined }, 'images', null],
    ['description absent', { description: undefined }, 'description', null],
    ['variants absent', {}, 'variants', null],
    ['phoneBrandRequired absent', { phoneBrandRequired: undefined }, 'phoneBrandRequired', false],
    ['phoneBrandRequired true', { phoneBrandRequired: true }, 'phoneBrandRequired', true],
    ['creationDate absent', {}, 'creationDate', null],
  ])('%s', (_, overrides, field, expected) => {
    expect(product(overrides)[field as keyof Product]).toEqual(expected);
  });

  test.each([
    ['phoneBrandRequired as text', { phoneBrandRequired: 'true' }, /"phoneBrandRequired": expected a truth value/],
    ['productType missing', { productType: undefined }, /"productType": expected a map/],
    ['productType with a text order', { productType: { title: 'Mugs', order: '2' } }, /"productType.order"/],
    ['title a number', { title: 5 }, /"title": expected a text/],
    ['images with a number', { images: ['a', 2] }, /"images\[1\]"/],
    ['offers a text', { offers: 'none' }, /"offers": expected a list/],
    ['variants a list', { variants: ['Red'] }, /"variants": expected a map/],
    ['variant options a text', { variants: { Colour: 'Red' } }, /"variants.Colour": expected a list/],
    ['variantSelected with a text', { variantSelected: ['1'] }, /"variantSelected\[0\]"/],
    ['creationDate a text', { creationDate: '2024-01-01' }, /"creationDate": expected a timestamp/],
  ])('%s fails', (_, overrides, message) => {
    expect(() => product(overrides)).toThrow(TypeError);
    expect(() => product(overrides)).toThrow(message);
  });

  test('a stored Timestamp becomes the date-time of its milliseconds', () => {
    const p = product({ creationDate: Timestamp.fromMillis(1_735_000_000_456) });
    expect(p.creationDate).toEqual(new Date(1_735_000_000_456));
  });

  test('variants keep the order the map gives, options as new lists', () => {
    const options = ['S', 'M'];
    const p = product({ variants: { Size: options, Colour: ['Red', 'Blue'] } });
    expect([...p.variants!.keys()]).toEqual(['Size', 'Colour']);
    expect(p.variants!.get('Size')).toEqual(options);
    expect(p.variants!.get('Size')).not.toBe(options);
  });
});

describe('Product.getMap', () => {
  test('writes all 35 keys in order, null for no value', () => {
    const map = product({ images: undefined }).getMap();
    expect(Object.keys(map)).toEqual(productKeys);
    expect(map.images).toBeNull();
    expect(map.shareLink).toBeNull();
    expect(map.productType).toEqual(makeProductMap().productType);
  });

  test('round trip gives an equal product, dates and variants included', () => {
    const p = product({
      creationDate: Timestamp.fromMillis(1_735_000_000_000),
      variants: { Colour: ['Red', 'Blue'], Size: ['S', 'M'] },
      variantSelected: [1, 0],
      phoneBrand: 'Nokia',
      phoneModel: '3310',
      imageTextGuide: ['Front', 'Back'],
    });
    const map = p.getMap();
    expect(map.creationDate).toEqual(new Date(1_735_000_000_000));
    expect(map.variants).toEqual({ Colour: ['Red', 'Blue'], Size: ['S', 'M'] });
    expect(Object.keys(map.variants as object)).toEqual(['Colour', 'Size']);
    const back = Product.toObject(map);
    expect(back).toEqual(p);
    expect([...back.variants!.keys()]).toEqual(['Colour', 'Size']);
  });

  test('the written lists are copies', () => {
    const p = product();
    (p.getMap().images as string[]).push('x');
    expect(p.images).toHaveLength(2);
  });

  test('fails without productType', () => {
    const p = new Product();
    expect(() => p.getMap()).toThrow(/productType/);
  });
});

describe('price and discount', () => {
  afterEach(() => {
    session.loggedUser = null;
  });

  const userOfType = (type: number | null) => {
    const u = new VelmoraUser();
    u.type = type;
    return u;
  };

  test.each([
    ['a guest', null, 299],
    ['a customer', userOfType(0), 299],
    ['a reseller', userOfType(1), 199],
    ['a user of type 2', userOfType(2), 199],
  ])('%s pays %d', (_, user, price) => {
    session.loggedUser = user;
    expect(product({ priceCustomer: 299, priceReseller: 199 }).priceForUser).toBe(price);
  });

  test.each([
    [399, 299, '25% off'],
    [300, 299.5, '0% off'],
    [200, 250, '-25% off'],
    [0, 299, ''],
    [1000, 125, '88% off'], // 87.5 rounds away from zero
  ])('fakePrice %d with price %d → %j', (fakePrice, price, text) => {
    expect(product({ fakePrice, priceCustomer: price }).getOffPercentage()).toBe(text);
  });

  test('the discount follows the reseller price for a reseller', () => {
    session.loggedUser = userOfType(1);
    expect(product({ fakePrice: 400, priceReseller: 300 }).getOffPercentage()).toBe('25% off');
  });

  test('no discount text when the price has no value', () => {
    expect(product({ priceCustomer: 'ask' }).getOffPercentage()).toBe('');
  });
});

describe('getSelectedVariants', () => {
  test.each([
    ['two variants', { Colour: ['Red', 'Blue'], Size: ['S', 'M'] }, [1, 0], 'Colour: Blue\nSize: S\n'],
    ['no variants', undefined, [], ''],
    ['an empty map', {}, [], ''],
    ['fewer indexes than variants', { Colour: ['Red'], Size: ['S'] }, [0], 'Colour: Red\n'],
    ['an index past the options', { Colour: ['Red'] }, [3], ''],
  ])('%s', (_, variants, variantSelected, text) => {
    expect(product({ variants, variantSelected }).getSelectedVariants()).toBe(text);
  });
});

describe('sharing', () => {
  let shared: ShareContent[];
  let restore: () => void;
  beforeEach(() => {
    shared = [];
    restore = setShareSheet({ share: async (c) => void shared.push(c) });
  });
  afterEach(() => restore());

  const linkParams = (link: string) => {
    const url = new URL(link);
    return { origin: url.origin, path: url.pathname, params: Object.fromEntries(url.searchParams) };
  };

  test('the link carries the target, app, analytics and preview parameters', async () => {
    const p = product({ uid: 'p 42', title: 'Photo Mug & Co', description: ['Ceramic', '330 ml'] });
    await expect(p.createDynamicLink()).resolves.toBe(true);
    const { origin, path, params } = linkParams(p.shareLink!);
    expect(origin + path).toBe(`${Constants.dynamicLinkDomain}/`);
    expect(params).toEqual({
      link: `${Constants.shopWebAddress}/product-p 42`,
      apn: Constants.appId,
      ibi: Constants.appId,
      utm_campaign: 'share-product',
      utm_medium: 'social',
      utm_source: 'all',
      ct: 'share-product',
      pt: Constants.iosProviderToken,
      st: 'Photo Mug & Co',
      sd: 'Ceramic, 330 ml',
      si: 'https://img.test/mug-1.jpg',
    });
    expect(p.shareLink).not.toMatch(/[ &]Co/);
  });

  test('an empty image list previews the shop logo', async () => {
    const p = product({ images: [] });
    await p.createDynamicLink();
    expect(linkParams(p.shareLink!).params.si).toBe(Constants.shopLogoUrl);
  });

  test.each([
    ['description', { description: undefined }],
    ['images', { images: null }],
  ])('a product without %s fails to build a link and to share', async (_, overrides) => {
    const p = product(overrides);
    await expect(p.createDynamicLink()).rejects.toThrow();
    await expect(p.shareProduct()).rejects.toThrow();
    expect(p.shareLink).toBeNull();
    expect(shared).toEqual([]);
  });

  test('share hands over the text and subject, and a second share reuses the link', async () => {
    const p = product();
    await expect(p.shareProduct()).resolves.toBe(true);
    const link = p.shareLink!;
    expect(shared).toEqual([{ text: `Hi, Check out this amazing product from Velmora.\n${link}`, subject: 'Velmora' }]);

    const build = vi.spyOn(p, 'createDynamicLink');
    await p.shareProduct();
    expect(build).not.toHaveBeenCalled();
    expect(shared[1]).toEqual(shared[0]);
  });

  test('a link read with the product is shared as it is', async () => {
    const p = product({ shareLink: 'https://velmora.page.link/abc' });
    await p.shareProduct();
    expect(shared[0].text).toBe('Hi, Check out this amazing product from Velmora.\nhttps://velmora.page.link/abc');
  });
});
