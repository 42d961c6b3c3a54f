// Carts whose totals the app and the back office must work out alike: the shipping rules over
// addresses, delivery choices, buyer types and phone surcharges. Prices are the catalogue's.
import type { CartProduct } from '../beans/CartProduct';
import { Product } from '../beans/Product';
import type { StoredMap } from '../beans/read';
import { makeProductMap } from '../testing/fixtures';
import { applyPhoneChoice, buildCartLine } from './cart';
import { modelExtra } from './lineReading';

export interface CheckoutCase {
  name: string;
  /** Catalogue products by id. */
  products: Record<string, StoredMap>;
  /** The cart's lines: a product id, and the phone model chosen for it. */
  lines: { product: string; phone?: { brand: string; model: string } }[];
  buyerType: number;
  /** The address as typed; its PIN names the same place at the PIN-code service. */
  address: { city: string; state: string; pincode: string };
  deliveryOrPickup: 0 | 1;
  kestrowShippingFree: boolean;
  subtotal: number;
  actualShipping: number;
  shipping: number;
}

const mug = { priceCustomer: 299, priceReseller: 199, shippingVardell: 29, shippingOthers: 49 };
const lamp = { priceCustomer: 549.99, priceReseller: 449.5, shippingVardell: 40, shippingOthers: 80 };
const cover = { priceCustomer: 249, priceReseller: 149, shippingVardell: 19, shippingOthers: 39, phoneBrandRequired: true };
// A product as a catalogue may store it: its price as text, no reseller price.
const frame = { priceCustomer: '449.5', priceReseller: null, shippingVardell: '25', shippingOthers: 45 };

/** The phone models of the cases' catalogue: `NewPhoneBrands/<brand>`. */
export const casePhoneBrands: Record<string, StoredMap> = {
  Apple: { names: { 'iPhone 15': { name: 'iPhone 15', available: true, extra: 100 } } },
  // Models listed under keys that are not their names, a surcharge stored as text.
  Samsung: { names: { m1: { name: 'Galaxy S24', available: true, extra: '150' }, m2: { name: 'Galaxy A15', available: true } } },
};

const other = { city: 'Halvane', state: 'Ostmark', pincode: '400001' };
const homeStateTown = { city: 'Brenmoor', state: 'VARDELL', pincode: '561203' };

export const checkoutCases: CheckoutCase[] = [
  {
    name: 'one line to the home state outside the home city',
    products: { mug },
    lines: [{ product: 'mug' }],
    buyerType: 0,
    address: homeStateTown,
    deliveryOrPickup: 0,
    kestrowShippingFree: true,
    subtotal: 299,
    actualShipping: 29,
    shipping: 29,
  },
  {
    name: 'three lines elsewhere, shipping capped',
    products: { mug, lamp },
    lines: [{ product: 'lamp' }, { product: 'lamp' }, { product: 'lamp' }],
    buyerType: 0,
    address: other,
    deliveryOrPickup: 0,
    kestrowShippingFree: false,
    subtotal: 549.99 * 3,
    actualShipping: 240,
    shipping: 200,
  },
  {
    name: 'four lines ship free',
    products: { mug },
    lines: [{ product: 'mug' }, { product: 'mug' }, { product: 'mug' }, { product: 'mug' }],
    buyerType: 0,
    address: other,
    deliveryOrPickup: 0,
    kestrowShippingFree: false,
    subtotal: 1196,
    actualShipping: 196,
    shipping: 0,
  },
  {
    name: 'the home city with free home-city shipping',
    products: { mug, lamp },
    lines: [{ product: 'mug' }, { product: 'lamp' }],
    buyerType: 0,
    address: { city: 'kestrow', state: 'Vardell', pincode: '560034' },
    deliveryOrPickup: 0,
    kestrowShippingFree: true,
    subtotal: 299 + 549.99,
    actualShipping: 69,
    shipping: 0,
  },
  {
    name: 'the home city without it',
    products: { mug },
    lines: [{ product: 'mug' }, { product: 'mug' }],
    buyerType: 0,
    address: { city: 'KESTROW', state: 'Vardell', pincode: '560001' },
    deliveryOrPickup: 0,
    kestrowShippingFree: false,
    subtotal: 598,
    actualShipping: 58,
    shipping: 58,
  },
  {
    name: 'pickup in the home city',
    products: { mug },
    lines: [{ product: 'mug' }, { product: 'mug' }],
    buyerType: 0,
    address: { city: 'Kestrow', state: 'Vardell', pincode: '560001' },
    deliveryOrPickup: 1,
    kestrowShippingFree: false,
    subtotal: 598,
    actualShipping: 0,
    shipping: 0,
  },
  {
    name: 'a reseller elsewhere',
    products: { mug, lamp },
    lines: [{ product: 'mug' }, { product: 'lamp' }],
    buyerType: 1,
    address: other,
    deliveryOrPickup: 0,
    kestrowShippingFree: true,
    subtotal: 199 + 449.5,
    actualShipping: 129,
    shipping: 129,
  },
  {
    name: 'a phone cover with the model surcharge',
    products: { cover },
    lines: [{ product: 'cover', phone: { brand: 'Apple', model: 'iPhone 15' } }],
    buyerType: 0,
    address: homeStateTown,
    deliveryOrPickup: 0,
    kestrowShippingFree: true,
    subtotal: 349,
    actualShipping: 19,
    shipping: 19,
  },
  {
    name: 'phone covers whose models are listed under other keys, and a price stored as text',
    products: { cover, frame },
    lines: [
      { product: 'cover', phone: { brand: 'Samsung', model: 'Galaxy S24' } },
      { product: 'cover', phone: { brand: 'Samsung', model: 'Galaxy A15' } },
      { product: 'frame' },
    ],
    buyerType: 0,
    address: other,
    deliveryOrPickup: 0,
    kestrowShippingFree: false,
    subtotal: 399 + 249 + 449.5,
    actualShipping: 39 + 39 + 45,
    shipping: 123,
  },
];

/** A case's catalogue product `id` as stored in `Products`. */
export function catalogueMap(c: CheckoutCase, id: string): StoredMap {
  return makeProductMap({ uid: id, ...c.products[id] });
}

/** The case's cart lines as the product page builds them (the phone choice applied). */
export function caseLines(c: CheckoutCase): CartProduct[] {
  return c.lines.map((l, i) => {
    const product = Product.toObject(catalogueMap(c, l.product));
    if (l.phone) {
      const extra = modelExtra(casePhoneBrands[l.phone.brand].names, l.phone.model) ?? null;
      applyPhoneChoice(product, l.phone.brand, l.phone.model, extra);
    }
    return buildCartLine(`line-${i + 1}`, product);
  });
}
