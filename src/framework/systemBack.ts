import { systemBackButton } from '../platform/backButton';
import type { NavigatorState } from './Navigator';

/**
 * Routes the system back action to the navigator: the Android back button through Capacitor,
 * the browser's back through one guard history entry kept while there is something to pop.
 * The address bar never chooses a route.
 */
export function installSystemBack(navigator: NavigatorState): () => void {
  const button = systemBackButton();
  if (button) {
    return button.listen(() => {
      void navigator.maybePop().then((popped) => {
        if (!popped) button.exitApp();
      });
    });
  }

  let guarded = false;
  let ignoreNextPop = false;
  const sync = () => {
    const wantGuard = navigator.canPop() || navigator.top?.willPop != null;
    if (wantGuard && !guarded) {
      history.pushState({ velmoraGuard: true }, '', location.href);
      guarded = true;
    } else if (!wantGuard && guarded) {
      guarded = false;
      ignoreNextPop = true;
      history.back();
    }
  };
  const onPopState = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    guarded = false;
    void navigator.maybePop().finally(sync);
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
