import './assets/fonts.css';
import './framework/framework.css';
import './res/app.css';
import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HomeActivity } from './activities/HomeActivity';
import { introPages, introPicture } from './activities/introPages';
import { CartActivity, LoginUI, ProductActivity, UpdateAppActivity } from './activities/screens';
import { SplashLogo, SplashPage } from './activities/SplashView';
import { AnimationController } from './framework/AnimationController';
import type { BuildContext } from './framework/BuildContext';
import { runZonedGuarded } from './framework/errors';
import { Navigator, NavigatorState, pageRoute, type Route, type RouteSettings } from './framework/Navigator';
import { State, StatefulWidget } from './framework/State';
import { installSystemBack } from './framework/systemBack';
import { FirebaseAnalytics, FirebaseAnalyticsObserver } from './platform/analytics';
import type { AppData } from './beans/AppData';
import { getAppData, startAppDataRead } from './data/appData';
import { HomeReads } from './data/homeReads';
import { getCurrentUserId, restoreSignIn } from './data/auth';
import { Platform } from './platform/os';
import { packageInfo } from './platform/packageInfo';
import { SharedPreferences } from './platform/preferences';
import { setSystemOverlayStyle } from './platform/systemChrome';
import { startSessionService } from './sessionService';
import { parseReal, realText, textOf as textForm } from './beans/read';
import { AppColors } from './res/AppColors';
import { applyColourVariables } from './res/colorVariables';
import { applyRemoteConfig, Constants } from './util/Constants';
import { VLMRoutes } from './util/VLMRoutes';
import { print, printError, reportError } from './util/log';

export function main(container: HTMLElement): void {
  setSystemOverlayStyle(AppColors.colorPrimary);
  runZonedGuarded(
    () => {
      // The configuration is the first read: it goes out before React draws the splash.
      startAppDataRead();
      const analytics = new FirebaseAnalytics();
      const app = <MyApp analytics={analytics} />;
      // The dev build mounts every screen twice (StrictMode), so a state that leaks shows up early.
      createRoot(container).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
    },
    (error) => printError(error, 'runZonedGuarded: Caught error in my root zone.'),
  );
}

export const routesTable: Record<string, (context: BuildContext) => ReactNode> = {
  '/cartScreen': () => <CartActivity />,
  '/productScreen': () => <ProductActivity product={null} productId={null} />,
};

/** Serves "/homescreen/<uid>" and "/cartScreen…" by the pieces of the name. */
export function onGenerateRoute(settings: RouteSettings): Route<unknown> | null {
  const pieces = (settings.name ?? '').split('/');
  if (pieces[1] === 'homescreen') {
    return HomeActivity.route(pieces.length > 2 ? pieces[2] : null, settings);
  }
  if (pieces[1] === 'cartScreen') {
    return pageRoute(() => <CartActivity />, { settings });
  }
  return null;
}

/** The app shell. */
export function MyApp(props: { analytics: FirebaseAnalytics; navigator?: NavigatorState }): ReactNode {
  const [navigator] = useState(() => {
    const n = props.navigator ?? new NavigatorState(routesTable, onGenerateRoute);
    if (n.routes.length === 0) n.push(pageRoute(() => <SplashScreen />, { settings: { name: '/' } }));
    return n;
  });
  useEffect(() => {
    // Read here, not through a variable, so that a production build drops the hooks entirely.
    // They load once the first screen is up, not in the way of the start-up's reads.
    // VITE_TEST_HOOKS=false leaves them out of a local build that is measured (npm run bench).
    if (import.meta.env.VITE_USE_EMULATORS === 'true' && import.meta.env.VITE_TEST_HOOKS !== 'false') {
      const expose = () => void import('./testing/hooks').then((m) => m.exposeTestHooks(navigator));
      if ('requestIdleCallback' in window) requestIdleCallback(expose, { timeout: 2000 });
      else setTimeout(expose, 0);
    }
  }, [navigator]);
  useEffect(() => {
    document.title = 'Velmora';
    document.documentElement.lang = 'en-US';
    applyColourVariables();
    const observer = new FirebaseAnalyticsObserver(props.analytics);
    let top = navigator.top;
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.top !== top) {
        top = navigator.top;
        observer.didPush(top?.settings.name);
      }
    });
    const removeBack = installSystemBack(navigator);
    // The signed-in services run for the home screen on the stack.
    const stopSession = startSessionService(navigator);
    return () => {
      unsubscribe();
      removeBack();
      stopSession();
    };
  }, [navigator, props.analytics]);
  return <Navigator navigator={navigator} />;
}

export function SplashScreen(): ReactNode {
  return <SplashPage logo={<MyBlinkingWidget />} />;
}

export class MyBlinkingWidget extends StatefulWidget {
  createState(): _MyBlinkingWidgetState {
    return new _MyBlinkingWidgetState();
  }
}

/** The "loginLater" preference: true once the user chose "I'll login later". */
function readLoginLater(): Promise<boolean | null> {
  return SharedPreferences.getInstance().then((prefs) => prefs.getBool('loginLater'));
}

/** A version text as a decimal number ("13", "12.5", "NaN"); anything else throws. */
export function parseDecimal(text: string): number {
  const n = parseReal(text);
  if (n === null) throw new Error(`FormatException: Invalid double ${text}`);
  return n;
}

export class _MyBlinkingWidgetState extends State {
  controller!: AnimationController;

  override initState(): void {
    this.controller = new AnimationController(3000);
    this.own(() => this.controller.dispose());
    this.controller.repeat();
    void this.getState();
  }

  /** Resolves once a saved sign-in has been restored; started once, by `restoreSignIn`. */
  signInRestored: Promise<unknown> | null = null;
  /** The "loginLater" preference, read while the configuration loads. */
  loginLater: Promise<boolean | null> | null = null;

  /** Has Auth restore a saved sign-in (once); only `getUser` waits for it. */
  restoreSignIn(): Promise<unknown> {
    return (this.signInRestored ??= restoreSignIn());
  }

  /** Starts the configuration read; completes without waiting for the document. */
  async getState(): Promise<void> {
    // The preferences' store loads its own module: have it ready when the first screen is chosen.
    this.loginLater = readLoginLater();
    // Without "I'll login later" Auth restores a saved sign-in while the configuration is read,
    // and the intro is the likely first screen: its module and first picture load meanwhile.
    // After it, Auth waits until the home screen's reads have gone out (`getUser`).
    this.loginLater
      .then(
        (later) => {
          if (later === true) return;
          void this.restoreSignIn();
          new Image().src = introPicture(introPages[0].picture);
          return LoginUI.preload();
        },
        () => void this.restoreSignIn(),
      )
      .catch(reportError);
    const info = await packageInfo.fromPlatform();
    if (!this.mounted) return;
    print(`App deatils ${info.appName} ${info.packageName} ${info.version} ${info.buildNumber}`);
    getAppData()
      .then((appData) => (this.mounted ? this.onAppData(appData, info.buildNumber) : undefined))
      .catch((error: unknown) => {
        printError(error);
        print('error ' + String(error));
      });
  }

  /** Applies the configuration and runs the version gate; throws to stop on the splash. */
  async onAppData(appData: AppData | null, buildNumber: string): Promise<void> {
    if (appData == null) return;
    const data = appData.getMap();
    applyRemoteConfig(data);
    const version = Platform.isAndroid ? appData.userAndroidVersion : Platform.isIOS ? appData.useriosVersion : null;
    try {
      Constants.appVersionString = textForm(version);
    } catch (error) {
      printError(error);
    }
    const latest = parseReal(textForm(version));
    print('App Latest Version ' + (latest === null ? 'null' : realText(latest)));
    print(data);
    const remote = parseDecimal(textForm(version));
    const installed = parseDecimal(buildNumber);
    if (remote > installed) {
      void this.context.navigator.pushReplacement(pageRoute(() => <UpdateAppActivity />));
    } else {
      await this.getUser(this.context);
    }
  }

  /** Opens the first screen: home for a signed-in user or a later login, else the intro. */
  async getUser(context: BuildContext): Promise<void> {
    this.loginLater ??= readLoginLater();
    // After "I'll login later" the home screen opens signed in or not: its reads need not wait
    // for Auth. (A preference that can't be read matters only to a guest, below.)
    const later = await this.loginLater.catch(() => null);
    const reads = later === true ? new HomeReads() : null;
    await this.restoreSignIn();
    const uid = getCurrentUserId();
    print(uid != null ? `User(uid: ${uid})` : null);
    if (uid != null) {
      void context.navigator.pushReplacement(HomeActivity.route(uid, undefined, reads ?? new HomeReads()));
      return;
    }
    if ((await this.loginLater) === true) {
      void context.navigator.pushReplacement(HomeActivity.route(null, undefined, reads));
    } else {
      VLMRoutes.openLoginUI(context);
    }
  }

  build(): ReactNode {
    return <SplashLogo controller={this.controller} width={this.context.size.width} />;
  }
}
