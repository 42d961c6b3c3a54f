import type { ReactNode } from 'react';
import type { CartProduct } from '../beans/CartProduct';
import type { Order } from '../beans/Order';
import { followOrder, followOrderItems } from '../data/orders';
import type { BuildContext } from '../framework/BuildContext';
import { Icon } from '../framework/Icon';
import { pageRoute } from '../framework/Navigator';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Divider, FlatButton, IconButton, Picture, RaisedButton, Scaffold, Text } from '../framework/widgets';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { clipboard } from '../platform/clipboard';
import { canLaunch, launch } from '../platform/urlLauncher';
import { AppColors, type Color, Colors, css } from '../res/AppColors';
import { session } from '../session';
import { chatLink } from '../util/chatLink';
import { Constants } from '../util/Constants';
import { currencyFormat, dateFormatWithTime } from '../util/formats';
import { LottieAnimationView } from './LottieAnimationView';
import { print, printError } from '../util/log';
// The customisation view loads when an item's pictures are opened.
import { UploadImagesActivity } from './screens';

const orange: Color = 0xffff9800;
const lightGrey: Color = 0xffe0e0e0;

export interface OrderDetailsActivityProps {
  order: Order | null;
}

/** A date-time as "dd MMM yyyy, hh:mm a"; "" while the server has not set it. */
function timeText(value: unknown): string {
  return value instanceof Date ? dateFormatWithTime.format(value) : '';
}

/** The chat link about an order; its text is URL-encoded. */
export function orderChatLink(orderId: string | null): string {
  return chatLink('Hi Velmora\nQuery for ORDER ID: ' + (orderId ?? ''));
}

/** A courier's tracking page is opened only when it is a web address. */
export function isWebLink(url: string | null): url is string {
  return url != null && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** The price the buyer paid for an item: by the buyer's type, as the cart priced it. */
export function itemPrice(order: Order, item: CartProduct): number | null {
  const product = item.product;
  if (!product) return null;
  const type = order.userDoc ? order.userDoc.type : (session.loggedUser?.type ?? 0);
  return type === 0 || type == null ? product.priceCustomer : product.priceReseller;
}

async function _launchURL(url: string): Promise<void> {
  if (await canLaunch(url)) await launch(url);
  else throw new Error('Could not launch ' + url);
}

/** One ordered item: its picture, title and price. Nothing for no item. */
export function ItemView(props: { item: CartProduct | null; price: number | null; onTap?: () => void }): ReactNode {
  const product = props.item?.product;
  if (!props.item || !product) return null;
  const picture = product.images?.[0];
  return (
    <div data-testid="item-view" onClick={props.onTap} className="vlm-item-view" style={props.onTap ? { cursor: 'pointer' } : undefined}>
      {picture != null ? (
        <Picture src={picture} width={100} height={100} fit="cover" placeholder={<PlaceHolderImageWidget height={50} width={50} />} />
      ) : (
        <PlaceHolderImageWidget height={50} width={50} />
      )}
      <div className="vlm-item-view-texts">
        <Text font="GoogleSansBold" size={15} maxLines={2}>
          {product.title ?? ''}
        </Text>
        <Text font="GoogleSansBold" size={17} color={Colors.black}>
          {currencyFormat.format(props.price ?? 0)}
        </Text>
      </div>
    </div>
  );
}

/** Follows one order live: the failed or pending page, or the status page once it is confirmed. */
export class OrderDetailsActivity extends StatefulWidget<OrderDetailsActivityProps> {
  createState(): _OrderDetailsActivityState {
    return new _OrderDetailsActivityState();
  }
}

export class _OrderDetailsActivityState extends State<OrderDetailsActivityProps> {
  order: Order | null = null;
  orderItems: CartProduct[] = [];
  /** Whether the order's lines are followed already. */
  private followingItems = false;
  /** The "Copied" message bar, while it shows. */
  copiedShown = false;
  private copiedTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this.order = this.widget.order;
    if (!this.order?.uid) {
      this.order = null;
      queueMicrotask(() => {
        const route = this.context?.route;
        if (route) this.context.navigator.removeRoute(route);
      });
      return;
    }
    this.own(() => {
      if (this.copiedTimer) clearTimeout(this.copiedTimer);
    });
    this.listenToOrder();
  }

  listenToOrder(): void {
    this.own(
      followOrder(
        this.order!.uid!,
        (order) => {
          if (order) {
            this.order = order;
            if (!this.followingItems) this.fetchOrderItems();
          }
          this.setState();
        },
        printError,
      ),
    );
  }

  fetchOrderItems(): void {
    this.followingItems = true;
    this.own(followOrderItems(this.order!.uid!, (items) => this.setState(() => (this.orderItems = items)), printError));
  }

  private close(): void {
    const { navigator, route } = this.context;
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  }

  private copyTrackingId(): void {
    void clipboard.setText(this.order?.trackingId ?? '').catch(printError);
    if (this.copiedTimer) clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => this.setState(() => (this.copiedShown = false)), 2000);
    this.setState(() => (this.copiedShown = true));
  }

  private openTracking(): void {
    const url = this.order?.trackingURL ?? null;
    if (!isWebLink(url)) {
      print('Not a web address: ' + String(url));
      return;
    }
    launch(url.trim()).catch(printError);
  }

  private contactUs(): void {
    _launchURL(orderChatLink(this.order?.orderId ?? null)).catch((error: unknown) => printError(error, String(error)));
  }

  private openItem(item: CartProduct): void {
    if (!item.files || item.files.length === 0 || !item.product) return;
    const { product, files } = item;
    void this.context.navigator.push(
      pageRoute(() => <UploadImagesActivity product={product} viewMode={true} uploads={files} />, { fullscreenDialog: true }),
    );
  }

  getOrderScreen(order: Order, context: BuildContext): ReactNode {
    return order.paymentStatus === 2 ? this.OrderStatusScreen(order) : this.PaymentFailedOrPendingScreen(order, context);
  }

  private contactRow(): ReactNode {
    return (
      <FlatButton onPressed={() => this.contactUs()} style={{ padding: '10px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon name="help" color={AppColors.colorPrimary2} />
          <Text color={AppColors.colorPrimary2} size={16} align="left" className="vlm-fill">
            Contact us
          </Text>
          <span onClick={(e) => e.stopPropagation()} data-testid="contact-arrow">
            <Icon name="arrow_forward_ios" size={16} color={Colors.grey} />
          </span>
        </div>
      </FlatButton>
    );
  }

  PaymentFailedOrPendingScreen(order: Order, context: BuildContext): ReactNode {
    const failed = order.paymentStatus === 1;
    const colour = failed ? Colors.red : orange;
    const amount = currencyFormat.format(order.totalPrice ?? 0);
    return (
      <div data-testid={failed ? 'payment-failed' : 'payment-pending'}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 16 }}>
          <Icon name={failed ? 'cancel' : 'error'} size={64} color={colour} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <Text font="GoogleSansBold" size={17} color={colour} align="center">
              {'Your Payment of ' + amount + (failed ? ' has failed!' : ' is pending')}
            </Text>
            <Text size={13} color={colour} align="center">
              {failed
                ? 'Looks like you did not complete the payment.'
                : 'We can take upto 20 minutes to confirm your payment. If your account is not deducted, then you can place order again.'}
            </Text>
          </div>
        </div>
        <Divider />
        <ItemView item={order.firstItem} price={order.totalPrice} />
        <Divider />
        {this.contactRow()}
        <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
          <RaisedButton color={AppColors.colorPrimary2} onPressed={() => this.close()} style={{ width: context.size.width - 40 }}>
            <Text color={Colors.white} size={16} align="center">
              Continue shopping
            </Text>
          </RaisedButton>
        </div>
      </div>
    );
  }

  private trackingCard(order: Order): ReactNode {
    const url = order.trackingURL;
    return (
      <div data-testid="tracking-card" className="vlm-tracking-card">
        <Text font="GoogleSansBold" size={16} align="center">
          Tracking Details
        </Text>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          <Text inline size={15}>
            Tracking ID:
          </Text>
          <Text inline size={15} font="GoogleSansBold">
            {order.trackingId ?? ''}
          </Text>
          <IconButton label="Copy" onPressed={() => this.copyTrackingId()} style={{ padding: 6 }}>
            <Icon name="content_copy" size={20} color={Colors.black54} />
          </IconButton>
        </div>
        {url != null && url !== '' ? (
          <FlatButton onPressed={() => this.openTracking()} style={{ textAlign: 'center' }}>
            <Text size={12} color={Colors.grey} align="center">
              Tap on below link to track your order
            </Text>
            <Text size={14} color={AppColors.colorBlue} align="center" style={{ wordBreak: 'break-all' }}>
              {url}
            </Text>
          </FlatButton>
        ) : null}
      </div>
    );
  }

  private timeline(s: number): ReactNode {
    const green = AppColors.colorGreen;
    const grey = AppColors.colorGrey;
    const step = (label: string, dot: boolean, line: boolean, current: boolean) => (
      <div data-testid="timeline-step" data-current={current || undefined} className="vlm-timeline-step">
        <div className="vlm-timeline-rail">
          <div
            data-testid="step-dot"
            data-green={dot || undefined}
            style={{ width: 15, height: 15, borderRadius: '50%', background: css(dot ? green : grey) }}
          />
          <div
            data-testid="step-line"
            data-green={line || undefined}
            style={{ width: 2, height: 50, background: css(line ? green : grey) }}
          />
        </div>
        <Text size={15} color={current ? Colors.black : grey} style={{ lineHeight: '15px' }}>
          {label}
        </Text>
      </div>
    );
    return (
      <div data-testid="timeline" style={{ padding: '8px 24px' }}>
        {step(s === 0 ? 'Order Placed' : 'Order Ready', true, s >= -1, s === 0 || s === -1)}
        {step('Shipped', s > 0, s > 0, s === 1)}
        {step('Out for Delivery', s > 1, s > 1, s === 2)}
        <div data-testid="timeline-step" data-current={s === 3 || undefined} className="vlm-timeline-step" style={{ alignItems: 'center' }}>
          <div style={{ width: 24, display: 'flex', justifyContent: 'center' }}>
            <span data-testid="step-dot" data-green={s > 2 || undefined}>
              <Icon name="check_circle" size={24} color={s > 2 ? green : lightGrey} />
            </span>
          </div>
          <Text size={15} color={s === 3 ? Colors.black : grey}>
            Delivered
          </Text>
        </div>
      </div>
    );
  }

  private placeBlock(order: Order): ReactNode {
    if (order.deliveryOrPickup !== 0) {
      return (
        <div data-testid="pickup-block" className="vlm-order-place" style={{ gap: 2 }}>
          <Text size={14}>Pickup from: </Text>
          <Text size={15} font="GoogleSansBold">
            {Constants.pickupBusinessName}
          </Text>
          <Text size={14} font="GoogleSansBold">
            {Constants.pickupStreet}
          </Text>
          <Text size={14}>{Constants.pickupLines.join('\n')}</Text>
          <Text size={14}>
            {'Contact - '}
            <b>{Constants.pickupContact}</b>
          </Text>
        </div>
      );
    }
    const address = order.address;
    let line = '';
    try {
      line = address ? address.toString() : '';
    } catch (error) {
      printError(error);
    }
    return (
      <div data-testid="delivery-block" className="vlm-order-place" style={{ gap: 4 }}>
        <Text size={14}>
          {'Delivery to: '}
          <b>{address?.name ?? ''}</b>
        </Text>
        <Text size={14} color={Colors.black54}>
          {line + '\n' + 'Mobile: ' + (address?.phoneNumber ?? '')}
        </Text>
      </div>
    );
  }

  private amountRow(label: string, amount: number | null, strong = false): ReactNode {
    const size = strong ? 17 : 15;
    const font = strong ? 'GoogleSansBold' : undefined;
    return (
      <div className="vlm-amount-row">
        <Text size={size} font={font}>
          {label}
        </Text>
        <Text size={size} font={font}>
          {currencyFormat.format(amount ?? 0)}
        </Text>
      </div>
    );
  }

  OrderStatusScreen(order: Order): ReactNode {
    const s = order.orderStatus ?? 0;
    return (
      <div data-testid="order-status">
        {s >= 1 && s <= 2 ? this.trackingCard(order) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
          <LottieAnimationView assetName="assets/done.json" size={{ width: 120, height: 120 }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <Text font="GoogleSansBold" size={17}>
              {order.deliveryStatus ?? ''}
            </Text>
            <Text size={13} color={Colors.grey}>
              {'Last update : ' + timeText(order.lastUpdateTime)}
            </Text>
          </div>
        </div>
        {this.timeline(s)}
        <Divider />
        {this.contactRow()}
        <Divider />
        {this.placeBlock(order)}
        <Divider />
        <Text font="GoogleSansBold" size={15} style={{ padding: '0 12px' }}>
          PAYMENT DETAILS
        </Text>
        <Divider />
        {this.amountRow('Price (' + (order.quantity ?? 0) + ') items', order.price)}
        {this.amountRow('Shipping', order.shipping)}
        <Divider />
        {this.amountRow('Total', order.totalPrice, true)}
        <Divider />
        <div data-testid="order-items">
          {this.orderItems.map((item, i) => (
            <ItemView key={item.uid ?? i} item={item} price={itemPrice(order, item)} onTap={() => this.openItem(item)} />
          ))}
        </div>
        <Divider />
      </div>
    );
  }

  build(context: BuildContext): ReactNode {
    const order = this.order;
    if (!order) return null;
    return (
      <Scaffold
        appBar={
          <AppBar
            leading={
              <IconButton label="Back" onPressed={() => this.close()}>
                <Icon name="arrow_back" color={Colors.white} />
              </IconButton>
            }
            title={
              <div style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.25 }}>
                <Text font="GoogleSansBold" size={16} color={Colors.white}>
                  {'Order No: ' + (order.orderId ?? '')}
                </Text>
                <Text size={12} color={0xb3ffffff}>
                  {timeText(order.orderTime)}
                </Text>
              </div>
            }
          />
        }
        body={
          <div style={{ position: 'relative', minHeight: '100%' }}>
            {this.getOrderScreen(order, context)}
            {this.copiedShown ? (
              <div role="status" className="vlm-snackbar">
                Copied
              </div>
            ) : null}
          </div>
        }
      />
    );
  }
}
