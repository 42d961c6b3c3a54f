import { Component, memo, type ReactNode, useEffect, useMemo, useReducer } from 'react';
import { type BuildContext, BuildContextReact, useScreenSize } from './BuildContext';
import { reportUncaughtError } from './errors';

export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'bottomSheet';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export type RouteBuilder = (context: BuildContext) => ReactNode;

let nextRouteId = 1;

/** One entry of the navigator's stack; `result` settles with the value it is popped with. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly result: Promise<T | undefined>;
  navigator: NavigatorState | null = null;
  /** Asked before the system back action pops this route; false refuses. */
  willPop: (() => boolean | Promise<boolean>) | null = null;
  private resolveResult!: (value: T | undefined) => void;
  private completed = false;
  private localHistory: (() => void)[] = [];

  constructor(
    readonly kind: RouteKind,
    readonly builder: RouteBuilder,
    readonly settings: RouteSettings = {},
    readonly barrierDismissible = false,
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this as Route<unknown>) ?? false;
  }

  /** A route that hides what is under it once it has slid in. */
  get opaque(): boolean {
    return this.kind === 'page' || this.kind === 'fullscreenDialog';
  }

  /**
   * Something shown inside this route (an open drawer) that a pop closes before the route
   * itself: `onRemove` runs when a pop takes it. Returns its removal, for closing it otherwise.
   */
  addLocalHistoryEntry(onRemove: () => void): () => void {
    let removed = false;
    const entry = () => {
      if (removed) return;
      removed = true;
      this.localHistory.splice(this.localHistory.indexOf(entry), 1);
      this.navigator?._changed();
      onRemove();
    };
    this.localHistory.push(entry);
    this.navigator?._changed();
    return entry;
  }

  /** True while a pop would close something inside the route rather than the route. */
  get willHandlePopInternally(): boolean {
    return this.localHistory.length > 0;
  }

  /** @internal Closes the latest local entry; false when there is none. */
  _popLocal(): boolean {
    const entry = this.localHistory[this.localHistory.length - 1];
    if (!entry) return false;
    entry();
    return true;
  }

  /** @internal */
  _complete(value: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(value);
  }
}

/** A page with the sliding transition, kept mounted while covered. */
export function pageRoute<T = unknown>(
  builder: RouteBuilder,
  options: { settings?: RouteSettings; fullscreenDialog?: boolean } = {},
): Route<T> {
  return new Route<T>(options.fullscreenDialog ? 'fullscreenDialog' : 'page', builder, options.settings);
}

export type RouteFactory = (settings: RouteSettings) => Route<unknown> | null;

/** One stack of routes. */
export class NavigatorState {
  readonly routes: Route<unknown>[] = [];
  private listeners = new Set<() => void>();
  private viewListeners = new Set<() => void>();
  private notifyScheduled = false;

  constructor(
    readonly routesTable: Record<string, RouteBuilder> = {},
    readonly onGenerateRoute: RouteFactory | null = null,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal */
  _changed(): void {
    this.changed();
  }

  /**
   * @internal The navigator view hears of every change at once (React batches the repaints);
   * other listeners once per batch of changes, on the next microtask, so that a replacement made
   * as a removal and a push never shows them the stack in between.
   */
  _subscribeView(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.viewListeners]) listener();
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    queueMicrotask(() => {
      this.notifyScheduled = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  get top(): Route<unknown> | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  /** True when a pop would close something: a route above the first, or a drawer inside the top one. */
  canPop(): boolean {
    return this.routes.length > 1 || (this.top?.willHandlePopInternally ?? false);
  }

  private attach(route: Route<unknown>): void {
    if (route.navigator) throw new Error('A route can be pushed once only');
    route.navigator = this;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route as Route<unknown>);
    this.routes.push(route as Route<unknown>);
    this.changed();
    return route.result;
  }

  /** Looks the name up in the routes table, then asks the route generator. */
  routeNamed<T>(name: string, args?: unknown): Route<T> {
    const settings: RouteSettings = { name, arguments: args };
    const builder = this.routesTable[name];
    const route = builder ? pageRoute(builder, { settings }) : this.onGenerateRoute?.(settings);
    if (!route) throw new Error(`Could not find a generator for route "${name}"`);
    return route as Route<T>;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, args));
  }

  /**
   * Closes what the top route shows inside it (its drawer), else pops the top route with `value`.
   * The last route stays: returns false when nothing was closed.
   */
  pop(value?: unknown): boolean {
    const route = this.top;
    if (!route) return false;
    if (route._popLocal()) return true;
    if (this.routes.length < 2) return false;
    return this.removeRoute(route, value);
  }

  /** Removes `route` wherever it is; does nothing when it has already gone or is the only one. */
  removeRoute(route: Route<unknown>, value?: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0 || this.routes.length < 2) return false;
    this.routes.splice(i, 1);
    route._complete(value);
    this.changed();
    return true;
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    this.attach(route as Route<unknown>);
    if (old) this.routes.splice(this.routes.length - 1, 1, route as Route<unknown>);
    else this.routes.push(route as Route<unknown>);
    old?._complete(result);
    this.changed();
    return route.result;
  }

  /** Pushes `route` after removing every route, from the top, until `predicate` holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (r: Route<unknown>) => boolean): Promise<T | undefined> {
    this.attach(route as Route<unknown>);
    while (this.routes.length > 0 && !predicate(this.top!)) {
      this.routes.pop()!._complete(undefined);
    }
    this.routes.push(route as Route<unknown>);
    this.changed();
    return route.result;
  }

  popUntil(predicate: (r: Route<unknown>) => boolean): void {
    while (this.routes.length > 1 && !predicate(this.top!)) this.routes.pop()!._complete(undefined);
    this.changed();
  }

  /**
   * The system back action: asks the top route, then pops it. Returns false when nothing was
   * popped (the last route, or a route that refused), so the platform may leave the app.
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (route._popLocal()) return true;
    if (route.willPop && !(await route.willPop())) return true;
    if (this.routes.length < 2) return false;
    return this.removeRoute(route);
  }
}

const anyRouteLeft = () => false;
/** The predicate that removes every route. */
export const removeAll = anyRouteLeft;

class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    reportUncaughtError(error);
  }
  override render(): ReactNode {
    return this.state.failed ? <div style={{ position: 'absolute', inset: 0, background: '#eee' }} /> : this.props.children;
  }
}

const RouteLayer = memo(function RouteLayer(props: { route: Route<unknown>; navigator: NavigatorState; covered: boolean }) {
  const { route, navigator, covered } = props;
  const size = useScreenSize();
  const context = useMemo<BuildContext>(() => ({ navigator, route, size }), [navigator, route, size]);
  const content = <RouteErrorBoundary>{route.builder(context)}</RouteErrorBoundary>;
  const dismiss = () => {
    if (route.barrierDismissible) navigator.removeRoute(route);
  };
  let layer: ReactNode;
  switch (route.kind) {
    case 'page':
    case 'fullscreenDialog':
      layer = (
        <div
          className={`vlm-route vlm-page ${route.kind === 'fullscreenDialog' ? 'vlm-fullscreen' : ''} ${covered ? 'vlm-covered' : ''}`}
          data-route={route.settings.name ?? undefined}
          aria-hidden={covered || undefined}
          inert={covered || undefined}
        >
          {content}
        </div>
      );
      break;
    case 'dialog':
    case 'bottomSheet': {
      const sheet = route.kind === 'bottomSheet';
      layer = (
        <div className={`vlm-route ${sheet ? 'vlm-sheet-layer' : 'vlm-dialog-layer'}`} inert={covered || undefined}>
          <div className="vlm-barrier" onClick={dismiss} />
          <div className={sheet ? 'vlm-sheet' : 'vlm-dialog-center'} role="dialog" aria-modal="true">
            {content}
          </div>
        </div>
      );
      break;
    }
  }
  return <BuildContextReact.Provider value={context}>{layer}</BuildContextReact.Provider>;
});

/** Shows the navigator's stack; routes stay mounted while covered. */
export function Navigator(props: { navigator: NavigatorState }): ReactNode {
  const { navigator } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator._subscribeView(rebuild), [navigator]);
  const routes = navigator.routes;
  return (
    <div className="vlm-navigator">
      {routes.map((route, i) => {
        const covered = routes.slice(i + 1).some((r) => r.opaque);
        return <RouteLayer key={route.id} route={route} navigator={navigator} covered={covered} />;
      })}
    </div>
  );
}
