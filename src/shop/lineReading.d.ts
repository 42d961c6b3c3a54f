// Types of lineReading.js.
import type { Prices, PricedProduct } from './pricing';

export interface LineForPricing {
  uid: string | null;
  type: number | null;
  productId: string | null;
  phoneBrand: string | null;
  phoneModel: string | null;
}

export declare function lenientReal(value: unknown): number | null;
export declare function readCartLine(line: Record<string, unknown>): LineForPricing;
export declare function catalogueProduct(data: Record<string, unknown>): PricedProduct & Prices;
export declare function modelExtra(names: unknown, model: string | null): number | null | undefined;
