// The shop's pricing and checkout rules: what a line costs the buyer, what shipping the cart
// charges, and which delivery and payment choices it offers. Plain JavaScript without imports, so
// that the app and the local back office (emulator/functions) load the same file; typed by JSDoc.
// @ts-check

/** @typedef {{ fakePrice: number | null, priceReseller: number | null, priceCustomer: number | null }} Prices */
/** @typedef {{ priceCustomer: number | null, priceReseller: number | null, shippingVardell: number | null, shippingOthers: number | null }} PricedProduct */
/** @typedef {{ type: number | null }} Buyer */
/** @typedef {{ city: string | null, state: string | null }} Place */
/**
 * The AppData settings the checkout follows; a switch is on only when it holds true.
 * @typedef {{ cashOnDelivery?: unknown, kestrowShippingFree?: unknown, shippingOuter?: unknown }} ShopSettings
 */
/** @typedef {{ subtotal: number, actualShipping: number, shipping: number, total: number }} CartTotals */

/** The home city and home state, compared in lower case with an address's texts (no trimming). */
export const homeCity = 'kestrow';
export const homeState = 'vardell';
/** The most shipping a cart is charged. */
export const shippingCap = 200.0;
/** A cart of more lines than this ships free. */
export const freeShippingLines = 3;
/** The list price and charges of a product read without them. */
export const defaultFakePrice = 399.0;
export const defaultShippingVardell = 29.0;
export const defaultShippingOthers = 49.0;

/** @param {unknown} text */
const lower = (text) => (typeof text === 'string' ? text.toLowerCase() : null);

/**
 * The price the buyer pays for `product`: nobody signed in or `type` 0 pays `priceCustomer`, any
 * other type `priceReseller`.
 * @param {Pick<PricedProduct, 'priceCustomer' | 'priceReseller'>} product
 * @param {Buyer | null} buyer
 * @returns {number | null}
 */
export function priceForBuyer(product, buyer) {
  return buyer == null || buyer.type === 0 ? product.priceCustomer : product.priceReseller;
}

/**
 * The prices of a product made for a chosen phone model: a surcharge that is a number other
 * than 0 is added to the list price (unless that is 0, "no discount") and to both prices.
 * @param {Prices} prices
 * @param {number | null} extra
 * @returns {Prices}
 */
export function withModelExtra(prices, extra) {
  const { fakePrice, priceReseller, priceCustomer } = prices;
  if (extra == null || !Number.isFinite(extra) || extra === 0) return { fakePrice, priceReseller, priceCustomer };
  return {
    fakePrice: fakePrice != null && fakePrice !== 0 ? fakePrice + extra : fakePrice,
    priceReseller: (priceReseller ?? 0) + extra,
    priceCustomer: (priceCustomer ?? 0) + extra,
  };
}

/**
 * Whether the address is in the home city: pickup, cash on delivery and the home-city shipping rules.
 * @param {Place | null} address
 */
export function inHomeCity(address) {
  return address != null && lower(address.city) === homeCity;
}

/**
 * The charge of sending `product` to `address`: `shippingVardell` in the home city or state, else
 * `shippingOthers`.
 * @param {PricedProduct} product
 * @param {Place} address
 * @returns {number | null}
 */
export function lineShipping(product, address) {
  return inHomeCity(address) || lower(address.state) === homeState ? product.shippingVardell : product.shippingOthers;
}

/**
 * The cart's amounts for the buyer's products: the subtotal of the buyer's prices (each line
 * once), the shipping summed over the lines to the address (none with pickup or without an
 * address), and the shipping charged after the cap, the many-lines rule and the home city's
 * free shipping (`settings.kestrowShippingFree`).
 * @param {{ products: readonly PricedProduct[], buyer: Buyer | null, address: Place | null, deliveryOrPickup: number, settings: ShopSettings }} cart
 * @returns {CartTotals}
 */
export function cartTotals({ products, buyer, address, deliveryOrPickup, settings }) {
  let subtotal = 0.0;
  let shipping = 0.0;
  for (const product of products) {
    if (address != null) shipping = deliveryOrPickup === 1 ? 0.0 : shipping + (lineShipping(product, address) ?? 0);
    subtotal += priceForBuyer(product, buyer) ?? 0;
  }
  const actualShipping = shipping;
  if (shipping > shippingCap) shipping = shippingCap;
  if (products.length > freeShippingLines) shipping = 0.0;
  if (inHomeCity(address) && settings.kestrowShippingFree === true) shipping = 0.0;
  return { subtotal, actualShipping, shipping, total: subtotal + shipping };
}

/**
 * Pickup at the shop is offered in the home city only.
 * @param {Place | null} address
 */
export function pickupOffered(address) {
  return inHomeCity(address);
}

/**
 * Cash on delivery is offered when the shop takes it (`settings.cashOnDelivery`) and only in the home city.
 * @param {ShopSettings} settings
 * @param {Place | null} address
 */
export function cashOnDeliveryOffered(settings, address) {
  return settings.cashOnDelivery === true && inHomeCity(address);
}

/**
 * The shop sends orders to the home city, and elsewhere only while `settings.shippingOuter` is on.
 * @param {ShopSettings} settings
 * @param {Place} address
 */
export function deliveryOffered(settings, address) {
  return settings.shippingOuter === true || inHomeCity(address);
}

/**
 * Whether an order with these choices (0 delivery / 1 pickup, 0 online / 1 cash) is one the cart offers.
 * @param {ShopSettings} settings
 * @param {Place | null} address
 * @param {unknown} deliveryOrPickup
 * @param {unknown} onlineOrCash
 */
export function choicesOffered(settings, address, deliveryOrPickup, onlineOrCash) {
  if (address == null || !deliveryOffered(settings, address)) return false;
  if (deliveryOrPickup === 1 && !pickupOffered(address)) return false;
  if (onlineOrCash === 1 && !cashOnDeliveryOffered(settings, address)) return false;
  return (deliveryOrPickup === 0 || deliveryOrPickup === 1) && (onlineOrCash === 0 || onlineOrCash === 1);
}
