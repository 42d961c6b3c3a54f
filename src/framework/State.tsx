import { Component, type ReactNode } from 'react';
import { type BuildContext, BuildContextReact } from './BuildContext';

/**
 * The state object of a screen or view: plain fields and methods, `initState` before the first
 * build, `dispose` when removed, and a repaint only when it calls `setState`.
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
        console.log(String(error));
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

/** Hosts a `State`: creates it once, runs `initState` before the first build and `dispose` on removal. */
export abstract class StatefulWidget<P = object> extends Component<P> {
  static override contextType = BuildContextReact;
  declare context: BuildContext;

  private readonly _state: State<P>;
  private _didMount = false;
  private _dirty = false;

  abstract createState(): State<P>;

  constructor(props: P, context?: BuildContext) {
    super(props);
    const state = this.createState();
    state.widget = props;
    if (context) state.context = context;
    state._host = this;
    state.mounted = true;
    this._state = state;
    state.initState();
  }

  /** The state object, for tests. */
  get state_(): State<P> {
    return this._state;
  }

  /** @internal */
  _markNeedsBuild(): void {
    if (this._didMount) this.forceUpdate();
    else this._dirty = true;
  }

  override componentDidMount(): void {
    this._didMount = true;
    if (this._dirty) {
      this._dirty = false;
      this.forceUpdate();
    }
  }

  override componentWillUnmount(): void {
    this._state.mounted = false;
    this._state.dispose();
    this._state._releaseOwned();
  }

  override render(): ReactNode {
    this._state.widget = this.props;
    this._state.context = this.context;
    return this._state.build(this.context);
  }
}
