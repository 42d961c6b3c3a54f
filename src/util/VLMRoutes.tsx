import {
  AllAddessesActivity,
  CartActivity,
  LoginActivity,
  LoginUI,
  OrderDetailsActivity,
  PaymentActivity,
  ProductActivity,
  ProductsList,
  RetailerRegistrationActivity,
  SearchProductActivity,
  UploadImagesActivity,
  YourOrdersActivity,
} from '../activities/screens';
import type { AddressModel } from '../beans/AddressModel';
import type { BannerAd } from '../beans/BannerAd';
import type { CartProduct } from '../beans/CartProduct';
import type { Order } from '../beans/Order';
import type { Product } from '../beans/Product';
import type { ProductType } from '../beans/ProductType';
import type { BuildContext } from '../framework/BuildContext';
import { pageRoute, removeAll } from '../framework/Navigator';
import { session } from '../session';

/** The app's screen transitions, one operation each. */
export class VLMRoutes {
  /** Mode 0 chooses an address (the result), 1 manages them. A guest is sent to sign in. */
  /** The address chosen in the address book; null when it is closed without one (back). */
  static openAddressListScreen(context: BuildContext, mode: number): Promise<AddressModel | null> {
    if (session.loggedUser == null) {
      void VLMRoutes.openLoginScreen(context, 'addressScreen');
      // The asking screen's follow-up does not run.
      return new Promise(() => {});
    }
    return context.navigator
      .push(pageRoute<AddressModel | null>(() => <AllAddessesActivity mode={mode} />))
      .then((address) => address ?? null);
  }

  static openLoginScreen<T = unknown>(context: BuildContext, from: string): Promise<T | undefined> {
    return context.navigator.push(pageRoute<T>(() => <LoginActivity from={from} />, { fullscreenDialog: true, settings: { name: from } }));
  }

  static openPaymentActivity(
    context: BuildContext,
    address: AddressModel,
    price: number,
    shipping: number,
    quantity: number,
    firstItem: CartProduct,
    deliveryOrPickup: number,
    onlineOrCash: number,
  ): Promise<unknown> {
    return context.navigator.push(
      pageRoute(() => (
        <PaymentActivity
          address={address}
          price={price}
          shipping={shipping}
          quantity={quantity}
          firstItem={firstItem}
          deliveryOrPickup={deliveryOrPickup}
          onlineOrCash={onlineOrCash}
        />
      )),
    );
  }

  static openProductDetailsScreen(context: BuildContext, product: Product): void {
    void context.navigator.push(pageRoute(() => <ProductActivity product={product} />));
  }

  static openProductDetailsScreenWithProductId(context: BuildContext, productId: string): void {
    void context.navigator.push(pageRoute(() => <ProductActivity productId={productId} />));
  }

  static openSearchActivity(context: BuildContext): void {
    void context.navigator.push(pageRoute(() => <SearchProductActivity />, { fullscreenDialog: true }));
  }

  static openOrdersListScreen(context: BuildContext): void {
    void context.navigator.push(pageRoute(() => <YourOrdersActivity />));
  }

  /** The application is read from the signed-in user when the page is built. */
  static openRetailerRegistrationActivity(context: BuildContext): void {
    void context.navigator.push(pageRoute(() => <RetailerRegistrationActivity retailerDocs={session.loggedUser?.retailerDocs ?? null} />));
  }

  static openOrderDetailsScreen(context: BuildContext, order: Order, replace: boolean): void {
    const route = pageRoute(() => <OrderDetailsActivity order={order} />);
    if (replace) void context.navigator.pushReplacement(route);
    else void context.navigator.push(route);
  }

  /** The opener (the product page) is closed by the customisation screen once the line is in the cart. */
  static openUploadImageActivity(context: BuildContext, product: Product, _viewMode: boolean): void {
    const opener = context.route;
    void context.navigator.push(
      pageRoute(() => <UploadImagesActivity product={product} viewMode={false} uploads={null} openerRoute={opener} />),
    );
  }

  /** With removeUntil the intro becomes the only screen; otherwise it replaces the current one. */
  static openLoginUI(context: BuildContext, options: { removeUntil?: boolean } = {}): void {
    const route = pageRoute(() => <LoginUI />);
    if (options.removeUntil) void context.navigator.pushAndRemoveUntil(route, removeAll);
    else void context.navigator.pushReplacement(route);
  }

  static openBannerAd(context: BuildContext, bannerAd: BannerAd): void {
    if (bannerAd.type === 1 && bannerAd.productType != null) {
      VLMRoutes.openProductsListScreen(context, bannerAd.productType);
    } else if (bannerAd.type === 2 && bannerAd.product != null) {
      VLMRoutes.openProductDetailsScreenWithProductId(context, bannerAd.product.uid ?? '');
    }
  }

  static openProductsListScreen(context: BuildContext, productType: ProductType): void {
    void context.navigator.push(pageRoute(() => <ProductsList productType={productType} />));
  }

  static openCart(context: BuildContext): void {
    void context.navigator.push(pageRoute(() => <CartActivity />));
  }
}
