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

let current: UrlLauncher = webLauncher;

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => current.canLaunch(url),
  launch: (url) => current.launch(url),
};

/** Replaces the launcher (tests); null restores the real one. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher ?? webLauncher;
}

export async function canLaunch(url: string): Promise<boolean> {
  return urlLauncher.canLaunch(url);
}

export async function launch(url: string): Promise<boolean> {
  return urlLauncher.launch(url);
}
