import { type ComponentType, createElement, type ReactNode, useEffect, useReducer } from 'react';
import { reportUncaughtError } from './errors';

/** A widget whose module loads when it is first built (or when `preload` is called). */
export type LazyWidget<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A stand-in for a widget of another module, so that the module (a screen, a player) loads on
 * first use instead of with the app:
 *   const CartActivity = lazyWidget(() => import('../activities/CartActivity').then((m) => m.CartActivity));
 * Until the module has loaded it shows nothing; afterwards it builds the widget at once. A load
 * that fails is reported and tried again the next time the widget is built.
 */
export function lazyWidget<P extends object>(load: () => Promise<ComponentType<P>>): LazyWidget<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (widget) => {
        loaded = widget;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  function Lazy(props: P): ReactNode {
    const [, loadedNow] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (!loaded) preload().then(loadedNow, reportUncaughtError);
    }, []);
    return loaded ? createElement(loaded, props) : null;
  }
  return Object.assign(Lazy, { preload });
}
