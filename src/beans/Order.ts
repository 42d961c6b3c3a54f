import { AppColors, type Color, Colors } from '../res/AppColors';
import { AddressModel } from './AddressModel';
import { CartProduct } from './CartProduct';
import {
  type DateTimeValue,
  nested,
  present,
  readBool,
  readDateTimeValue,
  readMap,
  readReal,
  readText,
  readWhole,
  requireMap,
  type StoredMap,
} from './read';
import { VelmoraUser } from './VelmoraUser';

/** An order (`Orders/<uid>`); `paymentStatus` 0 pending, 1 failed, 2 confirmed. */
export class Order {
  orderId: string | null = null;
  userId: string | null = null;
  razorpayOrderId: string | null = null;
  userPhone: string | null = null;
  token: string | null = null;
  userName: string | null = null;
  cust_id: string | null = null;
  uid: string | null = null;
  address: AddressModel | null = null;
  userDoc: VelmoraUser | null = null;
  paymentResponse: Record<string, unknown> | null = null;
  trackingId: string | null = null;
  trackingURL: string | null = null;
  totalPrice: number | null = null;
  shipping: number | null = null;
  price: number | null = null;
  quantity: number | null = null;
  orderStatus: number | null = null;
  paymentStatus: number | null = null;
  deliveryStatus: string | null = null;
  /** Creation time; the payment screen sets the server-time marker. */
  orderTime: DateTimeValue | null = null;
  lastUpdateTime: DateTimeValue | null = null;
  firstItem: CartProduct | null = null;
  testing: boolean | null = null;
  onlineOrCash: number | null = null;
  deliveryOrPickup: number | null = 0;

  static toObject(map: StoredMap): Order {
    const o = new Order();
    o.orderId = readText(map, 'orderId');
    o.userId = readText(map, 'userId');
    o.razorpayOrderId = readText(map, 'razorpayOrderId');
    o.userPhone = readText(map, 'userPhone');
    o.cust_id = readText(map, 'cust_id');
    o.token = readText(map, 'token');
    o.uid = readText(map, 'uid');
    o.userName = readText(map, 'userName');
    const address = requireMap(map, 'address');
    o.address = nested('address', () => AddressModel.toObject(address));
    o.deliveryStatus = readText(map, 'deliveryStatus');
    o.testing = readBool(map, 'testing');
    o.trackingId = readText(map, 'trackingId');
    o.trackingURL = readText(map, 'trackingURL');
    o.orderTime = readDateTimeValue(map, 'orderTime');
    o.lastUpdateTime = readDateTimeValue(map, 'lastUpdateTime');
    o.totalPrice = amount(map, 'totalPrice');
    o.shipping = amount(map, 'shipping');
    o.price = amount(map, 'price');
    o.quantity = count(map, 'quantity');
    const firstItem = readMap(map, 'firstItem');
    if (firstItem) o.firstItem = nested('firstItem', () => CartProduct.toObject(firstItem));
    o.paymentStatus = count(map, 'paymentStatus');
    o.orderStatus = count(map, 'orderStatus');
    o.deliveryOrPickup = count(map, 'deliveryOrPickup');
    o.onlineOrCash = count(map, 'onlineOrCash');
    const userDoc = readMap(map, 'userDoc');
    if (userDoc) o.userDoc = nested('userDoc', () => VelmoraUser.toObject(userDoc));
    const paymentResponse = readMap(map, 'paymentResponse');
    o.paymentResponse = paymentResponse ? { ...paymentResponse } : null;
    return o;
  }

  getMap(): StoredMap {
    if (!this.address) throw new TypeError('Order.getMap: the order has no address');
    if (!this.firstItem) throw new TypeError('Order.getMap: the order has no firstItem');
    return {
      quantity: this.quantity,
      uid: this.uid,
      paymentStatus: this.paymentStatus,
      orderStatus: this.orderStatus,
      price: this.price,
      shipping: this.shipping,
      totalPrice: this.totalPrice,
      userId: this.userId,
      userName: this.userName,
      userPhone: this.userPhone,
      token: this.token,
      cust_id: this.cust_id,
      orderId: this.orderId,
      razorpayOrderId: this.razorpayOrderId,
      address: this.address.getMap(),
      orderTime: this.orderTime,
      deliveryStatus: this.deliveryStatus,
      lastUpdateTime: this.lastUpdateTime,
      firstItem: this.firstItem.getMap(),
      paymentResponse: this.paymentResponse ? { ...this.paymentResponse } : null,
      testing: this.testing,
      trackingId: this.trackingId,
      trackingURL: this.trackingURL,
      deliveryOrPickup: this.deliveryOrPickup,
      onlineOrCash: this.onlineOrCash,
      ...(this.userDoc ? { userDoc: this.userDoc.getMap() } : {}),
    };
  }

  /** The colour of the order's status text: red when the payment failed, the accent when confirmed. */
  getOrderColor(): Color {
    if (this.paymentStatus === 1) return Colors.red;
    if (this.paymentStatus === 2) return AppColors.colorPrimary2;
    return Colors.grey;
  }
}

/** A lenient real that is 0.0 when absent. */
function amount(map: StoredMap, key: string): number | null {
  return present(map, key) ? readReal(map, key) : 0.0;
}

/** A lenient whole that is 0 when absent. */
function count(map: StoredMap, key: string): number | null {
  return present(map, key) ? readWhole(map, key) : 0;
}
