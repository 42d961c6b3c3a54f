import type { Product } from '../beans/Product';
import { PlaceholderScreen } from './Placeholder';

/** The product page, opened with a product or a product id. */
export function ProductActivity(props: { product?: Product | null; productId?: string | null }) {
  return <PlaceholderScreen title="Product">{props.product?.title ?? props.productId ?? ''}</PlaceholderScreen>;
}
