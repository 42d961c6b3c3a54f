import type { ReactNode } from 'react';
import type { Product } from '../beans/Product';
import { State, StatefulWidget } from '../framework/State';
import { Colors, withOpacity } from '../res/AppColors';
import { CommonFunctionClass } from '../util/commonFunctions';
import { Carousel, CarouselImage } from './Carousel';

export interface ProductImagesCarouselProps {
  product: Product;
  height: number;
  /** A first slide before the pictures (the product video), or none. */
  leadingView?: ReactNode | null;
}

/** The picture strip at the top of the product page. */
export class ProductImagesCarousel extends StatefulWidget<ProductImagesCarouselProps> {
  createState(): _ProductImagesCarouselState {
    return new _ProductImagesCarouselState();
  }
}

export class _ProductImagesCarouselState extends State<ProductImagesCarouselProps> {
  /** The product given when the state was created; a rebuild with another one keeps it. */
  product!: Product;

  override initState(): void {
    this.product = this.widget.product;
  }

  build(): ReactNode {
    const images = this.product.images ?? [];
    const leadingView = this.widget.leadingView ?? null;
    const slides: ReactNode[] = [];
    if (leadingView != null) slides.push(leadingView);
    for (const url of images) slides.push(<CarouselImage src={url} fit="cover" />);
    if (slides.length === 0) return <div data-testid="product-images-empty" />;
    return (
      <div data-testid="product-images" style={{ background: '#fff', height: this.widget.height, width: '100%' }}>
        <Carousel
          slides={slides}
          autoplay={leadingView == null}
          dotColor={withOpacity(Colors.black, 0.26)}
          dotIncreasedColor={Colors.black}
          dotBgColor={withOpacity(Colors.white, 0.5)}
          onImageTap={(i) => this.onImageTap(i, leadingView != null)}
        />
      </div>
    );
  }

  /** Slide i shows images[i], or images[i - 1] after the video, which itself ignores taps. */
  private onImageTap(index: number, hasLeadingView: boolean): void {
    const i = hasLeadingView ? index - 1 : index;
    if (i < 0) return;
    CommonFunctionClass.imageDialog(this.context, this.product.images?.[i] ?? null);
  }
}
