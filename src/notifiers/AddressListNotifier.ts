import type { AddressModel } from '../beans/AddressModel';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { reportUncaughtError } from '../framework/errors';
import { session } from '../session';

/** The signed-in user's addresses, live, in ascending document id order (the default copy "0" first). */
export class AddressListNotifier extends ChangeNotifier {
  addresses: AddressModel[] = [];
  subscription: (() => void) | null = null;

  /** Subscribes for the user signed in now; the subscription stays bound to them until `reset`. */
  fetchAddresses(): void {
    const uid = session.loggedUser!.uid!;
    let stop: (() => void) | null = null;
    let cancelled = false;
    // The address book's reads (and the full Firestore SDK) load with the first subscription, not
    // with every screen that reaches the notifier.
    import('../data/addresses')
      .then(({ followAddresses }) => {
        if (cancelled) return;
        stop = followAddresses(
          uid,
          (addresses) => {
            this.addresses = addresses;
            this.notifyListeners();
          },
          // No handler of its own: the error ends the stream and the last list stays.
          (error) => reportUncaughtError(error),
        );
      })
      .catch(reportUncaughtError);
    this.subscription = () => {
      cancelled = true;
      stop?.();
    };
  }

  reset(): void {
    this.subscription?.();
    this.subscription = null;
    this.addresses = [];
    this.notifyListeners();
  }
}
