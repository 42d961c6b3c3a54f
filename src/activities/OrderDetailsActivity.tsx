import type { Order } from '../beans/Order';
import { PlaceholderScreen } from './Placeholder';

/** Order details and tracking. */
export function OrderDetailsActivity(_props: { order: Order }) {
  return <PlaceholderScreen title="Order Details" />;
}
