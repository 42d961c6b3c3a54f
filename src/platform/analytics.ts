import { firebaseApp, useEmulators } from './firebaseApp';
import { reportError } from '../util/log';

/** Reports screen views; does nothing locally. */
export class FirebaseAnalytics {
  private analytics: Promise<{ log: (name: string) => void } | null> | null = null;

  private client() {
    if (useEmulators || !import.meta.env.VITE_FIREBASE_MEASUREMENT_ID) return Promise.resolve(null);
    this.analytics ??= (async () => {
      const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
      if (!(await isSupported())) return null;
      const a = getAnalytics(firebaseApp());
      return { log: (name: string) => logEvent(a, 'screen_view', { firebase_screen: name, firebase_screen_class: name }) };
    })().catch((error: unknown) => (reportError(error), null));
    return this.analytics;
  }

  logScreenView(screenName: string): void {
    void this.client().then((c) => c?.log(screenName));
  }
}

/** The route observer: reports the name of every named route that comes on top. */
export class FirebaseAnalyticsObserver {
  constructor(readonly analytics: FirebaseAnalytics) {}

  didPush(routeName: string | null | undefined): void {
    if (routeName) this.analytics.logScreenView(routeName);
  }
}
