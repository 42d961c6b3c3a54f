import { signInWithCustomToken } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore';
import { HomeActivity } from '../activities/HomeActivity';
import { AddressModel } from '../beans/AddressModel';
import { CartProduct } from '../beans/CartProduct';
import type { StoredMap } from '../beans/read';
import { VelmoraUser } from '../beans/VelmoraUser';
import type { DialogHandle } from '../framework/dialogs';
import type { NavigatorState } from '../framework/Navigator';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { auth, db } from '../platform/firebase';
import { session } from '../session';
import { CommonFunctionClass } from '../util/commonFunctions';
import { VLMRoutes } from '../util/VLMRoutes';

/**
 * Local-mode hooks for the browser tests: open the shared dialogs over the top screen and read
 * what happened. Installed only when the app runs on the emulators.
 */
export function exposeTestHooks(navigator: NavigatorState): void {
  const context = () => ({
    navigator,
    route: navigator.top,
    size: { width: window.innerWidth, height: window.innerHeight },
  });
  const events: string[] = [];
  let busy: DialogHandle | null = null;
  const hooks = {
    events,
    routeCount: () => navigator.routes.length,
    signedIn: () => ({ loggedUser: HomeActivity.loggedUser?.uid ?? null, uid: HomeActivity.uid }),
    /** Signs the app's Auth in with an emulator custom token; a reload then starts as that user. */
    signInWithToken: async (token: string) => {
      await signInWithCustomToken(auth(), token);
    },
    setLoggedUser: (map: Record<string, unknown> | null) => {
      HomeActivity.loggedUser = map ? VelmoraUser.toObject(map) : null;
    },
    showError: (message: string, title?: string) => void CommonFunctionClass.showError(context(), message, title),
    showErrorwithFunction: (button: string, message: string) =>
      void CommonFunctionClass.showErrorwithFunction(button, context(), message).then(() => events.push('button')),
    askDelete: () =>
      void CommonFunctionClass.askDelete(
        context(),
        (d) => {
          events.push('yes');
          d.close();
        },
        (d) => {
          events.push('cancel');
          d.close();
        },
      ),
    logout: () => void CommonFunctionClass.logout(context()),
    showLoading: () => {
      busy = LoadingDialog.showLoadingDialog(context());
    },
    closeLoading: () => busy?.close(),
    /** Opens the payment screen as the cart's "Place Order" does, with the signed-in user's cart line `lineId`. */
    openPayment: async (
      address: StoredMap,
      price: number,
      shipping: number,
      quantity: number,
      lineId: string,
      deliveryOrPickup: number,
      onlineOrCash: number,
    ) => {
      const line = await getDoc(doc(db(), 'Users', session.loggedUser!.uid!, 'CartProducts', lineId));
      const firstItem = CartProduct.toObject(line.data() as StoredMap);
      VLMRoutes.openPaymentActivity(
        context(),
        AddressModel.toObject(address),
        price,
        shipping,
        quantity,
        firstItem,
        deliveryOrPickup,
        onlineOrCash,
      );
    },
  };
  (window as unknown as { __velmora: typeof hooks }).__velmora = hooks;
}
