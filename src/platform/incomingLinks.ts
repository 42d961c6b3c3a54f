import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { reportError } from '../util/log';
import { replaceable } from './replaceable';

/** Links that open the app: the one it was started with, and those arriving while it runs. */
export interface IncomingLinks {
  /** The link the app was opened with, handed out once per run; null when there is none. */
  getInitialLink(): Promise<string | null>;
  /** Listens for later links, in place of the listener installed before; returns its removal. */
  onLink(listener: (url: string) => void, onError: (error: unknown) => void): () => void;
}

/** The apps: the launch URL, and the "app opened with a URL" event. */
export function nativeIncomingLinks(): IncomingLinks {
  let initialTaken = false;
  let remove: (() => void) | null = null;
  return {
    async getInitialLink() {
      if (initialTaken) return null;
      initialTaken = true;
      return (await App.getLaunchUrl())?.url ?? null;
    },
    onLink(listener, onError) {
      remove?.();
      const handle: Promise<PluginListenerHandle> = App.addListener('appUrlOpen', (event) => listener(event.url));
      handle.catch(onError);
      const stop = () => {
        void handle.then((h) => h.remove()).catch(reportError);
        if (remove === stop) remove = null;
      };
      remove = stop;
      return stop;
    },
  };
}

/** A browser: the page's own address, once at start; nothing arrives later. */
export function webIncomingLinks(address: () => string = () => window.location.href): IncomingLinks {
  let initialTaken = false;
  return {
    async getInitialLink() {
      if (initialTaken) return null;
      initialTaken = true;
      return address();
    },
    onLink() {
      return () => {};
    },
  };
}

/**
 * The path a link names. The share link that the app builds carries the product's address in its
 * `link` parameter: that address's path is the one meant. "" for what is not a URL.
 */
export function linkPath(url: string): string {
  try {
    const outer = new URL(url);
    const inner = outer.searchParams.get('link');
    return inner != null ? new URL(inner).pathname : outer.pathname;
  } catch {
    return '';
  }
}

const inUse = replaceable<IncomingLinks>(() => (Capacitor.isNativePlatform() ? nativeIncomingLinks() : webIncomingLinks()));

export const incomingLinks: IncomingLinks = {
  getInitialLink: () => inUse.current.getInitialLink(),
  onLink: (listener, onError) => inUse.current.onLink(listener, onError),
};

/** Replaces the source of links (a test's); returns the function that restores the previous one. */
export function setIncomingLinks(links: IncomingLinks): () => void {
  return inUse.set(links);
}
