import type { BuildContext } from '../framework/BuildContext';
import { removeAll } from '../framework/Navigator';

/**
 * Ends a sign-in. Asked by the home screen (or the intro): the signed-in user's home screen
 * becomes the only screen. Otherwise the sign-in screens close down to the asking screen: the
 * phone-entry route (named `from`) closes without a value, which ends the asking screen's wait.
 */
export function endSignIn(context: BuildContext, uid: string, from: string): void {
  const { navigator } = context;
  if (from === 'homeScreen') {
    void navigator.pushAndRemoveUntil(navigator.routeNamed('/homescreen/' + uid), removeAll);
    return;
  }
  const phoneEntry = navigator.routes.findLast((r) => r.kind === 'fullscreenDialog' && r.settings.name === from);
  if (!phoneEntry) {
    if (context.route) navigator.removeRoute(context.route);
    return;
  }
  navigator.popUntil((r) => r === phoneEntry);
  navigator.removeRoute(phoneEntry);
}
