import { serverTimestamp, Timestamp } from 'firebase/firestore';
import { AppColors } from '../res/AppColors';
import { makeAddressMap, makeOrderMap, makeUserMap } from '../testing/fixtures';
import { Order } from './Order';

const order = (overrides = {}) => Order.toObject(makeOrderMap(overrides));
const orderKeys = [
  'quantity',
  'uid',
  'paymentStatus',
  'orderStatus',
  'price',
  'shipping',
  'totalPrice',
  'userId',
  'userName',
  'userPhone',
  'token',
  'cust_id',
  'orderId',
  'razorpayOrderId',
  'address',
  'orderTime',
  'deliveryStatus',
  'lastUpdateTime',
  'firstItem',
  'paymentResponse',
  'testing',
  'trackingId',
  'trackingURL',
  'deliveryOrPickup',
  'onlineOrCash',
];

describe('Order.toObject', () => {
  test.each([
    ['without paymentStatus', { paymentStatus: undefined }, 'paymentStatus', 0],
    ['without orderStatus', { orderStatus: null }, 'orderStatus', 0],
    ['paymentStatus as text', { paymentStatus: '2' }, 'paymentStatus', 2],
    ['price as text', { price: '199' }, 'price', 199],
    ['price a word', { price: 'free' }, 'price', null],
    ['without price', { price: undefined }, 'price', 0],
    ['without shipping', { shipping: undefined }, 'shipping', 0],
    ['without quantity', { quantity: undefined }, 'quantity', 0],
    ['without deliveryOrPickup', { deliveryOrPickup: undefined }, 'deliveryOrPickup', 0],
    ['onlineOrCash a word', { onlineOrCash: 'cash' }, 'onlineOrCash', null],
    ['without testing', { testing: undefined }, 'testing', null],
    ['without firstItem', { firstItem: undefined }, 'firstItem', null],
    ['without userDoc', {}, 'userDoc', null],
    ['without paymentResponse', {}, 'paymentResponse', null],
    ['without orderTime', {}, 'orderTime', null],
    ['orderTime a Timestamp', { orderTime: Timestamp.fromMillis(1_767_225_600_000) }, 'orderTime', new Date(1_767_225_600_000)],
  ])('%s', (_, overrides, field, expected) => {
    expect(order(overrides)[field as keyof Order]).toEqual(expected);
  });

  test.each([
    ['without address', { address: undefined }, /"address": expected a map/],
    ['testing as text', { testing: 'false' }, /"testing": expected a truth value/],
    ['orderId a number', { orderId: 1001 }, /"orderId": expected a text/],
    ['paymentResponse a text', { paymentResponse: 'COD' }, /"paymentResponse": expected a map/],
    ['lastUpdateTime a text', { lastUpdateTime: 'now' }, /"lastUpdateTime": expected a timestamp/],
    ['a userDoc with a text name', { userDoc: makeUserMap({ name: 5 }) }, /"userDoc.name"/],
    ['an address with a numeric pincode', { address: makeAddressMap({ pincode: 1 }) }, /"address.pincode"/],
  ])('an order %s fails', (_, overrides, message) => {
    expect(() => order(overrides)).toThrow(message);
  });

  test('paymentResponse {payment: "COD"} reads back as an equal, new map', () => {
    const paymentResponse = { payment: 'COD' };
    const o = order({ paymentResponse });
    expect(o.paymentResponse).toEqual(paymentResponse);
    expect(o.paymentResponse).not.toBe(paymentResponse);
    expect(Order.toObject(o.getMap()).paymentResponse).toEqual({ payment: 'COD' });
  });
});

describe('Order.getMap', () => {
  test('an order without userDoc has 25 keys in order, null for no value', () => {
    const map = order().getMap();
    expect(Object.keys(map)).toEqual(orderKeys);
    expect(map.orderId).toBeNull();
    expect(map.paymentResponse).toBeNull();
  });

  test('an order of a signed-in buyer has 26 keys, userDoc last', () => {
    const map = order({ userDoc: makeUserMap() }).getMap();
    expect(Object.keys(map)).toEqual([...orderKeys, 'userDoc']);
  });

  test('round trip gives an equal order', () => {
    const o = order({
      userDoc: makeUserMap(),
      orderTime: Timestamp.fromMillis(1_000),
      lastUpdateTime: Timestamp.fromMillis(2_000),
      paymentResponse: { razorpay_payment_id: 'pay_1', nested: { a: 1 } },
      orderId: 'VLM-1001',
    });
    expect(Order.toObject(o.getMap())).toEqual(o);
  });

  test('server-time markers set before the write are written as they are', () => {
    const o = order();
    o.orderTime = serverTimestamp();
    o.lastUpdateTime = o.orderTime;
    const map = o.getMap();
    expect(map.orderTime).toBe(o.orderTime);
    expect(map.lastUpdateTime).toBe(o.orderTime);
  });

  test.each([
    ['address', (o: Order) => (o.address = null)],
    ['firstItem', (o: Order) => (o.firstItem = null)],
  ])('fails without %s', (name, clear) => {
    const o = order();
    clear(o);
    expect(() => o.getMap()).toThrow(name);
  });
});

test.each([
  [0, 0xff9e9e9e],
  [1, 0xfff44336],
  [2, AppColors.colorPrimary2],
  [3, 0xff9e9e9e],
  [null, 0xff9e9e9e],
])('paymentStatus %j is shown in colour %d', (paymentStatus, colour) => {
  const o = order();
  o.paymentStatus = paymentStatus;
  expect(o.getOrderColor()).toBe(colour);
});
