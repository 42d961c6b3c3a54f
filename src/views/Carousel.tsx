import './Carousel.css';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { CircularProgressIndicator, Picture } from '../framework/widgets';
import { type Color, css } from '../res/AppColors';

export const carouselDefaults = {
  dotSize: 4,
  dotSpacing: 15,
  indicatorBgPadding: 5,
  dotIncreaseSize: 2,
  autoplayDuration: 3000,
  animationDuration: 300,
} as const;

export interface CarouselProps {
  slides: ReactNode[];
  /** Called with the index of the tapped slide. */
  onImageTap?: (index: number) => void;
  autoplay?: boolean;
  dotColor: Color;
  dotIncreasedColor: Color;
  dotBgColor: Color;
}

/**
 * The slide a swipe ends on, from the track's position `p` in slides when the finger lifts: a
 * quick swipe goes on in its direction, a slow one to where more than half of a slide was
 * dragged. Past either end it rewinds, forward from the last slide to the first and back from
 * the first to the last.
 */
export function swipeTarget(p: number, count: number, forward: boolean, quick: boolean): number {
  const stop = Math.min(count - 1, Math.max(0, Math.floor(p)));
  const ratio = p - stop;
  if (forward) {
    if (!quick && ratio < 0.5) return stop;
    return p >= count - 1 ? 0 : stop + 1;
  }
  if (quick) return p <= 0 ? count - 1 : stop;
  if (ratio > 0.5) return stop + 1;
  return p <= 0 && ratio < -0.5 ? count - 1 : stop;
}

/** How far a drag past either end shows, as a swipe past the edge resists. */
const resist = (px: number) => (px + 1) ** 0.85 - 1;

/** The horizontal offset of a `transform` as computed, or null. */
function translateX(transform: string): number | null {
  const m = /^matrix(3d)?\(([^)]*)\)$/.exec(transform);
  if (!m) return null;
  const v = m[2].split(',').map(Number);
  return v[m[1] ? 12 : 4] ?? null;
}

/**
 * The image carousel of the storefront: slides with dot indicators, advancing by itself.
 *
 * The slides sit side by side on a track that a transform moves: a move is a CSS transition,
 * which runs on the compositor, so the main thread only starts it. A horizontal drag moves the
 * track with the finger; vertical ones are left to the page.
 */
export function Carousel(props: CarouselProps): ReactNode {
  const { slides, onImageTap } = props;
  const autoplay = props.autoplay ?? true;
  const d = carouselDefaults;
  const vars = {
    '--vlm-dot-size': `${d.dotSize}px`,
    '--vlm-dot-spacing': `${d.dotSpacing}px`,
    '--vlm-dot-bg-inset': `${d.indicatorBgPadding}px`,
    '--vlm-dot-increase': String(d.dotIncreaseSize),
    '--vlm-dot-color': css(props.dotColor),
    '--vlm-dot-current-color': css(props.dotIncreasedColor),
    '--vlm-dot-bg': css(props.dotBgColor),
    '--vlm-carousel-speed': `${d.animationDuration}ms`,
  } as CSSProperties;
  const count = slides.length;
  const advances = autoplay && count > 1;
  const trackRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  /** The slide the track stands at or is moving to. */
  const position = useRef(0);
  /** Whether the last touch dragged the track, so that it was no tap. */
  const dragged = useRef(false);

  useEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    if (count <= 1) {
      track.style.transform = '';
      position.current = 0;
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    let drag: { x: number; y: number; at: number; axis: 'x' | 'y' | null; width: number; base: number; offset: number; dx: number } | null =
      null;
    // The next slide comes a delay after the last move ended (a move lasts animationDuration).
    const schedule = (delay: number = d.autoplayDuration) => {
      clearTimeout(timer);
      if (advances && !touching && document.visibilityState !== 'hidden') timer = setTimeout(next, delay);
    };
    const moveTo = (i: number) => {
      position.current = i;
      setCurrent(i);
      track.style.transition = '';
      track.style.transform = `translate3d(${-100 * i}%, 0, 0)`;
      schedule(d.animationDuration + d.autoplayDuration);
    };
    const next = () => moveTo((position.current + 1) % count);
    const onTouchStart = (e: TouchEvent) => {
      touching = true;
      clearTimeout(timer);
      if (e.touches.length !== 1) return;
      dragged.current = false;
      const t = e.touches[0];
      drag = { x: t.clientX, y: t.clientY, at: e.timeStamp, axis: null, width: 0, base: 0, offset: 0, dx: 0 };
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!drag || e.touches.length !== 1) return;
      const t = e.touches[0];
      if (drag.axis === null) {
        const dx = t.clientX - drag.x;
        const dy = t.clientY - drag.y;
        if (Math.hypot(dx, dy) < 5) return;
        drag.axis = Math.abs(dy) > Math.abs(dx) ? 'y' : 'x';
        if (drag.axis === 'y') return;
        // The drag starts here, from where the track is, in the middle of a move too.
        drag.x = t.clientX;
        drag.width = track.clientWidth;
        drag.base = translateX(getComputedStyle(track).transform) ?? -position.current * drag.width;
        dragged.current = true;
      }
      if (drag.axis !== 'x') return;
      if (e.cancelable) e.preventDefault();
      drag.dx = t.clientX - drag.x;
      const min = -(count - 1) * drag.width;
      const offset = drag.base + drag.dx;
      drag.offset = offset > 0 ? resist(offset) : offset < min ? min - resist(min - offset) : offset;
      track.style.transition = 'none';
      track.style.transform = `translate3d(${drag.offset}px, 0, 0)`;
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      touching = false;
      const done = drag;
      drag = null;
      if (done?.axis === 'x' && done.width > 0) {
        const p = -done.offset / done.width;
        moveTo(done.dx === 0 ? Math.round(p) : swipeTarget(p, count, done.dx < 0, e.timeStamp - done.at <= 300));
      } else {
        schedule();
      }
    };
    const onVisibility = () => schedule();
    track.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a horizontal drag keeps the page from scrolling.
    track.addEventListener('touchmove', onTouchMove, { passive: false });
    track.addEventListener('touchend', onTouchEnd);
    track.addEventListener('touchcancel', onTouchEnd);
    document.addEventListener('visibilitychange', onVisibility);
    if (position.current > count - 1) moveTo(count - 1);
    else schedule();
    return () => {
      clearTimeout(timer);
      track.removeEventListener('touchstart', onTouchStart);
      track.removeEventListener('touchmove', onTouchMove);
      track.removeEventListener('touchend', onTouchEnd);
      track.removeEventListener('touchcancel', onTouchEnd);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [count, advances, d.autoplayDuration, d.animationDuration]);

  const active = Math.min(current, count - 1);
  const tap = (i: number) => {
    if (!dragged.current) onImageTap?.(i);
  };
  return (
    <div className="vlm-carousel" style={vars} data-autoplay={autoplay}>
      <div ref={trackRef} className="vlm-carousel-track">
        {count === 0 ? (
          <div className="vlm-carousel-slide">
            <div className="vlm-carousel-empty">
              <CircularProgressIndicator strokeWidth={4} />
            </div>
          </div>
        ) : (
          slides.map((slide, i) => (
            <div key={i} className="vlm-carousel-slide" onClick={onImageTap ? () => tap(i) : undefined}>
              {slide}
            </div>
          ))
        )}
      </div>
      {count > 1 ? (
        <div className="vlm-carousel-dots">
          {slides.map((_, i) => (
            <span key={i} className={i === active ? 'vlm-carousel-dot vlm-carousel-dot-active' : 'vlm-carousel-dot'} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A slide's network picture, with a centred progress ring while it loads. */
export function CarouselImage(props: { src: string; fit: 'cover' | 'fill'; first?: boolean }): ReactNode {
  return (
    <Picture
      src={props.src}
      priority={props.first}
      width="100%"
      height="100%"
      fit={props.fit}
      placeholder={
        <div className="vlm-carousel-empty">
          <CircularProgressIndicator strokeWidth={4} />
        </div>
      }
      errorView={<div />}
    />
  );
}
