import type { ReactNode } from 'react';
import type { BannerAd } from '../beans/BannerAd';
import { State, StatefulWidget } from '../framework/State';
import { Colors } from '../res/AppColors';
import { VLMRoutes } from '../util/VLMRoutes';
import { Carousel, CarouselImage } from './Carousel';

export interface BannerAdCarouselProps {
  bannerAds: BannerAd[];
}

/** The home screen's banner strip; a tap opens what the banner's type names. */
export class BannerAdCarousel extends StatefulWidget<BannerAdCarouselProps> {
  createState(): _BannerAdCarouselState {
    return new _BannerAdCarouselState();
  }
}

export class _BannerAdCarouselState extends State<BannerAdCarouselProps> {
  build(): ReactNode {
    const { bannerAds } = this.widget;
    return (
      <Carousel
        slides={bannerAds.map((banner, i) => (
          // The first banner is the largest picture of the home screen's first view.
          <CarouselImage src={banner.imageURL ?? ''} fit="fill" first={i === 0} />
        ))}
        dotColor={Colors.white}
        dotIncreasedColor={Colors.white}
        dotBgColor={Colors.transparent}
        onImageTap={(i) => VLMRoutes.openBannerAd(this.context, bannerAds[i])}
      />
    );
  }
}
