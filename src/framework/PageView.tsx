import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

/** A CSS-style cubic Bézier easing curve from (0,0) to (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
};

/** Moves a `PageView` by code; one page per view width. */
export class PageController {
  /** @internal */
  _element: HTMLDivElement | null = null;
  private frame: number | null = null;

  constructor(readonly initialPage = 0) {}

  /** The page nearest to the view's middle. */
  get page(): number {
    const el = this._element;
    if (!el || el.clientWidth === 0) return this.initialPage;
    return Math.round(el.scrollLeft / el.clientWidth);
  }

  /** Scrolls to `page` over `duration` ms along `curve`; resolves when it is there. */
  animateToPage(page: number, duration: number, curve: (t: number) => number = Curves.ease): Promise<void> {
    const el = this._element;
    if (!el) return Promise.resolve();
    this.stop();
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    // Snapping would pull each step back to a page: it is off while the animation runs.
    el.style.scrollSnapType = 'none';
    const started = performance.now();
    return new Promise((resolve) => {
      const tick = (now: number) => {
        const t = Math.min(1, (now - started) / duration);
        el.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) {
          this.frame = requestAnimationFrame(tick);
        } else {
          this.frame = null;
          el.style.scrollSnapType = '';
          resolve();
        }
      };
      this.frame = requestAnimationFrame(tick);
    });
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (this._element) this._element.style.scrollSnapType = '';
  }

  dispose(): void {
    this.stop();
    this._element = null;
  }
}

/**
 * A horizontal view of whole pages, snapping to them. `onPageChanged` hears of each change of the
 * page in the view's middle, while the user drags and while the controller animates.
 */
export function PageView(props: {
  controller: PageController;
  children: ReactNode[];
  onPageChanged?: (page: number) => void;
  style?: CSSProperties;
}): ReactNode {
  const { controller, onPageChanged } = props;
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(controller.initialPage);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  useEffect(() => {
    const el = ref.current;
    controller._element = el;
    if (el && controller.initialPage > 0) el.scrollLeft = controller.initialPage * el.clientWidth;
    return () => {
      if (controller._element === el) controller._element = null;
    };
  }, [controller]);
  const onScroll = () => {
    const page = controller.page;
    if (page !== last.current) {
      last.current = page;
      changed.current?.(page);
    }
  };
  return (
    <div ref={ref} className="vlm-page-view" onScroll={onScroll} style={props.style}>
      {props.children.map((child, i) => (
        <div key={i} className="vlm-page-view-page">
          {child}
        </div>
      ))}
    </div>
  );
}
