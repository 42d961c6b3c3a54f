import 'swiper/css';
import 'swiper/css/pagination';
import './Carousel.css';
import type { CSSProperties, ReactNode } from 'react';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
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
  return (
    <div className="vlm-carousel" style={vars} data-autoplay={autoplay}>
      <Swiper
        modules={[Autoplay, Pagination]}
        speed={d.animationDuration}
        rewind
        autoplay={autoplay && slides.length > 1 ? { delay: d.autoplayDuration, disableOnInteraction: false } : false}
        pagination={slides.length > 0}
      >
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
