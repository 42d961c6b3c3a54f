import type { ReactNode } from 'react';
import { AddressModel } from '../beans/AddressModel';
import { Product } from '../beans/Product';
import { realText } from '../beans/read';
import { getProduct, getProductOffers } from '../data/catalogue';
import { isDocumentId } from '../data/ids';
import { type BuildContext, isLandscape } from '../framework/BuildContext';
import { ListenableBuilder } from '../framework/ChangeNotifier';
import { showModalBottomSheet } from '../framework/dialogs';
import { Icon } from '../framework/Icon';
import { pageRoute } from '../framework/Navigator';
import { State, StatefulWidget } from '../framework/State';
import {
  AppBar,
  Card,
  CircularProgressIndicator,
  Divider,
  FlatButton,
  OutlinedButton,
  Scaffold,
  ScaffoldKey,
  Text,
} from '../framework/widgets';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { VariantListNotifier } from '../notifiers/VariantListNotifier';
import { defaultYoutubePlayerFlags, youtubePlayer, type YoutubePlayerController } from '../platform/youtube';
import { AppColors, Colors, css, withOpacity } from '../res/AppColors';
import { CommonFunctionClass } from '../util/commonFunctions';
import { dateFormat, type DateFormatter } from '../util/formats';
import { Util } from '../util/Util';
import { VLMRoutes } from '../util/VLMRoutes';
import { applyPhoneChoice, buildCartLine } from '../shop/cart';
import { ProductImagesCarousel } from '../views/ProductImagesCarousel';
import { ProductPriceRow } from '../views/ProductPriceRow';
import { PhoneBrands, type PhoneChoice } from './PhoneBrands';
import { ProductDetails } from './ProductDetailsActivity';
import { session } from '../session';
import { print, printError, reportError } from '../util/log';

export interface ProductActivityProps {
  product?: Product | null;
  productId?: string | null;
}

export const phoneRequiredMessage = 'Phone Brand and Model required to order';
export const shareFailedMessage = 'Something went wrong.\nPlease try again later.';
export const buyGreen = 0xff43a047;
export const outOfStockRed = 0xfff44336;
const videoProgressRed = 0xfff44336;

/**
 * Whether an id names one document of `Products`. Ids come from the search index, banners and
 * links: one with a "/" would address another document, and "" or "."/".." none at all.
 */
export function isProductDocumentId(id: string): boolean {
  return isDocumentId(id);
}

/** A variant name as shown: its first character, then the rest in lower case. */
export function getVariantName(name: string | null | undefined): string {
  if (name == null) return '';
  if (name.length < 2) return name;
  return name[0] + name.substring(1).toLowerCase();
}

/** The product page, opened with a product or a product id. */
export class ProductActivity extends StatefulWidget<ProductActivityProps> {
  createState(): ProductActivityState {
    return new ProductActivityState();
  }
}

export class ProductActivityState extends State<ProductActivityProps> {
  /** The page's own copy; the caller's product is never changed. */
  product: Product | null = null;
  productId: string | null = null;
  deliveryDateFormat!: DateFormatter;
  deliveryAddress: AddressModel | null = null;
  phoneBrand: string | null = null;
  phoneModel: string | null = null;
  videoController: YoutubePlayerController | null = null;
  selectedVariantIndexes: number[] = [];
  offerList: string[] = [];
  screenHeight = 0;
  readonly scaffoldKey = new ScaffoldKey();
  videoWidget: ReactNode | null = null;
  private pickerOpen = false;
  /** The user whose default address was read: once per user, not at every record. */
  private defaultAddressOf: string | null = null;

  override initState(): void {
    this.own(() => this.videoController?.dispose());
    // The buy button's label and the default address follow the signed-in record, also when it
    // arrives after the page (a product link opened at launch).
    const followRecord = () => {
      if (this.product != null && session.loggedUser?.uid !== this.defaultAddressOf) this.getDefaultAddress();
      this.setState();
    };
    session.records.addListener(followRecord);
    this.own(() => session.records.removeListener(followRecord));
    this.deliveryDateFormat = dateFormat;
    const { product, productId } = this.widget;
    if (product != null) {
      this.product = Product.toObject(product.getMap());
      this.initProductView();
    } else if (productId != null) {
      this.productId = productId;
      this.fetchProduct();
    } else {
      const { navigator, route } = this.context;
      queueMicrotask(() => {
        if (route) navigator.removeRoute(route);
      });
      return;
    }
    const route = this.context.route;
    if (route) {
      route.willPop = () => this.onWillPop();
      this.own(() => (route.willPop = null));
    }
  }

  /** Back from the landscape video leaves its full-screen mode, then the page closes. */
  private onWillPop(): boolean {
    if (this.videoController && this.context && isLandscape(this.context.size)) this.videoController.toggleFullScreen();
    return true;
  }

  fetchProduct(): void {
    const id = this.productId;
    if (id == null || !isProductDocumentId(id)) {
      print('Not a product id: ' + JSON.stringify(id));
      return;
    }
    getProduct(id)
      .then((product) => {
        if (!this.mounted || product == null) return;
        this.product = product;
        this.initProductView();
        this.setState();
      })
      .catch(printError);
  }

  fetchOffers(): void {
    getProductOffers()
      .then((offers) => {
        print('Offers Fetched');
        // The offers themselves, never the SDK's snapshot (it reaches the signed-in user's tokens).
        print(offers);
        if (offers != null) {
          Util.appWideOffers = [...offers];
          this.addProductOffers();
        }
        this.setState();
      })
      .catch((error: unknown) => printError(error, 'Error ' + String(error)));
  }

  addProductOffers(): void {
    if (Util.appWideOffers != null) this.offerList.push(...Util.appWideOffers);
    if (this.product?.offers != null) this.offerList.push(...this.product.offers);
  }

  initProductView(): void {
    const product = this.product!;
    if (Util.appWideOffers != null && Util.appWideOffers.length > 0) this.addProductOffers();
    else this.fetchOffers();

    for (let i = 0; i < (product.variants?.size ?? 0); i++) this.selectedVariantIndexes.push(0);

    if (product.videoId != null && product.videoId.length > 2) {
      this.videoController = youtubePlayer.createController(product.videoId, { ...defaultYoutubePlayerFlags });
      this.videoWidget = youtubePlayer.playerView(this.videoController, {
        aspectRatio: 16 / 9,
        progressIndicatorColor: videoProgressRed,
      });
    }

    if (session.loggedUser != null) this.getDefaultAddress();
  }

  getDefaultAddress(): void {
    const uid = session.loggedUser?.uid;
    if (uid == null || !isProductDocumentId(uid)) return;
    this.defaultAddressOf = uid;
    // The address book's reads (and the full Firestore SDK) load only for a signed-in buyer.
    import('../data/addresses')
      .then((addresses) => addresses.getDefaultAddress(uid))
      .then((address) => {
        if (address == null) return;
        this.setState(() => (this.deliveryAddress = address));
      })
      .catch(printError);
  }

  selectOrChangeAddress(): void {
    VLMRoutes.openAddressListScreen(this.context, 0)
      .then((value) => {
        if (value == null) return;
        print(value.constructor.name, value);
        this.setState(() => (this.deliveryAddress = value));
      })
      .catch(reportError);
  }

  openDetailsActivity(): void {
    const product = this.product;
    if (product == null) return;
    void this.context.navigator.push(pageRoute(() => <ProductDetails product={product} />));
  }

  /**
   * The buy button: a loaded product in stock, a signed-in buyer and, for phone accessories, a
   * phone; then the customisation screen for products that need pictures, else the cart line.
   */
  buyNow(): void {
    this.videoController?.pause();
    const product = this.product;
    if (product == null || product.status === 1) return;
    // A second quick tap can reach the page before the screen the first one opened covers it.
    const { navigator, route } = this.context;
    if (route != null && navigator.top !== route) return;
    if (session.loggedUser == null) {
      void VLMRoutes.openLoginScreen(this.context, 'productScreen').then(() => {
        print('Login in Product Activity', session.loggedUser);
        this.setState();
      });
      return;
    }
    if (product.phoneBrandRequired === true && this.phoneBrand == null && this.phoneModel == null) {
      void this.openPhoneBrandsScreen(this.context);
      return;
    }
    if ((product.minImages ?? 0) > 0) {
      if (product.variants != null) product.variantSelected = [...this.selectedVariantIndexes];
      VLMRoutes.openUploadImageActivity(this.context, product, false);
      return;
    }
    this.addToCart();
  }

  /** Opens the phone picker; a chosen model adds its surcharge to the page's copy once and buying goes on. */
  async openPhoneBrandsScreen(context: BuildContext): Promise<void> {
    // One picker at a time: a second tap while it opens must not add the surcharge twice.
    if (this.pickerOpen) return;
    this.pickerOpen = true;
    let value: PhoneChoice | null | undefined;
    try {
      value = await context.navigator.push(pageRoute<PhoneChoice>(() => <PhoneBrands />, { fullscreenDialog: true }));
    } finally {
      this.pickerOpen = false;
    }
    if (value != null) print(value);
    const product = this.product;
    if (product != null && value != null && value.brand != null && value.model != null) {
      this.phoneBrand = value.brand;
      this.phoneModel = value.model.name;
      applyPhoneChoice(product, this.phoneBrand, this.phoneModel, value.model.extra);
      this.setState();
      this.buyNow();
    } else {
      CommonFunctionClass.showError(context, phoneRequiredMessage, 'Uh-Oh');
    }
  }

  /** Writes the product as one cart line; then the cart takes the page's place. */
  addToCart(): void {
    const product = this.product;
    const uid = session.loggedUser?.uid;
    if (product == null || uid == null) return;
    const context = this.context;
    const busy = LoadingDialog.showLoadingDialog(context);
    // The cart's writes (and the full Firestore SDK) load when the buy flow gets here.
    const written = import('../data/cart').then(({ addCartItem, newCartLineId }) => {
      if (product.variants != null) product.variantSelected = [...this.selectedVariantIndexes];
      return addCartItem(uid, buildCartLine(newCartLineId(uid), product));
    });
    written.then(
      () => {
        busy.close();
        const { navigator, route } = context;
        if (route) navigator.removeRoute(route);
        VLMRoutes.openCart(context);
      },
      (error: unknown) => {
        printError(error, 'Error in Adding ' + String(error));
        busy.close();
      },
    );
  }

  /** Hands the product to the share sheet behind the busy dialog. */
  async share(): Promise<void> {
    const product = this.product;
    if (product == null) return;
    const context = this.context;
    const busy = LoadingDialog.showLoadingDialog(context);
    let shared: unknown;
    try {
      shared = await product.shareProduct();
    } catch (error) {
      printError(error);
      shared = false;
    }
    busy.close();
    if (shared !== true && this.mounted) CommonFunctionClass.showError(context, shareFailedMessage);
  }

  /** The cart takes the page's place, so going back from it returns to the page's opener. */
  openCart(): void {
    const { navigator, route } = this.context;
    if (route) navigator.removeRoute(route);
    VLMRoutes.openCart(this.context);
  }

  openVariantBottomSheet(): void {
    const product = this.product;
    if (product?.variants == null) return;
    const variants = [...product.variants];
    const notifier = new VariantListNotifier();
    const handle = showModalBottomSheet(this.context, () => (
      <Card margin={0} radius={0} elevation={0} style={{ borderTopLeftRadius: 8, borderTopRightRadius: 8 }}>
        <div data-testid="variant-sheet" style={{ padding: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}>
            <Text font="GoogleSansBold" size={16}>
              SELECT VARIANT
            </Text>
            <OutlinedButton onPressed={() => handle.close()}>Done</OutlinedButton>
          </div>
          <ListenableBuilder
            listenable={notifier}
            builder={() =>
              variants.map(([name, options], i) => (
                <div key={name} data-testid="variant-block" style={{ marginTop: 8 }}>
                  <Text size={15}>
                    {getVariantName(name) + ' : '}
                    <Text inline color={Colors.grey}>
                      {options[this.selectedVariantIndexes[i]] ?? ''}
                    </Text>
                  </Text>
                  {this.VariantHorizontalList(options, i, notifier)}
                </div>
              ))
            }
          />
        </div>
      </Card>
    ));
    void handle.result.then(() => {
      notifier.dispose();
      this.setState();
    });
  }

  /** The chip row of variant `index`; a tap chooses the option and rebuilds the sheet. */
  VariantHorizontalList(options: string[], index: number, notifier: VariantListNotifier): ReactNode {
    return (
      <div
        data-testid="variant-chips"
        style={{ height: 60, display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', overflowY: 'hidden' }}
      >
        {options.map((option, j) => {
          const selected = this.selectedVariantIndexes[index] === j;
          const border = css(selected ? AppColors.colorGreen : Colors.black26);
          return (
            <button
              key={j}
              type="button"
              className="vlm-button"
              aria-pressed={selected}
              onClick={() => {
                this.selectedVariantIndexes[index] = j;
                notifier.notifyListeners();
              }}
              style={{
                flex: 'none',
                maxWidth: 200,
                padding: '8px 14px',
                borderRadius: 4,
                // Longhands only: a `border` shorthand changed on a repaint would reset the thick bottom edge.
                borderStyle: 'solid',
                borderColor: border,
                borderWidth: '1px 1px 2px',
                background: css(selected ? withOpacity(AppColors.colorGreen, 0.3) : Colors.white),
              }}
            >
              <Text maxLines={1} size={14}>
                {option}
              </Text>
            </button>
          );
        })}
      </div>
    );
  }

  variantListWidget(): ReactNode {
    const variants = this.product?.variants;
    if (variants == null || variants.size === 0) return null;
    return [...variants].map(([name, options], i) => (
      <Card key={name} margin={0} radius={0} elevation={0}>
        <button
          type="button"
          className="vlm-button vlm-variant-card"
          data-testid="variant-card"
          onClick={() => this.openVariantBottomSheet()}
        >
          <div className="vlm-grow">
            <Text size={14} color={Colors.black54}>
              {getVariantName(name) + ' :'}
            </Text>
            <Text font="GoogleSansBold" size={18}>
              {(options[this.selectedVariantIndexes[i]] ?? '').trim()}
            </Text>
          </div>
          <Icon name="arrow_forward_ios" size={18} color={Colors.black54} />
        </button>
      </Card>
    ));
  }

  private buyButtonLabel(): { text: string; color: number } {
    if (this.product?.status === 1) return { text: 'Out of Stock', color: outOfStockRed };
    if (session.loggedUser == null) return { text: 'Login To Order', color: buyGreen };
    return { text: 'BUY NOW', color: buyGreen };
  }

  private bottomBar(): ReactNode {
    const label = this.buyButtonLabel();
    return (
      <div data-testid="product-bottom-bar" className="vlm-action-bar" style={{ height: 56 }}>
        <button
          type="button"
          className="vlm-button vlm-centered"
          onClick={() => this.openCart()}
          style={{ width: 96, background: '#fff', flexDirection: 'column' }}
        >
          <Icon name="shopping_cart" color={AppColors.colorPrimary} size={22} />
          <Text size={12} color={AppColors.colorPrimary}>
            Cart
          </Text>
        </button>
        <button
          type="button"
          className="vlm-button vlm-centered vlm-fill"
          data-testid="buy-button"
          onClick={() => this.buyNow()}
          style={{ background: css(label.color) }}
        >
          <Text color={Colors.white} font="GoogleSansBold" size={16}>
            {label.text}
          </Text>
        </button>
      </div>
    );
  }

  private productCard(product: Product): ReactNode {
    return (
      <Card margin={0} radius={0} elevation={0}>
        <ProductImagesCarousel product={product} height={0.35 * this.screenHeight} leadingView={this.videoWidget} />
        <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Text size={18}>{product.title ?? ''}</Text>
          <ProductPriceRow product={product} priceSize={22} />
          <div data-testid="rating-chip" className="vlm-rating-chip">
            <Text color={Colors.white} size={13} font="GoogleSansBold">
              {realText(product.rating ?? 4.5)}
            </Text>
            <Icon name="star" size={13} color={Colors.white} />
          </div>
        </div>
      </Card>
    );
  }

  private offersCard(): ReactNode {
    return (
      <Card margin={0} radius={0} elevation={0} padding="12px 16px">
        <Text font="GoogleSansBold" size={16}>
          Offers
        </Text>
        {this.offerList.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            <CircularProgressIndicator strokeWidth={4} />
          </div>
        ) : (
          this.offerList.map((offer, i) => (
            <div key={i}>
              {i > 0 ? <Divider height={1} /> : null}
              <div data-testid="offer-row" className="vlm-offer-row">
                <Icon name="local_offer" size={18} color={AppColors.colorPrimary2} />
                <Text maxLines={2} size={14} className="vlm-grow">
                  {offer}
                </Text>
              </div>
            </div>
          ))
        )}
      </Card>
    );
  }

  private deliveryBox(product: Product): ReactNode {
    const address = this.deliveryAddress;
    const select = (label: string) => (
      <OutlinedButton onPressed={() => this.selectOrChangeAddress()} style={{ flex: 'none' }}>
        {label}
      </OutlinedButton>
    );
    return (
      <Card margin={0} radius={0} elevation={0} padding="12px 16px">
        <div data-testid="delivery-box">
          {address == null ? (
            <>
              <div className="vlm-row">
                <Text size={14} className="vlm-fill">
                  Select Address to check availability{' '}
                </Text>
                {select('Select')}
              </div>
              <Divider />
              <Text size={14} font="GoogleSansBold">
                Shipping
              </Text>
              <Text size={14} color={Colors.black54}>
                {'With in Vardell: ₹ ' + realTextOrEmpty(product.shippingVardell)}
              </Text>
              <Text size={14} color={Colors.black54}>
                {'Outside Vardell: ₹ ' + realTextOrEmpty(product.shippingOthers)}
              </Text>
            </>
          ) : (
            <>
              <div className="vlm-row">
                <Text size={14} className="vlm-fill">
                  {'Deliver to '}
                  <Text inline font="GoogleSansBold">{`${address.name ?? ''} - ${address.city ?? ''} ${address.pincode ?? ''}`}</Text>
                </Text>
                {select('Change')}
              </div>
              <Divider />
              <Text size={14}>
                {'Deliver by '}
                <Text inline font="GoogleSansBold">
                  {this.shippingText(address, product)}
                </Text>
              </Text>
            </>
          )}
        </div>
      </Card>
    );
  }

  private shippingText(address: AddressModel, product: Product): string {
    try {
      return address.getShipping(this.deliveryDateFormat, product);
    } catch (error) {
      printError(error);
      return '';
    }
  }

  private detailsCard(product: Product): ReactNode {
    const lines = (product.description ?? []).filter((line) => line !== '');
    return (
      <Card margin={0} radius={0} elevation={0} padding="12px 16px">
        <Text font="GoogleSansBold" size={16}>
          Details
        </Text>
        <Divider />
        <Text size={14} color={Colors.black54}>
          Highlights{' '}
        </Text>
        {lines.map((line, i) => (
          <div key={i} data-testid="highlight-row" className="vlm-highlight-row">
            <div className="vlm-highlight-dot" />
            <Text size={14}>{line.trim()}</Text>
          </div>
        ))}
        <FlatButton onPressed={() => this.openDetailsActivity()} style={{ padding: '10px 0', width: 'auto' }}>
          <Text size={14} font="GoogleSansBold" color={AppColors.colorPrimary}>
            Know more
          </Text>
        </FlatButton>
      </Card>
    );
  }

  productScreen(): ReactNode {
    const product = this.product;
    const body =
      product == null ? (
        <div data-testid="product-loading" style={{ height: this.screenHeight, position: 'relative' }}>
          <LoadingDialog />
        </div>
      ) : (
        <div data-testid="product-page" className="vlm-product-page">
          {this.productCard(product)}
          {this.offersCard()}
          {this.variantListWidget()}
          {this.deliveryBox(product)}
          {this.detailsCard(product)}
          <div style={{ height: 70, flex: 'none' }} />
        </div>
      );
    return (
      <Scaffold
        scaffoldKey={this.scaffoldKey}
        backgroundColor={AppColors.lightGrey3}
        scrollBody={false}
        appBar={
          <AppBar
            actions={
              <button type="button" className="vlm-button vlm-share-button" onClick={() => void this.share()}>
                <Icon name="share" color={Colors.white} size={20} />
                <Text color={Colors.white} size={15}>
                  Share
                </Text>
              </button>
            }
          />
        }
        body={
          <div className="vlm-cover">
            <div className="vlm-scroll vlm-cover">{body}</div>
            <div className="vlm-pinned-bottom">{this.bottomBar()}</div>
          </div>
        }
      />
    );
  }

  build(context: BuildContext): ReactNode {
    this.screenHeight = context.size.height;
    print('SetState Called');
    this.videoController?.pause();
    if (isLandscape(context.size)) {
      return (
        <div data-testid="product-landscape" style={{ width: '100%', height: '100%', background: '#000', display: 'flex' }}>
          {this.videoWidget}
        </div>
      );
    }
    return this.productScreen();
  }
}

function realTextOrEmpty(n: number | null): string {
  return n == null ? '' : realText(n);
}
