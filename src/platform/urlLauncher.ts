import { replaceable } from './replaceable';
/** Opens web, store, chat and tracking links outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const openable = /^(https?|mailto|tel|sms|whatsapp|market|itms-apps):/i;

const webLauncher: UrlLauncher = {
  async canLaunch(url) {
    return openable.test(url);
  },
  async launch(url) {
    if (!openable.test(url)) return false;
    // A new browsing context without access back to the app; in the native shell the
    // system hands it to the browser or the store app.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

const inUse = replaceable<UrlLauncher>(() => webLauncher);

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => inUse.current.canLaunch(url),
  launch: (url) => inUse.current.launch(url),
};

/**
 * Replaces the launcher (a recording fake in tests; null is the device's own); returns the
 * function that restores the previous one.
 */
export function setUrlLauncher(launcher: UrlLauncher | null): () => void {
  return inUse.set(launcher ?? webLauncher);
}

export async function canLaunch(url: string): Promise<boolean> {
  return urlLauncher.canLaunch(url);
}

export async function launch(url: string): Promise<boolean> {
  return urlLauncher.launch(url);
}

// Links that come from stored or remote data are opened only as web pages or store pages: any
// other scheme (javascript:, intent:, file:, ...) could act inside the app or on the device.
const externalLink = /^(https?:\/\/|market:\/\/|itms-apps:\/\/)/i;

/** Whether `url` is a web or app-store link, the only kinds the app hands on from its data. */
export function isExternalLink(url: string): boolean {
  return externalLink.test(url);
}

/**
 * Opens a web or store link outside the app when the launcher can; otherwise fails with
 * "Could not launch " and the URL (nothing is shown to the user).
 */
export async function launchURL(url: string): Promise<void> {
  if (isExternalLink(url) && (await urlLauncher.canLaunch(url))) {
    await urlLauncher.launch(url);
    return;
  }
  throw new Error('Could not launch ' + url);
}
