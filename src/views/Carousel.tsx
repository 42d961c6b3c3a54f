import 'swiper/css';
import 'swiper/css/pagination';
import './Carousel.css';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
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

/** The image carousel of the storefront: slides with dot indicators, advancing by itself. */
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
  } as CSSProperties;
  const content =
    slides.length === 0
      ? [
          <div key="empty" className="vlm-carousel-empty">
            <CircularProgressIndicator strokeWidth={4} />
          </div>,
        ]
      : slides;
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const advances = autoplay && slides.length > 1;
  // The next slide comes a delay after the last move ended. A timer, not Swiper's autoplay, whose
  // countdown repaints every frame while the screen sits idle.
  useEffect(() => {
    if (!swiper || !advances) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!swiper.destroyed) swiper.slideNext();
      }, d.autoplayDuration);
    };
    const hold = () => clearTimeout(timer);
    schedule();
    swiper.on('slideChangeTransitionEnd', schedule);
    swiper.on('touchStart', hold);
    swiper.on('touchEnd', schedule);
    return () => {
      clearTimeout(timer);
      if (swiper.destroyed) return;
      swiper.off('slideChangeTransitionEnd', schedule);
      swiper.off('touchStart', hold);
      swiper.off('touchEnd', schedule);
    };
  }, [swiper, advances, d.autoplayDuration]);
  return (
    <div className="vlm-carousel" style={vars} data-autoplay={autoplay}>
      <Swiper modules={[Pagination]} speed={d.animationDuration} rewind pagination={slides.length > 0} onSwiper={setSwiper}>
        {content.map((slide, i) => (
          <SwiperSlide key={i} onClick={slides.length > 0 && onImageTap ? () => onImageTap(i) : undefined}>
            {slide}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** A slide's network picture, with a centred progress ring while it loads. */
export function CarouselImage(props: { src: string; fit: 'cover' | 'fill' }): ReactNode {
  return (
    <Picture
      src={props.src}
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
