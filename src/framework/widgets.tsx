import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef } from 'react';
import { AppColors, type Color, Colors, css } from '../res/AppColors';
import type { AnimationController } from './AnimationController';
import { useBuildContext } from './BuildContext';
import { Icon } from './Icon';

// The small UI toolkit the screens are built from.

export type FontFace = 'GoogleSansRegular' | 'GoogleSansBold' | 'GoogleSans';

export interface TextStyle {
  size?: number;
  color?: Color;
  font?: FontFace;
  bold?: boolean;
  lineThrough?: boolean;
  wordSpacing?: number;
}

export function textCss(style: TextStyle = {}): CSSProperties {
  return {
    fontSize: style.size ?? 14,
    color: style.color === undefined ? undefined : css(style.color),
    fontFamily: style.font ? `'${style.font}', 'GoogleSans', sans-serif` : undefined,
    fontWeight: style.bold ? 700 : undefined,
    textDecoration: style.lineThrough ? 'line-through' : undefined,
    wordSpacing: style.wordSpacing,
  };
}

/** A text; `maxLines` cuts it with an ellipsis. */
export function Text(
  props: TextStyle & {
    children: ReactNode;
    align?: 'left' | 'center' | 'right' | 'start';
    maxLines?: number;
    style?: CSSProperties;
    className?: string;
    inline?: boolean;
  },
): ReactNode {
  const { children, align, maxLines, style, className, inline, ...textStyle } = props;
  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : maxLines
        ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
        : {};
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag className={className} style={{ textAlign: align, whiteSpace: 'pre-wrap', ...clamp, ...textCss(textStyle), ...style }}>
      {children}
    </Tag>
  );
}

/**
 * A text with a band of light passing over it, endlessly. The band is a second, dimmed copy of
 * the text seen through a moving window (both moved by transform, so the compositor animates it
 * without repainting); it pauses while off-screen. `band` paints the copy (the text's backdrop).
 */
export function ShineText(props: TextStyle & { children: string; band: string; align?: 'left' | 'center' | 'right' }): ReactNode {
  const { children, band, align, ...textStyle } = props;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => element.classList.toggle('vlm-shine-paused', !entry.isIntersecting));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="vlm-shine" style={{ textAlign: align, ...textCss(textStyle) }}>
      {children}
      <span className="vlm-shine-window" aria-hidden="true">
        <span className="vlm-shine-copy" data-text={children} style={{ backgroundImage: band }} />
      </span>
    </div>
  );
}

/** The round forward button that ends a form: an arrow on `color` (the primary colour by default). */
export function ForwardButton(props: { label: string; onPressed: () => void; color?: Color }): ReactNode {
  return (
    <FlatButton
      label={props.label}
      onPressed={props.onPressed}
      className="vlm-round vlm-forward-button"
      style={{ background: css(props.color ?? AppColors.colorPrimary) }}
    >
      <Icon name="arrow_forward" color={Colors.white} />
    </FlatButton>
  );
}

/** Opens and closes the drawer of the scaffold it is given to. */
export class ScaffoldKey {
  /** @internal */
  _drawer: { open(): void; close(): void; isOpen(): boolean } | null = null;

  openDrawer(): void {
    if (!this._drawer) throw new Error('The scaffold has no drawer');
    this._drawer.open();
  }

  /** Closes the drawer if it is open. */
  closeDrawer(): void {
    this._drawer?.close();
  }

  get isDrawerOpen(): boolean {
    return this._drawer?.isOpen() ?? false;
  }
}

export function Scaffold(props: {
  backgroundColor?: Color;
  appBar?: ReactNode;
  body?: ReactNode;
  bottomBar?: ReactNode;
  drawer?: ReactNode;
  drawerWidth?: number;
  drawerBackground?: Color;
  scaffoldKey?: ScaffoldKey;
  /** When false the body does not scroll by itself. */
  scrollBody?: boolean;
}): ReactNode {
  const [drawerOpen, setDrawerOpen] = useReducer((_: boolean, open: boolean) => open, false);
  const { route } = useBuildContext();
  // While the drawer is open it is an entry of its route's history: a pop (the back action) closes it.
  const closeEntry = useRef<(() => void) | null>(null);
  const { scaffoldKey } = props;
  const hasDrawer = props.drawer != null;
  useEffect(() => {
    if (!hasDrawer) return;
    const drawer = {
      open() {
        if (closeEntry.current) return;
        const onRemove = () => {
          closeEntry.current = null;
          setDrawerOpen(false);
        };
        closeEntry.current = route ? route.addLocalHistoryEntry(onRemove) : onRemove;
        setDrawerOpen(true);
      },
      close() {
        closeEntry.current?.();
      },
      isOpen: () => closeEntry.current != null,
    };
    if (scaffoldKey) scaffoldKey._drawer = drawer;
    return () => {
      drawer.close();
      if (scaffoldKey?._drawer === drawer) scaffoldKey._drawer = null;
    };
  }, [scaffoldKey, hasDrawer, route]);
  const closeDrawer = () => closeEntry.current?.();
  return (
    <div className="vlm-scaffold" style={{ background: css(props.backgroundColor ?? Colors.white) }}>
      {props.appBar}
      <div className={props.scrollBody === false ? 'vlm-scaffold-body' : 'vlm-scaffold-body vlm-scroll'}>{props.body}</div>
      {props.bottomBar}
      {drawerOpen && props.drawer ? (
        <div className="vlm-drawer-layer">
          <div className="vlm-barrier" onClick={closeDrawer} />
          <div
            className="vlm-drawer"
            role="navigation"
            style={{ width: props.drawerWidth ?? 304, background: css(props.drawerBackground ?? Colors.white) }}
          >
            {props.drawer}
          </div>
        </div>
      ) : null}
    </div>
  );
}

export function AppBar(props: {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: Color;
  elevation?: number;
  centerTitle?: boolean;
  automaticallyImplyLeading?: boolean;
}): ReactNode {
  const context = useBuildContext();
  const { navigator, route } = context;
  let leading = props.leading;
  if (leading === undefined && props.automaticallyImplyLeading !== false && route && navigator.routes.indexOf(route) > 0) {
    const fullscreen = route.kind === 'fullscreenDialog';
    leading = (
      <IconButton label={fullscreen ? 'Close' : 'Back'} onPressed={() => void navigator.maybePop()}>
        <Icon name={fullscreen ? 'close' : 'arrow_back'} color={Colors.white} />
      </IconButton>
    );
  }
  const elevation = props.elevation ?? 4;
  return (
    <header
      className="vlm-app-bar"
      style={{
        background: css(props.backgroundColor ?? AppColors.colorPrimary),
        boxShadow: elevation > 0 ? '0 2px 4px rgba(0,0,0,0.25)' : 'none',
      }}
    >
      <div className="vlm-app-bar-leading">{leading}</div>
      <div className="vlm-app-bar-title" style={{ textAlign: props.centerTitle ? 'center' : 'left' }}>
        {props.title}
      </div>
      <div className="vlm-app-bar-actions">{props.actions}</div>
    </header>
  );
}

export function IconButton(props: { label: string; onPressed?: () => void; children: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <button type="button" className="vlm-button vlm-icon-button" aria-label={props.label} onClick={props.onPressed} style={props.style}>
      {props.children}
    </button>
  );
}

/** A flat, borderless button spanning its content. */
export function FlatButton(props: {
  onPressed?: (() => void) | null;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  label?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={props.className ? `vlm-button vlm-flat-button ${props.className}` : 'vlm-button vlm-flat-button'}
      aria-label={props.label}
      onClick={props.onPressed ?? undefined}
      style={props.style}
    >
      {props.children}
    </button>
  );
}

export function RaisedButton(props: {
  color: Color;
  onPressed?: (() => void) | null;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      className="vlm-button vlm-raised-button"
      onClick={props.onPressed ?? undefined}
      style={{ background: css(props.color), ...props.style }}
    >
      {props.children}
    </button>
  );
}

export function OutlinedButton(props: { onPressed?: () => void; children: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <button type="button" className="vlm-button vlm-outlined-button" onClick={props.onPressed} style={props.style}>
      {props.children}
    </button>
  );
}

export function TextButton(props: { onPressed?: () => void; children: ReactNode; color?: Color; style?: CSSProperties }): ReactNode {
  return (
    <button
      type="button"
      className="vlm-button vlm-text-button"
      onClick={props.onPressed}
      style={{ color: css(props.color ?? AppColors.colorPrimary), ...props.style }}
    >
      {props.children}
    </button>
  );
}

export function Card(props: {
  children: ReactNode;
  elevation?: number;
  margin?: number | string;
  radius?: number;
  color?: Color;
  style?: CSSProperties;
  className?: string;
  padding?: number | string;
}): ReactNode {
  const elevation = props.elevation ?? 1;
  return (
    <div
      className={props.className}
      style={{
        margin: props.margin ?? 4,
        borderRadius: props.radius ?? 4,
        background: css(props.color ?? Colors.white),
        boxShadow: elevation > 0 ? `0 ${Math.max(1, elevation)}px ${2 + elevation * 2}px rgba(0,0,0,0.2)` : 'none',
        overflow: 'hidden',
        padding: props.padding,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

export function Divider(props: { color?: Color; thickness?: number; height?: number; indent?: number; endIndent?: number }): ReactNode {
  const height = props.height ?? 16;
  const thickness = props.thickness ?? 1;
  return (
    <div
      role="separator"
      style={{ height, display: 'flex', alignItems: 'center', paddingLeft: props.indent, paddingRight: props.endIndent }}
    >
      <div style={{ height: thickness, width: '100%', background: css(props.color ?? 0x1f000000) }} />
    </div>
  );
}

/** The spinning ring of the toolkit. */
export function CircularProgressIndicator(props: { strokeWidth?: number; color?: Color; size?: number }): ReactNode {
  const size = props.size ?? 36;
  return (
    <svg className="vlm-spinner" role="progressbar" aria-label="Loading" width={size} height={size} viewBox="0 0 50 50">
      <circle
        cx="25"
        cy="25"
        r="20"
        fill="none"
        stroke={css(props.color ?? AppColors.colorPrimary2)}
        strokeWidth={((props.strokeWidth ?? 4) * 50) / size}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The iOS-style activity indicator: twelve fading spokes. */
export function CupertinoActivityIndicator(props: { radius?: number }): ReactNode {
  const r = props.radius ?? 10;
  return (
    <svg className="vlm-spinner" role="progressbar" aria-label="Loading" width={r * 2} height={r * 2} viewBox="-10 -10 20 20">
      {Array.from({ length: 12 }, (_, i) => (
        <rect key={i} x="-1" y="-9" width="2" height="5" rx="1" fill="#999" opacity={(i + 1) / 12} transform={`rotate(${i * 30})`} />
      ))}
    </svg>
  );
}

export function Center(props: { children: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <div className="vlm-centered" style={props.style}>
      {props.children}
    </div>
  );
}

/** Fades its child with the controller's value as opacity, without rebuilding it. */
export function FadeTransition(props: { opacity: AnimationController; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { opacity } = props;
  useEffect(() => {
    const tick = () => {
      if (ref.current) ref.current.style.opacity = String(opacity.value);
    };
    tick();
    opacity.addListener(tick);
    return () => opacity.removeListener(tick);
  }, [opacity]);
  return (
    <div ref={ref} data-testid="fade" style={{ opacity: opacity.value }}>
      {props.children}
    </div>
  );
}

/** A network or asset picture, `fit` like the toolkit's box fit. */
export function Picture(props: {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'fill' | 'contain';
  alt?: string;
  style?: CSSProperties;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  /** "lazy" waits until the picture comes near the view. */
  loading?: 'lazy' | 'eager';
  /** Fetched before the other pictures. */
  priority?: boolean;
}): ReactNode {
  const [status, setStatus] = useReducer((_: string, s: string) => s, 'loading');
  return (
    <div style={{ position: 'relative', width: props.width, height: props.height, overflow: 'hidden', flex: 'none', ...props.style }}>
      {status === 'loading' && props.placeholder ? <div className="vlm-cover">{props.placeholder}</div> : null}
      {status === 'error' && (props.errorView ?? props.placeholder) ? (
        <div className="vlm-cover">{props.errorView ?? props.placeholder}</div>
      ) : null}
      <img
        src={props.src}
        alt={props.alt ?? ''}
        loading={props.loading}
        fetchPriority={props.priority ? 'high' : undefined}
        decoding="async"
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('error')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: props.fit ?? 'cover',
          display: 'block',
          visibility: status === 'loaded' ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}
