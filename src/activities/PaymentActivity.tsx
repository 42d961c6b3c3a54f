import type { AddressModel } from '../beans/AddressModel';
import type { CartProduct } from '../beans/CartProduct';
import { PlaceholderScreen } from './Placeholder';

/** The payment screen. */
export function PaymentActivity(_props: {
  address: AddressModel;
  price: number;
  shipping: number;
  quantity: number;
  firstItem: CartProduct;
  deliveryOrPickup: number;
  onlineOrCash: number;
}) {
  return <PlaceholderScreen title="Payment" />;
}
