import { GeoPoint } from 'firebase/firestore';
import { makeAddressMap, makeProductMap } from '../testing/fixtures';
import { Constants } from '../util/Constants';
import { dateFormat } from '../util/formats';
import { AddressModel } from './AddressModel';
import { Product } from './Product';

const address = (overrides = {}) => AddressModel.toObject(makeAddressMap(overrides));
const addressKeys = [
  'state',
  'city',
  'pincode',
  'landmark',
  'addressLine1',
  'addressLine2',
  'addressLine3',
  'uid',
  'location',
  'phoneNumber',
  'name',
];

describe('AddressModel map', () => {
  test('writes the eleven keys in order and reads back equal, the point kept as stored', () => {
    const location = new GeoPoint(12.97, 77.59);
    const a = address({ location });
    const map = a.getMap();
    expect(Object.keys(map)).toEqual(addressKeys);
    expect(map.location).toBe(location);
    expect(AddressModel.toObject(map)).toEqual(a);
  });

  test('documentId is not written and no value is written as null', () => {
    const a = address({ landmark: undefined });
    a.documentId = '0';
    const map = a.getMap();
    expect(map).not.toHaveProperty('documentId');
    expect(map.landmark).toBeNull();
    expect(map.location).toBeNull();
  });

  test.each([
    ['pincode a number', { pincode: 560001 }, /"pincode": expected a text/],
    ['location a map', { location: { latitude: 1, longitude: 2 } }, /"location": expected a geographic point/],
  ])('%s fails', (_, overrides, message) => {
    expect(() => address(overrides)).toThrow(message);
  });
});

describe('AddressModel.toString', () => {
  test.each([
    [{}, '12 Rose Street, Mill Road, Old Town Near the clock tower, Kestrow, Vardell, 560001'],
    [{ landmark: '' }, '12 Rose Street, Mill Road, Old Town , Kestrow, Vardell, 560001'],
    [{ landmark: undefined, addressLine3: undefined }, '12 Rose Street, Mill Road,  , Kestrow, Vardell, 560001'],
  ])('%j', (overrides, text) => {
    expect(address(overrides).toString()).toBe(text);
  });
});

describe('shipping by address', () => {
  const days = { k: Constants.kestrowShippingDays, v: Constants.vardellShippingDays, o: Constants.otherShippingDays };
  const format = dateFormat;
  const product = (overrides = {}) => Product.toObject(makeProductMap({ shippingVardell: 29, shippingOthers: 49.5, ...overrides }));

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0)); // Monday
    Constants.kestrowShippingDays = 1;
    Constants.vardellShippingDays = 3;
    Constants.otherShippingDays = 7;
  });
  afterEach(() => {
    vi.useRealTimers();
    Constants.kestrowShippingDays = days.k;
    Constants.vardellShippingDays = days.v;
    Constants.otherShippingDays = days.o;
  });

  test.each([
    ['the home city in capitals', 'KESTROW', 'Elsewhere', true, '03 Mar, Tuesday | ₹29.0'],
    ['the home city', 'kestrow', 'Vardell', true, '03 Mar, Tuesday | ₹29.0'],
    ['another city of the home state', 'Lunmere', 'vARDELL', false, '05 Mar, Thursday | ₹29.0'],
    ['another state', 'Lunmere', 'Ostria', false, '09 Mar, Monday | ₹49.5'],
    ['the home city with a trailing blank', 'Kestrow ', 'Ostria', false, '09 Mar, Monday | ₹49.5'],
    ['no city or state', undefined, undefined, false, '09 Mar, Monday | ₹49.5'],
  ])('%s', (_, city, state, pickup, shipping) => {
    const a = address({ city, state });
    expect(a.pickupAllowed()).toBe(pickup);
    expect(a.kestrowLocation()).toBe(pickup);
    expect(a.getShipping(format, product())).toBe(shipping);
  });

  test.each([
    [0, ' | Free Shipping'],
    [-5, ' | Free Shipping'],
    [29, ' | ₹29.0'],
    ['NaN', ' | ₹NaN'],
  ])('a charge of %j gives %j', (charge, suffix) => {
    expect(address().getShipping(format, product({ shippingVardell: charge }))).toBe(`03 Mar, Tuesday${suffix}`);
  });

  test('with 0 days the date is today', () => {
    Constants.kestrowShippingDays = 0;
    expect(address().getShipping(format, product())).toBe('02 Mar, Monday | ₹29.0');
  });

  test('a product without a charge fails', () => {
    const p = product();
    p.shippingVardell = null;
    expect(() => address().getShipping(format, p)).toThrow(TypeError);
  });
});
