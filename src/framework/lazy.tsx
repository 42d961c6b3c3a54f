import { type ComponentType, createElement, type ReactNode, useEffect, useReducer, useState } from 'react';
import { reportUncaughtError } from './errors';
import { Center, Text, TextButton } from './widgets';
import { AppColors } from '../res/AppColors';

/** A widget whose module loads when it is first built (or when `preload` is called). */
export type LazyWidget<P> = ComponentType<P> & { preload(): Promise<void> };

export interface LazyWidgetOptions {
  /** What the widget's place shows while its module loads; else nothing. */
  placeholder?: () => ReactNode;
}

/** The waits before each new try of a failed load. */
export const retryDelays = [500, 1500, 4000];
/** After this long without an answer a load counts as stalled: the message shows while it goes on. */
export const stallTimeout = 10_000;

export const lazyLoadFailedText = "Couldn't load. Check your connection and try again.";

let reloadApp = (): void => window.location.reload();

/** Replaces the app's reload (a test's recording one); returns the function that restores the previous one. */
export function setReloadApp(reload: () => void): () => void {
  const previous = reloadApp;
  reloadApp = reload;
  return () => {
    reloadApp = previous;
  };
}

/**
 * A stand-in for a widget of another module, so that the module (a screen, a player) loads on
 * first use instead of with the app:
 *   const CartActivity = lazyWidget(() => import('../activities/CartActivity').then((m) => m.CartActivity));
 * Until the module has loaded it shows the placeholder; afterwards it builds the widget at once.
 * A failed load is tried again by itself (`retryDelays`); when every try failed, or the load has
 * stalled, it shows a message whose "Retry" loads again.
 */
export function lazyWidget<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyWidgetOptions = {}): LazyWidget<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const attempt = (tries: number): Promise<void> =>
    load().then(
      (widget) => {
        loaded = widget;
      },
      (error: unknown) => {
        if (tries >= retryDelays.length) throw error;
        return new Promise((wait) => setTimeout(wait, retryDelays[tries])).then(() => attempt(tries + 1));
      },
    );
  const preload = (): Promise<void> =>
    (pending ??= attempt(0).catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  function Lazy(props: P): ReactNode {
    const [, loadedNow] = useReducer((n: number) => n + 1, 0);
    const [round, setRound] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      const stalled = setTimeout(() => live && setFailed(true), stallTimeout);
      preload().then(
        () => live && loadedNow(),
        (error: unknown) => {
          if (!live) return;
          reportUncaughtError(error);
          setFailed(true);
        },
      );
      return () => {
        live = false;
        clearTimeout(stalled);
      };
    }, [round]);
    if (loaded) return createElement(loaded, props);
    if (!failed) return options.placeholder?.() ?? null;
    const retry = () => {
      // A stalled module request can't be given up inside the page: only loading the app again can.
      if (pending) return reloadApp();
      setFailed(false);
      setRound((n) => n + 1);
    };
    return (
      <Center style={{ height: '100%', minHeight: 120, flexDirection: 'column', gap: 12, padding: 16, background: '#fff' }}>
        <Text size={14} font="GoogleSansRegular" color={AppColors.secondaryText} align="center">
          {lazyLoadFailedText}
        </Text>
        <TextButton onPressed={retry}>
          <Text size={16} font="GoogleSansBold" inline>
            Retry
          </Text>
        </TextButton>
      </Center>
    );
  }
  return Object.assign(Lazy, { preload });
}
