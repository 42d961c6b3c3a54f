import { collection, onSnapshot, type Unsubscribe } from 'firebase/firestore';
import { AddressModel } from '../beans/AddressModel';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { reportUncaughtError } from '../framework/errors';
import { db } from '../platform/firebase';
import { session } from '../session';

/** The signed-in user's addresses, live, in ascending document id order (the default copy "0" first). */
export class AddressListNotifier extends ChangeNotifier {
  addresses: AddressModel[] = [];
  subscription: Unsubscribe | null = null;

  /** Subscribes for the user signed in now; the subscription stays bound to them until `reset`. */
  fetchAddresses(): void {
    const uid = session.loggedUser!.uid!;
    this.subscription = onSnapshot(
      collection(db(), 'Users', uid, 'Addresses'),
      (snapshot) => {
        const addresses: AddressModel[] = [];
        for (const document of snapshot.docs) {
          const address = AddressModel.toObject(document.data());
          address.documentId = document.id;
          addresses.push(address);
        }
        this.addresses = addresses;
        this.notifyListeners();
      },
      // No handler of its own: the error ends the stream and the last list stays.
      (error) => reportUncaughtError(error),
    );
  }

  reset(): void {
    this.subscription?.();
    this.subscription = null;
    this.addresses = [];
    this.notifyListeners();
  }
}
