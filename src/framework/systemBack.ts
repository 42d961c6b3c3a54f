import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from './Navigator';

/**
 * Routes the system back action to the navigator: the Android back button through Capacitor,
 * the browser's back through one guard history entry kept while there is something to pop.
 * The address bar never chooses a route.
 */
export function installSystemBack(navigator: NavigatorState): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      void navigator.maybePop().then((popped) => {
        if (!popped) void App.exitApp();
      });
    });
    return () => void handle.then((h) => h.remove());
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
