import type { ProductType } from '../beans/ProductType';
import { PlaceholderScreen } from './Placeholder';

/** The listed products of one category. */
export function ProductsList(_props: { productType: ProductType }) {
  return <PlaceholderScreen title="Products" />;
}
