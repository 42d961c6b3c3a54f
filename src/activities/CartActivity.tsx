import { Component, type ReactNode } from 'react';
import type { AddressModel } from '../beans/AddressModel';
import { session } from '../session';
import { PlaceholderScreen } from './Placeholder';

/** The cart screen. */
export class CartActivity extends Component {
  /** The cart's delivery address for the rest of the run. */
  static get defaultAddress(): AddressModel | null {
    return session.defaultAddress;
  }
  static set defaultAddress(address: AddressModel | null) {
    session.defaultAddress = address;
  }

  override render(): ReactNode {
    return <PlaceholderScreen title="Cart" />;
  }
}
