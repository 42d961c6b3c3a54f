import { AddressListNotifier } from '../notifiers/AddressListNotifier';

/** App-wide objects that outlive any one screen. */
export class Util {
  private static _addressListNotifier: AddressListNotifier | null = null;

  /** The one address list of the app, created at first use. */
  static get addressListNotifier(): AddressListNotifier {
    Util._addressListNotifier ??= new AddressListNotifier();
    return Util._addressListNotifier;
  }

  /** The shop-wide offers, loaded by the first product page that needs them. */
  static appWideOffers: string[] | null = null;
}
