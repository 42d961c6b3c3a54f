import { Component, type ReactNode } from 'react';
import { type BuildContext, BuildContextReact } from './BuildContext';
import { printError } from '../util/log';

/**
 * The state object of a screen or view: plain fields and methods, `initState` before the first
 * build, `dispose` when removed, and a repaint only when it calls `setState`. Its constructor and
 * field initialisers start nothing: listeners and timers begin in `initState` and are handed to
 * `own` (or stopped in `dispose`).
 */
export abstract class State<P = object> {
  widget!: P;
  context!: BuildContext;
  mounted = false;
  /** @internal */
  _host: StatefulWidget<P> | null = null;

  /** @internal What `own` was given, released after `dispose`. */
  _owned: (() => void)[] = [];

  initState(): void {}

  dispose(): void {}

  /**
   * Hands over the release of something this state started (a listener's unsubscribe, a timer's
   * clear, an upload's cancel); it runs once, right after `dispose`. Returns `release`.
   */
  own<R extends () => void>(release: R): R {
    this._owned.push(release);
    return release;
  }

  /** @internal */
  _releaseOwned(): void {
    const owned = this._owned;
    this._owned = [];
    for (const release of owned.reverse()) {
      try {
        release();
      } catch (error) {
        printError(error, String(error));
      }
    }
  }

  /** Runs `fn` and repaints; after disposal it repaints nothing. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this._host?._markNeedsBuild();
  }

  abstract build(context: BuildContext): ReactNode;
}

/**
 * Hosts a `State`. The state is made and `initState` runs when the widget mounts (never during
 * render: React may render a widget it then throws away), so the widget paints nothing until
 * then; on removal `dispose` runs and what the state owned is released. A widget mounted again
 * (React's StrictMode does so) gets a fresh state.
 */
export abstract class StatefulWidget<P = object> extends Component<P> {
  static override contextType = BuildContextReact;
  declare context: BuildContext;

  private _state: State<P> | null = null;

  abstract createState(): State<P>;

  /** The mounted state object, for tests. */
  get state_(): State<P> {
    if (!this._state) throw new Error('The widget is not mounted');
    return this._state;
  }

  /** @internal */
  _markNeedsBuild(): void {
    if (this._state) this.forceUpdate();
  }

  override componentDidMount(): void {
    const state = this.createState();
    state.widget = this.props;
    state.context = this.context;
    state._host = this;
    state.mounted = true;
    this._state = state;
    state.initState();
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    const state = this._state;
    if (!state) return;
    this._state = null;
    state.mounted = false;
    try {
      state.dispose();
    } finally {
      state._releaseOwned();
    }
  }

  override render(): ReactNode {
    const state = this._state;
    if (!state) return null;
    state.widget = this.props;
    state.context = this.context;
    return state.build(this.context);
  }
}
