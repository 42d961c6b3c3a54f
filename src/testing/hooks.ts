import { signInWithCustomToken } from 'firebase/auth';
import { VelmoraUser } from '../beans/VelmoraUser';
import type { DialogHandle } from '../framework/dialogs';
import type { NavigatorState } from '../framework/Navigator';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { auth } from '../platform/firebase';
import { CommonFunctionClass } from '../util/commonFunctions';
import { session } from '../session';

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
    signedIn: () => ({ loggedUser: session.loggedUser?.uid ?? null, uid: session.uid }),
    /** What the app holds of the signed-in record's type and reseller request. */
    signedInRecord: () => {
      const user = session.loggedUser;
      return user ? { type: user.type, rejected: user.retailerDocs?.rejected ?? null } : null;
    },
    /** Signs the app's Auth in with an emulator custom token; a reload then starts as that user. */
    signInWithToken: async (token: string) => {
      await signInWithCustomToken(auth(), token);
    },
    setLoggedUser: (map: Record<string, unknown> | null) => {
      session.loggedUser = map ? VelmoraUser.toObject(map) : null;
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
  };
  (window as unknown as { __velmora: typeof hooks }).__velmora = hooks;
}
