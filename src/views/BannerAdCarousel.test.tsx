import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BannerAd } from '../beans/BannerAd';
import type { StoredMap } from '../beans/read';
import { makeProductMap, makeProductTypeMap } from '../testing/fixtures';
import { flush, openScreen } from '../testing/screenHarness';
import { advanceCarousels, currentSlide, slides, useCarouselTestEnvironment } from '../testing/carousel';
import { BannerAdCarousel } from './BannerAdCarousel';
import { ProductActivity, ProductsList } from '../activities/screens';

// The screens a banner opens, as stand-ins: only which one is opened, and with what, matters here.
vi.mock('../activities/ProductActivity', () => ({ ProductActivity: () => <div>product page</div> }));
vi.mock('../activities/ProductsList', () => ({ ProductsList: () => <div>products list</div> }));

const banner = (map: StoredMap) => BannerAd.toObject({ imageURL: `https://img.test/banner-${String(map.type)}.jpg`, ...map });

useCarouselTestEnvironment();

/** What the top route shows: the element type and its props. */
function top(navigator: Awaited<ReturnType<typeof openScreen>>['navigator']) {
  return navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as {
    type: unknown;
    props: Record<string, unknown>;
  };
}

describe('BannerAdCarousel', () => {
  const banners = [
    banner({ type: 1, productType: makeProductTypeMap({ title: 'Mugs' }) }),
    banner({ type: 0 }),
    banner({ type: 2, product: makeProductMap({ uid: 'prod-9' }) }),
  ];

  it('one slide per banner stretched to fill, advancing through all of them, the type 0 banner too', async () => {
    await openScreen(() => <BannerAdCarousel bannerAds={banners} />);
    await flush();
    expect(slides()).toHaveLength(3);
    const img = slides()[0].querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://img.test/banner-1.jpg');
    expect(img).toHaveStyle({ objectFit: 'fill' });
    const seen = [currentSlide()];
    // A move every 3 s after the last one's 300 ms ended.
    for (let i = 0; i < 3; i++) {
      await advanceCarousels(3400);
      seen.push(currentSlide());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it.each([
    ['type 1 opens the products list of its category', 0, ProductsList, { productType: banners[0].productType }],
    ['type 2 opens the product page of its product', 2, ProductActivity, { productId: 'prod-9' }],
  ])('%s', async (_name, index, screen, props) => {
    const { navigator } = await openScreen(() => <BannerAdCarousel bannerAds={banners} />);
    fireEvent.click(slides()[index]);
    await flush();
    expect(navigator.routes).toHaveLength(3);
    expect(top(navigator).type).toBe(screen);
    expect(top(navigator).props).toMatchObject(props);
  });

  it.each([
    ['type 0', banner({ type: 0 })],
    ['type 1 without a category', banner({ type: 1 })],
    ['type 2 without a product', banner({ type: 2 })],
  ])('%s ignores taps', async (_name, ad) => {
    const { navigator } = await openScreen(() => <BannerAdCarousel bannerAds={[ad, ...banners]} />);
    fireEvent.click(slides()[0]);
    await flush();
    expect(navigator.routes).toHaveLength(2);
  });
});
