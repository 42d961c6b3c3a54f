import { screenSize } from './framework/BuildContext';
import type { NavigatorState, Route } from './framework/Navigator';
import { SharedPreferences } from './platform/preferences';
import { pushMessaging } from './platform/pushMessaging';
import { initDynamicLinks } from './productLinks';
import { session } from './session';
import { print, printError } from './util/log';

/** The home routes on any stack, each with the user id it was opened with. */
const homeRoutes = new WeakMap<Route<unknown>, string | null>();

/** Marks `route` as a home screen opened with `uid` (null for a guest); returns it. */
export function markHomeRoute<T>(route: Route<T>, uid: string | null): Route<T> {
  homeRoutes.set(route as Route<unknown>, uid);
  return route;
}

/**
 * The signed-in user's services, run for each home screen while it is on `navigator`'s stack:
 * push handlers and token, the user record refreshed and followed live, push topics by user type,
 * and incoming product links. The app shell starts it; the returned stop ends every service.
 */
export function startSessionService(navigator: NavigatorState): () => void {
  let current: { route: Route<unknown>; stop: () => void } | null = null;
  const update = () => {
    const route = navigator.routes.find((r) => homeRoutes.has(r)) ?? null;
    if (route === (current?.route ?? null)) return;
    current?.stop();
    current = route ? { route, stop: new HomeServices(navigator, route, homeRoutes.get(route) ?? null).start() } : null;
  };
  const unsubscribe = navigator.subscribe(update);
  update();
  return () => {
    unsubscribe();
    current?.stop();
    current = null;
  };
}

/** The services of one home screen, from its opening until it leaves the stack. */
export class HomeServices {
  private active = true;
  private readonly releases: (() => void)[] = [];

  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: Route<unknown>,
    private readonly uid: string | null,
  ) {}

  /** Starts what this opening runs; returns the stop. */
  start(): () => void {
    // Begun a microtask later: a shell mounted only for a moment (StrictMode's trial mount,
    // released in the same commit) leaves the launch link and the record to the one that stays.
    void Promise.resolve().then(() => {
      if (!this.active) return;
      this.startUserServices();
      this.releases.push(initDynamicLinks({ navigator: this.navigator, route: this.route, size: screenSize() }));
    });
    return () => {
      this.active = false;
      for (const release of this.releases.splice(0).reverse()) release();
    };
  }

  /** A signed-in start fetches the token and follows the user record; a guest sets the topics. */
  startUserServices(): void {
    if (session.loggedUser == null && this.uid != null) {
      this.configureNotifications();
    } else if (this.uid == null) {
      void this.setupFirebaseMessaging();
    }
  }

  /** Installs the push handlers and fetches the push token, then `getUser`. */
  configureNotifications(): void {
    const text = (message: unknown) => JSON.stringify(message) ?? String(message);
    pushMessaging.configure({
      onMessage: (message) => print('onMessage: ' + text(message)),
      onLaunch: (message) => print('onLaunch: ' + text(message)),
      onResume: (message) => print('onResume: ' + text(message)),
    });
    // A failed token request is left to the guarded zone.
    void pushMessaging.getToken().then((token) => {
      print(token);
      void this.getUser(token);
    });
  }

  /** Refreshes `Users/<uid>` with the push token and, once that worked, follows the record. */
  async getUser(token: string | null): Promise<void> {
    const uid = this.uid;
    if (uid == null || !this.active) return;
    // The user record's functions (and the full Firestore SDK) load after the home screen's own.
    const { followUser, updateLastSeenAndToken } = await import('./data/users');
    if (!this.active) return;
    updateLastSeenAndToken(uid, token).then(
      () => {
        if (!this.active) return;
        this.releases.push(
          followUser(
            uid,
            (user) => {
              if (!this.active) return;
              if (user == null) {
                print('Not Exists');
                return;
              }
              print('Exists');
              session.loggedUser = user;
              void this.setupFirebaseMessaging();
              session.records.notifyListeners();
            },
            (error) => printError(error, String(error)),
          ),
        );
      },
      (error: unknown) => printError(error, String(error)),
    );
  }

  /**
   * Puts the device in "users" once, and in the topic of the signed-in user's type and out of the
   * other; each flag is stored only after its call succeeded.
   */
  async setupFirebaseMessaging(): Promise<void> {
    const messaging = pushMessaging;
    const prefs = await SharedPreferences.getInstance();
    const usersTopic = await prefs.getBool('usersTopic');
    print(usersTopic);
    if (usersTopic !== true) {
      await messaging.subscribeToTopic('users');
      await prefs.setBool('usersTopic', true);
    }
    const user = session.loggedUser;
    if (user == null) return;
    const roleTopic = async (key: string, topic: string, joinType: number, leaveType: number) => {
      const subscribed = await prefs.getBool(key);
      print(subscribed);
      if (subscribed !== true && user.type === joinType) {
        await messaging.subscribeToTopic(topic);
        await prefs.setBool(key, true);
      } else if (subscribed === true && user.type === leaveType) {
        await messaging.unsubscribeFromTopic(topic);
        await prefs.setBool(key, false);
      }
    };
    await roleTopic('retailersTopic', 'retailers', 1, 0);
    await roleTopic('customersTopic', 'customers', 0, 1);
  }
}
