// Types of pricing.js.

export declare const homeCity: string;
/**
 * In lower case, because only the address's text is lowered before the two are compared.
 */
export declare const homeState: string;
export declare const shippingCap: number;
/**
 * The limit itself still pays: three lines are charged, four ship free.
 */
export declare const freeShippingLines: number;
export declare const defaultFakePrice: number;
export declare const defaultShippingVardell: number;
export declare const defaultShippingOthers: number;

export interface Prices {
  /**
   * 0 means no discount and stays 0 when a phone surcharge is added; null stays null.
   */
  fakePrice: number | null;
  priceReseller: number | null;
  priceCustomer: number | null;
}

export interface PricedProduct {
  priceCustomer: number | null;
  priceReseller: number | null;
  shippingVardell: number | null;
  shippingOthers: number | null;
}

export interface Buyer {
  /**
   * Only 0 pays the customer price, so a buyer whose type is null pays `priceReseller`.
   */
  type: number | null;
}

export interface Place {
  city: string | null;
  state: string | null;
}

/** The AppData settings the checkout follows. */
export interface ShopSettings {
  /**
   * Typed unknown because the stored value may be anything; the text `'true'` leaves it off.
   */
  cashOnDelivery?: unknown;
  kestrowShippingFree?: unknown;
  shippingOuter?: unknown;
}

export interface CartTotals {
  subtotal: number;
  /**
   * The sum before cap and exemptions: three lines at 100 give 300 here and 200 in `shipping`.
   */
  actualShipping: number;
  shipping: number;
  total: number;
}

export declare function priceForBuyer(product: Pick<PricedProduct, 'priceCustomer' | 'priceReseller'>, buyer: Buyer | null): number | null;
export declare function withModelExtra(prices: Prices, extra: number | null): Prices;
export declare function inHomeCity(address: Place | null): boolean;
/**
 * Null when the product has no such charge; `cartTotals` counts it as 0.
 */
export declare function lineShipping(product: PricedProduct, address: Place): number | null;
export declare function cartTotals(cart: {
  products: readonly PricedProduct[];
  buyer: Buyer | null;
  address: Place | null;
  /**
   * 1 is pickup and costs no shipping; any other number is charged as delivery.
   */
  deliveryOrPickup: number;
  settings: ShopSettings;
}): CartTotals;
export declare function pickupOffered(address: Place | null): boolean;
export declare function cashOnDeliveryOffered(settings: ShopSettings, address: Place | null): boolean;
export declare function deliveryOffered(settings: ShopSettings, address: Place): boolean;
export declare function choicesOffered(
  settings: ShopSettings,
  address: Place | null,
  deliveryOrPickup: number,
  onlineOrCash: number,
): boolean;
