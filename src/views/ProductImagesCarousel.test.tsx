import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../beans/Product';
import { makeProductMap } from '../testing/fixtures';
import { flush, openScreen } from '../testing/screenHarness';
import { advanceCarousels, currentSlide, slides, useCarouselTestEnvironment } from '../testing/carousel';
import { CommonFunctionClass } from '../util/commonFunctions';
import { ProductImagesCarousel } from './ProductImagesCarousel';

const pictures = ['https://img.test/p1.jpg', 'https://img.test/p2.jpg'];
const product = (images: string[] | undefined) => Product.toObject(makeProductMap({ images }));
const video = <div data-testid="video">video</div>;

useCarouselTestEnvironment();
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProductImagesCarousel', () => {
  it.each([
    ['a picture after the video stays on the video', [pictures[0]], video, 2, 0],
    ['two pictures without video advance every 3 s', pictures, null, 2, 1],
  ])('%s', async (_name, images, leadingView, slideCount, after3s) => {
    await openScreen(() => <ProductImagesCarousel product={product(images)} height={300} leadingView={leadingView} />);
    await flush();
    expect(slides()).toHaveLength(slideCount);
    expect(currentSlide()).toBe(0);
    await advanceCarousels(2900);
    expect(currentSlide()).toBe(0);
    await advanceCarousels(400);
    expect(currentSlide()).toBe(after3s);
    await advanceCarousels(10000);
    if (leadingView) expect(currentSlide()).toBe(0);
  });

  it.each([
    ['with the video, slide 0 (the video) opens nothing', true, 0, null],
    ['with the video, slide 1 opens the first picture', true, 1, pictures[0]],
    ['with the video, slide 2 opens the second picture', true, 2, pictures[1]],
    ['without video, slide 0 opens the first picture', false, 0, pictures[0]],
    ['without video, slide 1 opens the second picture', false, 1, pictures[1]],
  ])('%s', async (_name, withVideo, tapped, opened) => {
    const imageDialog = vi.spyOn(CommonFunctionClass, 'imageDialog').mockImplementation(() => undefined as never);
    await openScreen(() => <ProductImagesCarousel product={product(pictures)} height={300} leadingView={withVideo ? video : null} />);
    await flush();
    fireEvent.click(slides()[tapped]);
    if (opened === null) expect(imageDialog).not.toHaveBeenCalled();
    else expect(imageDialog).toHaveBeenCalledWith(expect.anything(), opened);
  });

  it('a tap opens the picture in the image viewer', async () => {
    const { navigator } = await openScreen(() => <ProductImagesCarousel product={product(pictures)} height={300} />);
    await flush();
    fireEvent.click(slides()[1]);
    await flush();
    expect(navigator.top?.kind).toBe('dialog');
    expect(document.querySelector(`[role="dialog"] img[src="${pictures[1]}"]`)).not.toBeNull();
  });

  it.each([
    ['no images', undefined],
    ['an empty image list', []],
  ])('%s and no video: nothing where the carousel would be', async (_name, images) => {
    await openScreen(() => <ProductImagesCarousel product={product(images)} height={300} />);
    await flush();
    expect(slides()).toHaveLength(0);
    expect(screen.queryByTestId('product-images')).toBeNull();
  });

  it('a video without pictures is the only slide', async () => {
    await openScreen(() => <ProductImagesCarousel product={product(undefined)} height={300} leadingView={video} />);
    await flush();
    expect(slides()).toHaveLength(1);
    expect(screen.getByTestId('product-images')).toHaveStyle({ height: '300px' });
  });

  it('keeps the product it was created with when rebuilt with another', async () => {
    let shown = product([pictures[0]]);
    let rebuild = () => {};
    function Host() {
      const [, set] = useState(0);
      rebuild = () => set((n) => n + 1);
      return <ProductImagesCarousel product={shown} height={300} />;
    }
    await openScreen(() => <Host />);
    shown = product(['https://img.test/other.jpg']);
    act(() => rebuild());
    await flush();
    expect(document.querySelector(`img[src="${pictures[0]}"]`)).not.toBeNull();
    expect(document.querySelector('img[src="https://img.test/other.jpg"]')).toBeNull();
  });
});
