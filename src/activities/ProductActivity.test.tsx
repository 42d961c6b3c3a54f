import { act, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../beans/Product';
import type { StoredMap } from '../beans/read';
import { VelmoraUser } from '../beans/VelmoraUser';
import { setShareSheet, type ShareContent } from '../platform/share';
import { setYoutubePlayer } from '../platform/youtube';
import { css } from '../res/AppColors';
import { makeProductMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { recordingYoutubePlayer } from '../testing/youtubeFake';
import { Util } from '../util/Util';
import { getVariantName, isProductDocumentId, ProductActivity, type ProductActivityState } from './ProductActivity';
import { CartActivity } from './screens';
import { session } from '../session';

// Every test here starts with the shop-wide offers loaded and a guest, so the page reads nothing.
const product = (overrides: StoredMap = {}) => Product.toObject(makeProductMap(overrides));

async function openProduct(p: Product) {
  const ref = createRef<ProductActivity>();
  const opened = await openScreen(() => <ProductActivity ref={ref} product={p} />);
  const state = () => ref.current!.state_ as ProductActivityState;
  return { ...opened, state };
}

let youtube: ReturnType<typeof recordingYoutubePlayer>;
let restorePlayer: () => void;
beforeEach(() => {
  setScreenSize(390, 844);
  Util.appWideOffers = ['Shop offer'];
  session.loggedUser = null;
  youtube = recordingYoutubePlayer();
  restorePlayer = setYoutubePlayer(youtube.platform);
});
afterEach(() => {
  restorePlayer();
  session.loggedUser = null;
  Util.appWideOffers = null;
  vi.restoreAllMocks();
});

describe('getVariantName', () => {
  it.each([
    ['SIZE', 'Size'],
    ['COLOUR', 'Colour'],
    ['cOLOR', 'color'],
    ['x', 'x'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s is shown as "%s"', (name, shown) => {
    expect(getVariantName(name)).toBe(shown);
  });
});

describe('product ids from outside', () => {
  it.each([
    ['mug-classic', true],
    ['', false],
    ['a/b', false],
    ['a/b/c', false],
    ['..', false],
    ['__name__', false],
  ])('%j names a product document: %s', (id, ok) => {
    expect(isProductDocumentId(id)).toBe(ok);
  });
});

describe('product card', () => {
  it('shows the price for a guest, the struck list price, the discount and the badge', async () => {
    await openProduct(product({ title: 'Photo Mug', priceCustomer: 299, priceReseller: 199, fakePrice: 399 }));
    const row = screen.getByTestId('price-row');
    expect(within(row).getByText('₹299')).toBeInTheDocument();
    expect(within(row).getByText('399')).toHaveStyle({ textDecoration: 'line-through' });
    expect(within(row).getByText('25% off')).toBeInTheDocument();
    expect(within(row).getByText('V')).toBeInTheDocument();
    expect(within(row).getByText('Authentic')).toBeInTheDocument();
  });

  it('a reseller sees the reseller price, rounded half away from zero', async () => {
    session.loggedUser = VelmoraUser.toObject(makeUserMap({ type: 1, uid: undefined }));
    await openProduct(product({ priceCustomer: 299, priceReseller: 199.5, fakePrice: 399 }));
    expect(within(screen.getByTestId('price-row')).getByText('₹200')).toBeInTheDocument();
  });

  it.each([
    ['no rating', undefined, '4.5'],
    ['a whole rating', 4, '4.0'],
    ['a real rating', 4.6, '4.6'],
  ])('the rating chip with %s reads %s', async (_name, rating, shown) => {
    await openProduct(product({ rating }));
    expect(within(screen.getByTestId('rating-chip')).getByText(shown)).toBeInTheDocument();
  });

  it('a list price of 0 shows no discount text', async () => {
    await openProduct(product({ fakePrice: 0 }));
    expect(screen.queryByText(/% off/)).toBeNull();
  });

  it('works on its own copy of the product', async () => {
    const p = product();
    const { state } = await openProduct(p);
    expect(state().product).not.toBe(p);
    expect(state().product!.getMap()).toEqual(p.getMap());
  });
});

describe('offers', () => {
  it('lists the shop-wide offers, then the product own ones', async () => {
    Util.appWideOffers = ['A', 'B'];
    await openProduct(product({ offers: ['C'] }));
    expect(screen.getAllByTestId('offer-row').map((r) => r.textContent)).toEqual(['A', 'B', 'C']);
  });
});

describe('video', () => {
  it.each([
    ['a 2-character id', 'ab', 0],
    ['a 3-character id', 'abc', 1],
    ['no id', undefined, 0],
  ])('%s makes %i player(s)', async (_name, videoId, players) => {
    await openProduct(product({ videoId, images: ['https://img.test/1.jpg'] }));
    expect(youtube.players).toHaveLength(players);
    const carousel = screen.getByTestId('product-images');
    expect(within(carousel).queryAllByTestId('video-player').length > 0).toBe(players > 0);
  });

  it('is made with the page settings, paused by every build and disposed with the page', async () => {
    const { unmount } = await openProduct(product({ videoId: 'dQw4w9WgXcQ' }));
    const [player] = youtube.players;
    expect(player.flags).toMatchObject({
      autoPlay: false,
      showControls: true,
      dragSeek: false,
      enableCaption: true,
      captionLanguage: 'en',
      startAt: 0,
      mute: false,
      loop: false,
    });
    expect(player.options).toEqual({ aspectRatio: 16 / 9, progressIndicatorColor: 0xfff44336 });
    expect(player.calls).toContain('pause');
    unmount();
    expect(player.calls.at(-1)).toBe('dispose');
  });

  it('landscape shows only the video; back leaves full screen and closes the page', async () => {
    setScreenSize(844, 390);
    const { navigator, openerRoute } = await openProduct(product({ videoId: 'dQw4w9WgXcQ' }));
    expect(screen.getByTestId('product-landscape')).toContainElement(screen.getByTestId('video-player'));
    expect(screen.queryByTestId('product-bottom-bar')).toBeNull();
    expect(screen.queryByText('Share')).toBeNull();
    await act(() => navigator.maybePop());
    expect(youtube.players[0].calls).toContain('toggleFullScreen');
    expect(navigator.routes).toEqual([openerRoute]);
  });
});

describe('variants', () => {
  const twoVariants = { variants: { SIZE: ['S ', 'M'], cOLOR: ['Red', 'Blue', 'Green'] } };

  it('every variant starts on its first option, trimmed, under its shown name', async () => {
    await openProduct(product(twoVariants));
    const cards = screen.getAllByTestId('variant-card');
    expect(cards.map((c) => c.textContent)).toEqual(['Size :S', 'color :Red']);
  });

  it('a chip picked in the sheet shows on its card once the sheet closes', async () => {
    const { state } = await openProduct(product(twoVariants));
    fireEvent.click(screen.getAllByTestId('variant-card')[1]);
    await flush();
    const sheet = screen.getByTestId('variant-sheet');
    expect(within(sheet).getByText('SELECT VARIANT')).toBeInTheDocument();
    const secondRow = within(sheet).getAllByTestId('variant-chips')[1];
    fireEvent.click(within(secondRow).getByText('Green'));
    // The sheet repaints at once; the page waits for the sheet to close.
    expect(within(secondRow).getByText('Green').closest('button')).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getAllByTestId('variant-block')[1].textContent).toMatch(/^color : Green/);
    expect(screen.getAllByTestId('variant-card')[1].textContent).toBe('color :Red');
    // Both the chip let go and the one picked keep the thick bottom edge.
    for (const option of ['Red', 'Green']) {
      const chip = within(secondRow).getByText(option).closest('button')!;
      expect([chip.style.borderTopWidth, chip.style.borderBottomWidth]).toEqual(['1px', '2px']);
    }
    fireEvent.click(within(sheet).getByText('Done'));
    await flush();
    expect(screen.queryByTestId('variant-sheet')).toBeNull();
    expect(screen.getAllByTestId('variant-card').map((c) => c.textContent)).toEqual(['Size :S', 'color :Green']);
    expect(state().selectedVariantIndexes).toEqual([0, 2]);
  });

  it('closing the sheet by the back action also repaints the page', async () => {
    const { navigator } = await openProduct(product(twoVariants));
    fireEvent.click(screen.getAllByTestId('variant-card')[0]);
    await flush();
    fireEvent.click(within(screen.getAllByTestId('variant-chips')[0]).getByText('M'));
    await act(() => navigator.maybePop());
    await flush();
    expect(screen.getAllByTestId('variant-card')[0].textContent).toBe('Size :M');
  });

  it('a product without variants has no variant cards', async () => {
    await openProduct(product({ variants: {} }));
    expect(screen.queryByTestId('variant-card')).toBeNull();
  });
});

describe('buy button', () => {
  it.each([
    [0, false, 'Login To Order', 0xff43a047],
    [0, true, 'BUY NOW', 0xff43a047],
    [1, false, 'Out of Stock', 0xfff44336],
    [1, true, 'Out of Stock', 0xfff44336],
  ])('status %i, signed in %s: "%s"', async (status, signedIn, label, colour) => {
    const { state } = await openProduct(product({ status }));
    // The label reads the signed-in user at every build.
    if (signedIn) {
      session.loggedUser = VelmoraUser.toObject(makeUserMap());
      await act(async () => state().setState());
    }
    const button = screen.getByTestId('buy-button');
    expect(button).toHaveTextContent(label);
    expect(button).toHaveStyle({ background: css(colour) });
  });

  it('a guest tapping twice quickly gets one login screen; once it is closed, a tap opens it again', async () => {
    const { navigator, route } = await openProduct(product());
    const button = screen.getByTestId('buy-button');
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    expect(navigator.routes).toHaveLength(3);
    expect(navigator.top!.settings.name).toBe('productScreen');
    await act(() => navigator.maybePop());
    expect(navigator.top).toBe(route);
    fireEvent.click(button);
    await flush();
    expect(navigator.routes).toHaveLength(3);
    expect(navigator.top!.settings.name).toBe('productScreen');
  });

  it('does nothing for a product out of stock', async () => {
    const { navigator } = await openProduct(product({ status: 1, videoId: 'dQw4w9WgXcQ' }));
    const routes = [...navigator.routes];
    fireEvent.click(screen.getByTestId('buy-button'));
    await flush();
    expect(navigator.routes).toEqual(routes);
  });
});

describe('details card', () => {
  it('gives a row per non-empty description line, trimmed', async () => {
    await openProduct(product({ description: ['Soft', '', '  Washable  '] }));
    expect(screen.getAllByTestId('highlight-row').map((r) => r.textContent)).toEqual(['Soft', 'Washable']);
  });

  it('has no rows without a description', async () => {
    await openProduct(product({ description: undefined }));
    expect(screen.queryByTestId('highlight-row')).toBeNull();
    expect(screen.getByText('Highlights')).toBeInTheDocument();
  });

  it('"Know more" opens the details of the page own copy', async () => {
    const { navigator, state } = await openProduct(product({ productCode: 'MUG-01' }));
    fireEvent.click(screen.getByText('Know more'));
    await flush();
    expect(screen.getByText('Product Details')).toBeInTheDocument();
    expect(screen.getByText('Product Code: MUG-01')).toBeInTheDocument();
    const top = navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as {
      props: { product: Product };
    };
    expect(top.props.product).toBe(state().product);
  });
});

describe('delivery box', () => {
  it('without an address offers "Select" and the two shipping charges', async () => {
    await openProduct(product({ shippingVardell: 29, shippingOthers: 49.5 }));
    const box = screen.getByTestId('delivery-box');
    expect(box).toHaveTextContent('Select Address to check availability');
    expect(within(box).getByText('With in Vardell: ₹ 29.0')).toBeInTheDocument();
    expect(within(box).getByText('Outside Vardell: ₹ 49.5')).toBeInTheDocument();
    expect(within(box).getByText('Select')).toBeInTheDocument();
  });
});

describe('bottom bar', () => {
  it('"Cart" puts the cart in the page place', async () => {
    const { navigator, openerRoute } = await openProduct(product());
    fireEvent.click(screen.getByText('Cart'));
    await flush();
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[0]).toBe(openerRoute);
    const top = navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as { type: unknown };
    expect(top.type).toBe(CartActivity);
    await act(() => navigator.maybePop());
    expect(navigator.routes).toEqual([openerRoute]);
  });

  it('is there while the product loads', async () => {
    await openScreen(() => <ProductActivity productId="" />);
    expect(screen.getByTestId('product-loading')).toBeInTheDocument();
    expect(screen.getByText('Cart')).toBeInTheDocument();
    expect(screen.getByTestId('buy-button')).toHaveTextContent('Login To Order');
  });
});

describe('share', () => {
  function recordingSheet(fail = false) {
    const shared: ShareContent[] = [];
    const restore = setShareSheet({
      async share(content) {
        if (fail) throw new Error('no sheet');
        shared.push(content);
      },
    });
    return { shared, restore };
  }

  it('hands the sheet the product text and closes the busy dialog', async () => {
    const sheet = recordingSheet();
    const { navigator } = await openProduct(product({ uid: 'prod-1' }));
    fireEvent.click(screen.getByText('Share'));
    await flush();
    await flush();
    sheet.restore();
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0].text).toMatch(/^Hi, Check out this amazing product from Velmora\.\n.*product-prod-1/);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the sheet fails', true, {}],
    ['the link cannot be made (no pictures)', false, { images: undefined }],
  ])('when %s: the busy dialog closes, then the error dialog', async (_name, fail, overrides) => {
    const sheet = recordingSheet(fail);
    const { navigator } = await openProduct(product(overrides));
    fireEvent.click(screen.getByText('Share'));
    await flush();
    await flush();
    sheet.restore();
    const dialogs = screen.getAllByRole('dialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].textContent).toContain('Something went wrong.\nPlease try again later.');
    expect(dialogs[0].textContent).toContain('Uh-Oh');
    expect(navigator.routes).toHaveLength(3);
  });
});

describe('opening', () => {
  it('without a product or an id the page closes itself', async () => {
    const { navigator, openerRoute } = await openScreen(() => <ProductActivity />);
    await flush();
    expect(navigator.routes).toEqual([openerRoute]);
  });
});
