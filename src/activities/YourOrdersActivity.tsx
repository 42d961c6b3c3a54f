import type { ReactNode } from 'react';
import type { Order } from '../beans/Order';
import { getOrdersPage, type OrdersCursor } from '../data/orders';
import { type BuildContext, useBuildContext } from '../framework/BuildContext';
import { whenIdle } from '../framework/idle';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Card, Divider, Picture, RaisedButton, Scaffold, Text } from '../framework/widgets';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { AppColors, Colors } from '../res/AppColors';
import { session } from '../session';
import { currencyFormat, dateFormatWithTime } from '../util/formats';
import { VLMRoutes } from '../util/VLMRoutes';
import { printError } from '../util/log';
import { loadPlayer } from './LottieAnimationView';
import { OrderDetailsActivity } from './screens';

/** The empty state: nothing ordered yet, and a way back to the shop. */
export function NoOrdersWidget(): ReactNode {
  const context = useBuildContext();
  const close = () => {
    if (context.route) context.navigator.removeRoute(context.route);
    else context.navigator.pop();
  };
  return (
    <div data-testid="no-orders" className="vlm-empty-state">
      <Picture src="/assets/emptyCart.png" alt="assets/emptyCart.png" height={200} width={context.size.width / 2} fit="contain" />
      <Text font="GoogleSansBold" size={18} color={Colors.black}>
        Nothing Ordered Yet
      </Text>
      <Text size={14} color={Colors.grey}>
        Add items in cart to order now.
      </Text>
      <RaisedButton color={AppColors.colorPrimary2} onPressed={close}>
        <Text color={Colors.white} size={14}>
          Shop Now
        </Text>
      </RaisedButton>
    </div>
  );
}

/** One order's card: number and time, then its first item, status and total. */
export function OrderItemView(props: { order: Order }): ReactNode {
  const { order } = props;
  const item = order.firstItem;
  const product = item?.product ?? null;
  const picture = product?.images?.[0];
  const time = order.orderTime instanceof Date ? dateFormatWithTime.format(order.orderTime) : '';
  return (
    <Card elevation={1} margin="6px 8px" padding={10}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <Text font="GoogleSansBold" size={14}>
          {'Order No: ' + (order.orderId ?? '')}
        </Text>
        <Text size={13} color={Colors.grey}>
          {time}
        </Text>
      </div>
      <Divider height={12} />
      {item ? (
        <div data-testid="order-first-item" style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          {picture != null ? (
            <Picture src={picture} width={70} height={70} fit="cover" placeholder={<PlaceHolderImageWidget height={50} width={50} />} />
          ) : (
            <PlaceHolderImageWidget height={50} width={50} />
          )}
          <div className="vlm-item-texts">
            <Text size={15} maxLines={2}>
              {product?.title ?? ''}
            </Text>
            {(order.quantity ?? 0) > 1 ? (
              <Text size={12} color={Colors.grey}>
                {'+' + ((order.quantity ?? 0) - 1) + ' more'}
              </Text>
            ) : null}
            <Text size={12} color={order.getOrderColor()}>
              {order.deliveryStatus ?? ''}
            </Text>
          </div>
          <Text font="GoogleSansBold" size={15} maxLines={2}>
            {currencyFormat.format(order.totalPrice ?? 0)}
          </Text>
        </div>
      ) : null}
    </Card>
  );
}

/** The signed-in buyer's orders, newest first, ten a page; the next page comes at the end of the list. */
export class YourOrdersActivity extends StatefulWidget {
  createState(): _YourOrdersActivityState {
    return new _YourOrdersActivityState();
  }
}

export class _YourOrdersActivityState extends State {
  orders: Order[] | null = null;
  loading = false;
  lastDocument: OrdersCursor | null = null;
  /** The scrolling body, whose scroll asks for the next page. */
  scrollElement: HTMLElement | null = null;

  override initState(): void {
    this.fetchOrders();
    // An order's details are the likely next screen: their module and animation player load once
    // the list is idle.
    this.own(
      whenIdle(
        () =>
          void OrderDetailsActivity.preload()
            .then(loadPlayer)
            .catch(() => {}),
        2000,
      ),
    );
  }

  private get userId(): string | null {
    return session.loggedUser?.uid ?? null;
  }

  fetchOrders(): void {
    const userId = this.userId;
    // Opened only for a signed-in buyer; without one there is nothing to list.
    if (!userId) return;
    this.setState(() => (this.loading = true));
    getOrdersPage(userId, null).then(
      (page) => {
        this.orders = [];
        if (page.last) this.lastDocument = page.last;
        this.orders.push(...page.orders);
        this.setState(() => (this.loading = false));
      },
      // The busy indicator stays.
      printError,
    );
  }

  fetchNextOrders(): void {
    const userId = this.userId;
    if (!userId || this.loading) return;
    this.setState(() => (this.loading = true));
    getOrdersPage(userId, this.lastDocument).then(
      (page) => {
        if (page.last) this.lastDocument = page.last;
        (this.orders ??= []).push(...page.orders);
        this.setState(() => (this.loading = false));
      },
      (error: unknown) => {
        printError(error);
        this.setState(() => (this.loading = false));
      },
    );
  }

  _scrollListener(): void {
    const el = this.scrollElement;
    // A list that fits the screen cannot be scrolled, so it asks for no more.
    if (!el || this.loading || !this.orders || el.scrollHeight <= el.clientHeight) return;
    const below = el.scrollHeight - el.scrollTop - el.clientHeight;
    if (below < this.orders.length / 2) this.fetchNextOrders();
  }

  build(context: BuildContext): ReactNode {
    const orders = this.orders;
    let body: ReactNode;
    if ((!orders || orders.length === 0) && this.loading) {
      body = (
        <div data-testid="orders-loading" style={{ height: context.size.height - 100 }}>
          <LoadingDialog />
        </div>
      );
    } else if (!orders || orders.length === 0) {
      body = <NoOrdersWidget />;
    } else {
      body = orders.map((order, i) => (
        <div
          key={order.uid ?? i}
          data-testid="order-card"
          role="button"
          tabIndex={0}
          onClick={() => VLMRoutes.openOrderDetailsScreen(context, order, false)}
          style={{ cursor: 'pointer' }}
        >
          <OrderItemView order={order} />
        </div>
      ));
    }
    return (
      <Scaffold
        scrollBody={false}
        appBar={
          <AppBar
            title={
              <Text color={Colors.white} size={18}>
                Your Orders
              </Text>
            }
          />
        }
        body={
          <div
            data-testid="orders-scroll"
            ref={(el) => {
              this.scrollElement = el;
            }}
            onScroll={() => this._scrollListener()}
            style={{ height: '100%', overflowY: 'auto' }}
          >
            {body}
          </div>
        }
      />
    );
  }
}
