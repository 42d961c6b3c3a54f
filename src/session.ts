import type { AddressModel } from './beans/AddressModel';
import type { VelmoraUser } from './beans/VelmoraUser';
import { ChangeNotifier } from './framework/ChangeNotifier';

/**
 * The signed-in state of the run. `HomeActivity.loggedUser`, `HomeActivity.uid` and
 * `CartActivity.defaultAddress` are accessors onto it; records and notifiers read it here, so that
 * none of them imports a screen.
 */
export const session = {
  /** The signed-in user's record as last read, or null. */
  loggedUser: null as VelmoraUser | null,
  /** The user id with which the current home screen was opened; null for a guest. */
  uid: null as string | null,
  /** The cart's delivery address for the rest of the run. */
  defaultAddress: null as AddressModel | null,
  /** Notifies each record that the live listener of the user record stores in `loggedUser`. */
  records: new ChangeNotifier(),

  /** Forgets the signed-in user (logout), so that the next sign-in of the run starts from nothing. */
  reset(): void {
    session.loggedUser = null;
    session.uid = null;
    session.defaultAddress = null;
  },
};
