import { serverTimestamp } from '../data/values';
import type { ReactNode } from 'react';
import type { AddressModel } from '../beans/AddressModel';
import type { CartProduct } from '../beans/CartProduct';
import { Order } from '../beans/Order';
import { parseWhole } from '../beans/read';
import {
  callVerifySignature,
  createOrder,
  followOrder,
  newOrderId,
  recordUnverifiedPayment,
  updatePaymentStatus,
  type VerifySignatureRequest,
} from '../data/orders';
import { State, StatefulWidget } from '../framework/State';
import { Center, CircularProgressIndicator, Scaffold, Text } from '../framework/widgets';
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  type ExternalWalletResponse,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
  Razorpay,
} from '../platform/checkout';
import { AppColors } from '../res/AppColors';
import { session } from '../session';
import { Constants } from '../util/Constants';
import { VLMRoutes } from '../util/VLMRoutes';
import { print, printError } from '../util/log';

export interface PaymentActivityProps {
  address: AddressModel;
  price: number;
  shipping: number;
  quantity: number;
  firstItem: CartProduct;
  deliveryOrPickup: number;
  onlineOrCash: number;
}

/** The amount handed to the gateway: whole paise (549.99 × 100 is 54998.99999… in floating point). */
export function amountInPaise(totalPrice: number | null): number {
  return Math.round((totalPrice ?? 0) * 100);
}

/** The status text stored with a payment status. */
export function deliveryStatusOf(paymentStatus: number): string {
  if (paymentStatus === 2) return 'Order Received';
  if (paymentStatus === 1) return 'Payment Failed';
  return 'Payment Pending';
}

/** Turns the cart's checkout into an order, then records cash on delivery or runs the checkout. */
export class PaymentActivity extends StatefulWidget<PaymentActivityProps> {
  createState(): _PaymentActivityState {
    return new _PaymentActivityState();
  }
}

export class _PaymentActivityState extends State<PaymentActivityProps> {
  order: Order = new Order();
  gateway: Razorpay | null = null;
  subscription: (() => void) | null = null;
  /** Under the ring: "Please wait", or that a payment is being confirmed. */
  message = 'Please wait';

  override initState(): void {
    this.gateway = new Razorpay();
    this.gateway.on(EVENT_PAYMENT_SUCCESS, (r) => this._handlePaymentSuccess(r));
    this.gateway.on(EVENT_PAYMENT_ERROR, (r) => this._handlePaymentError(r));
    this.gateway.on(EVENT_EXTERNAL_WALLET, (r) => this._handleExternalWallet(r));
    // The checkout goes with the screen: a payment made in it after back would reach nobody.
    const gateway = this.gateway;
    this.own(() => gateway.clear());
    // Written once the screen has settled: a mount that React undoes at once (StrictMode) writes no order.
    const start = setTimeout(() => this.createOrder(), 0);
    this.own(() => clearTimeout(start));
    this.own(() => this.cancelSubscription());
  }

  createOrder(): void {
    const user = session.loggedUser;
    const w = this.widget;
    const order = new Order();
    order.uid = newOrderId();
    order.userId = user?.uid ?? null;
    order.userName = user?.name ?? null;
    order.userPhone = user?.phone ?? null;
    order.token = user?.token ?? null;
    order.cust_id = user?.cust_id ?? null;
    order.userDoc = user;
    order.quantity = w.quantity;
    order.paymentStatus = 0;
    order.orderStatus = 0;
    order.price = w.price;
    order.shipping = w.shipping;
    order.totalPrice = w.price + w.shipping;
    order.orderTime = serverTimestamp();
    order.lastUpdateTime = serverTimestamp();
    order.firstItem = w.firstItem;
    order.deliveryOrPickup = w.deliveryOrPickup;
    order.onlineOrCash = w.onlineOrCash;
    order.deliveryStatus = 'Payment Pending';
    order.testing = false;
    order.address = w.address;
    this.order = order;
    try {
      print(order.getMap());
    } catch (error) {
      printError(error);
      return;
    }
    createOrder(order).then(() => {
      // A screen closed meanwhile starts nothing: the order stays pending.
      if (this.mounted) this.listenToOrderID();
    }, printError);
  }

  listenToOrderID(): void {
    const uid = this.order.uid!;
    let ready = false;
    this.subscription = followOrder(
      uid,
      (order, data) => {
        print(data);
        if (ready || !order) return;
        this.order = order;
        if (order.paymentStatus !== 0 || !order.razorpayOrderId) return;
        // The order is ready: no later snapshot is looked at, so only one checkout opens.
        ready = true;
        this.cancelSubscription();
        if (order.onlineOrCash === 1) this.updatePaymentStatus({ payment: 'COD' }, 2, 'Order Received');
        else this.startPayment();
      },
      // Errors of the stream are ignored.
      () => {},
    );
  }

  startPayment(): void {
    const order = this.order;
    const options = {
      key: order.testing === true ? Constants.razorpayTestKeyId : Constants.razorpayKeyId,
      amount: amountInPaise(order.totalPrice),
      name: '#' + (order.orderId ?? ''),
      description: 'Helping in creating memories',
      prefill: { contact: '+91' + (session.loggedUser?.phone ?? '') },
      order_id: order.razorpayOrderId,
      currency: 'INR',
      image: Constants.shopLogoUrl,
      theme: { color: '#263238' },
      external: {},
    };
    this.gateway?.open(options);
  }

  _handlePaymentSuccess(response: PaymentSuccessResponse): void {
    print('Response is', response);
    void this.verifySignature({ orderId: response.orderId, paymentId: response.paymentId, signature: response.signature, testing: null });
  }

  _handlePaymentError(response: PaymentFailureResponse): void {
    this.updatePaymentStatus({ code: response.code, message: response.message }, 1, 'Payment Failed');
  }

  _handleExternalWallet(_response: ExternalWalletResponse): void {}

  /** Asks the function; its answer is stored. Without an answer the payment is kept as pending. */
  async verifySignature(map: VerifySignatureRequest): Promise<void> {
    map.testing = this.order.testing;
    let status: number | null = null;
    try {
      const data = await callVerifySignature(map);
      print(data);
      status = parseWhole(data.paymentStatus);
    } catch (error) {
      printError(error);
    }
    if (status === 1 || status === 2) {
      this.updatePaymentStatus({ ...map }, status, deliveryStatusOf(status));
      return;
    }
    this.setState(() => (this.message = 'We are confirming your payment'));
    try {
      await recordUnverifiedPayment(this.order.uid!, { ...map });
    } catch (error) {
      printError(error);
    }
    this.showOrderDetails();
  }

  updatePaymentStatus(response: Record<string, unknown>, status: number, text: string): void {
    const update = { paymentResponse: response, paymentStatus: status, deliveryStatus: text };
    print(update);
    updatePaymentStatus(this.order.uid!, update).then(() => {
      this.order.paymentResponse = response;
      this.order.paymentStatus = status;
      this.order.deliveryStatus = text;
      this.showOrderDetails();
    }, printError);
  }

  private showOrderDetails(): void {
    if (this.mounted) VLMRoutes.openOrderDetailsScreen(this.context, this.order, true);
  }

  private cancelSubscription(): void {
    this.subscription?.();
    this.subscription = null;
  }

  build(): ReactNode {
    return (
      <Scaffold
        body={
          <Center style={{ height: '100%', flexDirection: 'column', gap: 16 }}>
            <CircularProgressIndicator size={100} strokeWidth={10} color={AppColors.colorPrimary2} />
            <Text color={AppColors.colorPrimary} size={16} align="center">
              {this.message}
            </Text>
          </Center>
        }
      />
    );
  }
}
