import type { ReactNode } from 'react';
import type { AddressModel } from '../beans/AddressModel';
import type { CartProduct } from '../beans/CartProduct';
import { noDecimals, realText } from '../beans/read';
import { deleteCartItem, followCartItems, getDefaultAddress } from '../data/cart';
import { type BuildContext, useBuildContext } from '../framework/BuildContext';
import { Radio } from '../framework/forms';
import { Icon } from '../framework/Icon';
import { pageRoute } from '../framework/Navigator';
import { easeIn, ScrollController } from '../framework/ScrollController';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Card, Divider, FlatButton, OutlinedButton, Picture, RaisedButton, Scaffold, Text, TextButton } from '../framework/widgets';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { AppColors, Colors } from '../res/AppColors';
import { session } from '../session';
import { cashOnDeliveryOffered, deliveryOffered, pickupOffered, totalsOfLines } from '../shop/cart';
import { CommonFunctionClass } from '../util/commonFunctions';
import { Constants } from '../util/Constants';
import { dateFormat } from '../util/formats';
import { VLMRoutes } from '../util/VLMRoutes';
import { wholeRupees } from '../views/ProductPriceRow';
import { UploadImagesActivity } from './UploadImagesActivity';
import { print, printError, reportError } from '../util/log';

export const shipOnlyInKestrowMessage = "Currently, we ship only in Kestrow. We'll notify you once we are available.";

/** The cart screen: the signed-in user's lines live, the delivery choices, the totals and "Place Order". */
export class CartActivity extends StatefulWidget {
  /** The cart's delivery address for the rest of the run. */
  static get defaultAddress(): AddressModel | null {
    return session.defaultAddress;
  }
  static set defaultAddress(address: AddressModel | null) {
    session.defaultAddress = address;
  }

  createState(): CartActivityState {
    return new CartActivityState();
  }
}

export class CartActivityState extends State {
  cartCount = 0;
  cartProducts: CartProduct[] = [];
  subtotal = 0.0;
  /** What is charged, after the cap and the free-shipping rules. */
  shipping = 0.0;
  /** The lines' charges summed before the cap and the free-shipping rules. */
  actualShipping = 0.0;
  /** 0 delivery to the address, 1 pickup at the shop. */
  deliveryOrPickup = 0;
  /** 0 online payment, 1 cash on delivery. */
  onlineOrCash = 0;
  readonly scrollController = new ScrollController();
  subscription: (() => void) | null = null;
  // The routes this screen is waiting on: a second tap while one is open opens nothing more.
  private paymentOpen = false;
  private addressListOpen = false;

  override initState(): void {
    this.own(() => {
      this.subscription?.();
      this.subscription = null;
    });
    this.own(() => this.scrollController.dispose());
    if (session.loggedUser != null) {
      this.getDefaultAddress();
      this.getCartQuantity();
    }
  }

  getDefaultAddress(): void {
    const uid = session.loggedUser?.uid;
    if (uid == null) return;
    getDefaultAddress(uid)
      .then((address) => {
        if (address == null) return;
        CartActivity.defaultAddress = address;
        this.callSetState();
      })
      .catch(printError);
  }

  getCartQuantity(): void {
    const uid = session.loggedUser?.uid;
    if (uid == null) return;
    this.subscription?.();
    this.subscription = null;
    try {
      this.subscription = this.followCart(uid);
    } catch (error) {
      printError(error, 'Error Fetching Cart ' + String(error));
    }
  }

  private followCart(uid: string): () => void {
    return followCartItems(
      uid,
      (lines) => {
        this.cartProducts = lines;
        this.cartCount = lines.length;
        this.calculateTotal();
        print('Cart Quantity ' + lines.length);
      },
      (error) => printError(error, 'Error Fetching Cart ' + String(error)),
    );
  }

  /** Whether the payment-mode card is shown: cash on delivery is offered in the home city only. */
  paymentModeShown(): boolean {
    return cashOnDeliveryOffered(Constants, CartActivity.defaultAddress);
  }

  calculateTotal(): void {
    const address = CartActivity.defaultAddress;
    // A choice that the current address no longer offers goes back to its default, so that
    // Place Order never hands on pickup or cash on delivery where they are not offered.
    if (!pickupOffered(address)) this.deliveryOrPickup = 0;
    if (!this.paymentModeShown()) this.onlineOrCash = 0;
    const totals = totalsOfLines(this.cartProducts, session.loggedUser, address, this.deliveryOrPickup, Constants);
    this.actualShipping = totals.actualShipping;
    print('Actual Shipping ' + realText(totals.actualShipping));
    this.shipping = totals.shipping;
    this.subtotal = totals.subtotal;
    this.setState();
  }

  callSetState(): void {
    this.calculateTotal();
  }

  selectOrChangeAddress(): void {
    if (this.addressListOpen) return;
    this.addressListOpen = true;
    VLMRoutes.openAddressListScreen(this.context, 0)
      .then((result) => {
        if (result == null) return;
        print(result.constructor.name, result);
        CartActivity.defaultAddress = result;
        this.callSetState();
      })
      .catch(reportError)
      .finally(() => (this.addressListOpen = false));
  }

  placeOrder(): void {
    const address = CartActivity.defaultAddress;
    if (address == null) {
      this.selectOrChangeAddress();
      return;
    }
    if (!deliveryOffered(Constants, address)) {
      CommonFunctionClass.showError(this.context, shipOnlyInKestrowMessage);
      return;
    }
    const firstItem = this.cartProducts[0];
    if (firstItem == null || this.paymentOpen) return;
    this.paymentOpen = true;
    // Each payment screen writes an order: one at a time, until it is closed.
    VLMRoutes.openPaymentActivity(
      this.context,
      address,
      this.subtotal,
      this.shipping,
      this.cartProducts.length,
      firstItem,
      this.deliveryOrPickup,
      this.onlineOrCash,
    ).finally(() => (this.paymentOpen = false));
  }

  /** The placeholder's step after the login flow returns, signed in or not. */
  afterLogin(): void {
    if (session.loggedUser != null) {
      this.getDefaultAddress();
      this.getCartQuantity();
    }
    this.setState();
  }

  private choiceButton(label: string, value: number): ReactNode {
    const selected = this.deliveryOrPickup === value;
    const color = selected ? AppColors.colorGreen : Colors.black;
    return (
      <FlatButton
        label={label}
        onPressed={() => {
          this.deliveryOrPickup = value;
          this.callSetState();
        }}
        style={{ flex: 1, padding: '10px 0' }}
      >
        <span aria-pressed={selected} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          {selected ? <Icon name="check_circle" size={20} color={AppColors.colorGreen} /> : null}
          <Text inline size={15} font="GoogleSansBold" color={color}>
            {label}
          </Text>
        </span>
      </FlatButton>
    );
  }

  deliveryDetails(address: AddressModel): ReactNode {
    return (
      <div data-testid="delivery-details">
        <div className="vlm-row">
          <Text size={14} className="vlm-grow">
            {'Deliver to '}
            <Text inline font="GoogleSansBold">{`${address.name ?? ''} - ${address.city ?? ''} ${address.pincode ?? ''}`}</Text>
          </Text>
          <OutlinedButton onPressed={() => this.selectOrChangeAddress()} style={{ flex: 'none' }}>
            Change
          </OutlinedButton>
        </div>
        <Divider />
        <Text size={14} color={Colors.black54}>
          {'Address: '}
        </Text>
        <Text size={14}>{address.toString()}</Text>
      </div>
    );
  }

  pickupDetails(): ReactNode {
    return (
      <div data-testid="pickup-details" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Text size={14} color={Colors.black54}>
          {'Pickup from: '}
        </Text>
        <Text size={15} font="GoogleSansBold">
          {Constants.pickupBusinessName}
        </Text>
        <Text size={14} font="GoogleSansBold">
          {Constants.pickupStreet}
        </Text>
        <Text size={14}>{Constants.pickupLines.join('\n')}</Text>
        <Text size={14} style={{ marginTop: 6 }}>
          {'Contact - '}
          <Text inline font="GoogleSansBold">
            {Constants.pickupContact}
          </Text>
        </Text>
      </div>
    );
  }

  DeliveryDetailsWidget(): ReactNode {
    const address = CartActivity.defaultAddress;
    let content: ReactNode;
    if (address == null) {
      content = (
        <div className="vlm-row">
          <Text size={14} className="vlm-fill">
            Select Address to check availability{' '}
          </Text>
          <OutlinedButton onPressed={() => this.selectOrChangeAddress()} style={{ flex: 'none' }}>
            Select
          </OutlinedButton>
        </div>
      );
    } else {
      content = (
        <>
          {address.pickupAllowed() ? (
            <>
              <div data-testid="delivery-choice" style={{ display: 'flex' }}>
                {this.choiceButton('Delivery', 0)}
                {this.choiceButton('Pickup', 1)}
              </div>
              <Divider />
            </>
          ) : null}
          {this.deliveryOrPickup === 1 ? this.pickupDetails() : this.deliveryDetails(address)}
        </>
      );
    }
    return (
      <Card margin="6px 0" radius={0} elevation={0} padding="12px 16px">
        <div data-testid="delivery-card">{content}</div>
      </Card>
    );
  }

  private paymentModeCard(): ReactNode {
    if (!this.paymentModeShown()) return null;
    const choose = (value: number) => {
      this.onlineOrCash = value;
      this.callSetState();
    };
    const radio = (value: number, label: string) => (
      <Radio
        value={value}
        groupValue={this.onlineOrCash}
        onChanged={choose}
        label={label}
        activeColor={AppColors.colorBlue}
        labelColors={{ selected: AppColors.colorBlue, other: Colors.black }}
        style={{ flex: 1 }}
      />
    );
    return (
      <Card margin="6px 0" radius={0} elevation={0} padding="12px 16px">
        <div data-testid="payment-mode-card">
          <Text size={15} font="GoogleSansBold">
            Payment Mode
          </Text>
          <div style={{ display: 'flex', marginTop: 8 }}>
            {radio(0, 'Online Payment')}
            {radio(1, 'COD')}
          </div>
        </div>
      </Card>
    );
  }

  private priceCard(): ReactNode {
    const saved = this.actualShipping !== this.shipping;
    const saving = saved ? '(' + noDecimals(((this.actualShipping - this.shipping) * 100) / this.actualShipping) + '%)' : '';
    const struck = saved ? '₹ ' + realText(this.actualShipping) : '';
    const charge = this.shipping === 0 ? 'FREE' : '₹ ' + realText(this.shipping);
    const row = (label: ReactNode, amount: ReactNode, testId: string) => (
      <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '6px 0' }}>
        {label}
        {amount}
      </div>
    );
    return (
      <Card margin="6px 0" radius={0} elevation={0} padding="12px 16px">
        <div data-testid="price-card">
          <Text size={15} font="GoogleSansBold" color={Colors.black54}>
            PRICE DETAILS
          </Text>
          <Divider />
          {row(
            <Text size={15}>{'Price (' + this.cartCount + ') items'}</Text>,
            <Text size={15}>{'₹ ' + realText(this.subtotal)}</Text>,
            'price-row',
          )}
          {row(
            <Text size={15}>Shipping</Text>,
            <Text size={15}>
              <Text inline font="GoogleSansBold" color={AppColors.colorPrimary2}>
                {saving}
              </Text>
              {'  '}
              <Text inline font="GoogleSansBold" color={Colors.grey} lineThrough>
                {struck}
              </Text>
              {'  '}
              <Text inline>{charge}</Text>
            </Text>,
            'shipping-row',
          )}
          {row(
            <Text size={15} font="GoogleSansBold">
              Total
            </Text>,
            <Text size={15} font="GoogleSansBold">
              {'₹ ' + realText(this.subtotal + this.shipping)}
            </Text>,
            'total-row',
          )}
        </div>
      </Card>
    );
  }

  private bottomBar(context: BuildContext): ReactNode {
    return (
      <div data-testid="cart-bottom-bar" className="vlm-action-bar" style={{ alignItems: 'center', height: 60 }}>
        <FlatButton
          onPressed={() => this.scrollController.animateTo(context.size.height, 1000, easeIn)}
          style={{ flex: 1, padding: '6px 16px', textAlign: 'left' }}
        >
          <Text size={20} font="GoogleSansBold">
            {'₹ ' + realText(this.subtotal + this.shipping)}
          </Text>
          <Text size={13} color={AppColors.colorPrimary2}>
            View Details
          </Text>
        </FlatButton>
        <RaisedButton
          color={AppColors.colorPrimary2}
          onPressed={() => this.placeOrder()}
          style={{ margin: '0 12px', padding: '12px 20px' }}
        >
          <Text color={Colors.white} size={16} font="GoogleSansBold">
            Place Order
          </Text>
        </RaisedButton>
      </div>
    );
  }

  build(context: BuildContext): ReactNode {
    let body: ReactNode;
    if (session.loggedUser == null) {
      body = <LoginHere onLogin={() => this.afterLogin()} />;
    } else if (this.cartCount === 0) {
      body = <EmptyCart />;
    } else {
      body = (
        <div className="vlm-cover">
          <div ref={this.scrollController.attach} className="vlm-scroll vlm-cover" data-testid="cart-page">
            {this.cartProducts.map((line, i) => (
              <CartProductView key={line.uid ?? i} cartProduct={line} />
            ))}
            {this.DeliveryDetailsWidget()}
            {this.paymentModeCard()}
            {this.priceCard()}
            <div style={{ height: 100 }} />
          </div>
          <div className="vlm-pinned-bottom">{this.bottomBar(context)}</div>
        </div>
      );
    }
    return (
      <Scaffold
        backgroundColor={AppColors.lightGrey}
        scrollBody={false}
        appBar={
          <AppBar
            title={
              <Text color={Colors.white} size={20}>
                {this.cartCount > 0 ? 'My Cart (' + this.cartCount + ')' : 'My Cart'}
              </Text>
            }
          />
        }
        body={body}
      />
    );
  }
}

/** The card of one cart line: picture, title with the bin, variants, price, delivery date, the customisation. */
export function CartProductView(props: { cartProduct: CartProduct }): ReactNode {
  const context = useBuildContext();
  const { cartProduct } = props;
  const product = cartProduct.product!;
  const address = CartActivity.defaultAddress;
  const image = product.images?.[0];
  const variants = product.getSelectedVariants();
  const files = cartProduct.files ?? [];

  const remove = () => {
    const uid = session.loggedUser?.uid;
    if (uid == null) return;
    deleteCartItem(uid, cartProduct.uid).catch(printError);
  };
  const viewMemories = () => {
    if (files.length === 0) return;
    void context.navigator.push(
      pageRoute(() => <UploadImagesActivity product={product} viewMode uploads={files} />, { fullscreenDialog: true }),
    );
  };
  let delivery = '';
  if (address != null) {
    try {
      delivery = address.getShipping(dateFormat, product);
    } catch (error) {
      printError(error);
    }
  }

  return (
    <Card margin="6px 0" radius={0} elevation={0}>
      <div data-testid="cart-line" style={{ display: 'flex', gap: 12, padding: 12 }}>
        {image != null ? (
          <Picture src={image} width={100} height={100} fit="cover" placeholder={<PlaceHolderImageWidget height={100} width={100} />} />
        ) : (
          <div style={{ width: 100, height: 100, flex: 'none' }}>
            <PlaceHolderImageWidget height={100} width={100} />
          </div>
        )}
        <div className="vlm-item-texts">
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
            <Text size={16} maxLines={2} color={AppColors.colorPrimary} className="vlm-grow">
              {product.title ?? ''}
            </Text>
            <button type="button" className="vlm-button" aria-label="Delete" onClick={remove} style={{ padding: 2 }}>
              <Icon name="delete_outline" size={22} color={Colors.grey} />
            </button>
          </div>
          {variants !== '' ? (
            <Text size={13} font="GoogleSansBold" color={Colors.black}>
              {variants.replace(/\n$/, '')}
            </Text>
          ) : null}
          <Text size={11} color={AppColors.colorPrimary}>
            MRP:
          </Text>
          <div data-testid="line-price" style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <Text inline size={20} font="GoogleSansBold">
              {'₹' + wholeRupees(product.priceForUser)}
            </Text>
            <Text inline size={14} color={Colors.grey} lineThrough>
              {wholeRupees(product.fakePrice)}
            </Text>
            <Text inline size={14} font="GoogleSansBold" color={AppColors.colorPrimary2}>
              {product.getOffPercentage()}
            </Text>
          </div>
          {address != null ? (
            <Text size={13}>
              {'Deliver by '}
              <Text inline font="GoogleSansBold">
                {delivery}
              </Text>
            </Text>
          ) : null}
          {(product.minImages ?? 0) > 0 ? (
            <TextButton
              color={AppColors.lightBlue}
              onPressed={viewMemories}
              style={{ textTransform: 'none', padding: '4px 0', alignSelf: 'flex-start' }}
            >
              View Details
            </TextButton>
          ) : null}
        </div>
      </div>
    </Card>
  );
}

function closeCart(context: BuildContext): void {
  if (context.route) context.navigator.removeRoute(context.route);
}

function Placeholder(props: { image: string; title: string; text: string; children: ReactNode }): ReactNode {
  const { width } = useBuildContext().size;
  return (
    <div className="vlm-empty-state" style={{ padding: '40px 0' }}>
      <Picture src={props.image} height={200} width={width / 2} fit="contain" />
      <Text size={20} font="GoogleSansBold">
        {props.title}
      </Text>
      <Text size={14} color={Colors.grey} align="center">
        {props.text}
      </Text>
      {props.children}
    </div>
  );
}

/** The cart without lines. */
export function EmptyCart(): ReactNode {
  const context = useBuildContext();
  return (
    <Placeholder image="/assets/emptyCart.png" title="Your Cart is empty!" text="Add items to it now.">
      <RaisedButton color={AppColors.colorPrimary2} onPressed={() => closeCart(context)} style={{ marginTop: 10 }}>
        <Text color={Colors.white} size={15}>
          Shop Now
        </Text>
      </RaisedButton>
    </Placeholder>
  );
}

/** The cart while nobody is signed in; `onLogin` runs when the login flow returns, whatever its outcome. */
export function LoginHere(props: { onLogin: () => void }): ReactNode {
  const context = useBuildContext();
  return (
    <Placeholder image="/assets/missing.png" title="Missing Cart items?" text="Login to see the items you added previously">
      <RaisedButton
        color={AppColors.colorPrimary2}
        onPressed={() => void VLMRoutes.openLoginScreen(context, 'cartScreen').finally(props.onLogin)}
        style={{ marginTop: 10 }}
      >
        <Text color={Colors.white} size={15}>
          Login
        </Text>
      </RaisedButton>
      <FlatButton onPressed={() => closeCart(context)} style={{ width: 'auto', padding: 8 }}>
        <Text size={14} color={AppColors.colorPrimary2}>
          Continue Shopping
        </Text>
      </FlatButton>
    </Placeholder>
  );
}
