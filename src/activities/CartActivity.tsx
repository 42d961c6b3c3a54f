import type { AddressModel } from '../beans/AddressModel';
import { PlaceholderScreen } from './Placeholder';

/** The cart screen. */
export function CartActivity() {
  return <PlaceholderScreen title="Cart" />;
}
/** The cart's delivery address for the rest of the run. */
CartActivity.defaultAddress = null as AddressModel | null;
