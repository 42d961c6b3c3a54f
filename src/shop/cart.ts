// The cart's rules on the app's records: building a line, the phone model's surcharge, the totals.
import type { AddressModel } from '../beans/AddressModel';
import { CartProduct } from '../beans/CartProduct';
import type { Product } from '../beans/Product';
import type { Upload } from '../beans/Upload';
import { type Buyer, type CartTotals, cartTotals, type ShopSettings, withModelExtra } from './pricing';

export * from './pricing';

/** A new cart line (`type` 0, quantity 1) of `product` as configured, with its customisation entries. */
export function buildCartLine(uid: string, product: Product, files: Upload[] = []): CartProduct {
  const line = new CartProduct();
  line.uid = uid;
  line.product = product;
  line.quantity = 1;
  line.files = files;
  line.type = 0;
  return line;
}

/** Records the chosen phone on `product` and adds the model's surcharge to its prices. */
export function applyPhoneChoice(product: Product, brand: string, model: string | null, extra: number | null): void {
  Object.assign(product, withModelExtra(product, extra));
  product.phoneBrand = brand;
  product.phoneModel = model;
}

/** The cart's totals over its lines for the buyer, the address and the delivery choice. */
export function totalsOfLines(
  lines: readonly CartProduct[],
  buyer: Buyer | null,
  address: AddressModel | null,
  deliveryOrPickup: number,
  settings: ShopSettings,
): CartTotals {
  return cartTotals({ products: lines.map((line) => line.product!), buyer, address, deliveryOrPickup, settings });
}
