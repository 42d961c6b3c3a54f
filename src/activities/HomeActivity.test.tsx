import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAd } from '../beans/BannerAd';
import { Product } from '../beans/Product';
import { ProductType } from '../beans/ProductType';
import type { StoredMap } from '../beans/read';
import { runZonedGuarded } from '../framework/errors';
import type { NavigatorState } from '../framework/Navigator';
import { type Catalogue, catalogue } from '../data/catalogue';
import { HomeReads } from '../data/homeReads';
import { RecordingPushMessaging, setPushMessaging } from '../platform/pushMessaging';
import { setUrlLauncher } from '../platform/urlLauncher';
import { makeProductMap, makeProductTypeMap } from '../testing/fixtures';
import { flush, openScreen } from '../testing/screenHarness';
import { Constants } from '../util/Constants';
import { HomeActivity, HomeActivityState, ProductTypeExpandedView } from './HomeActivity';
import { CartActivity, ProductActivity, ProductsList, SearchProductActivity } from './screens';
import { printed } from '../testing/log';

// The screens the home screen opens, as stand-ins: which one opens, and with what, is checked.
vi.mock('./ProductActivity', () => ({ ProductActivity: () => <div>product page</div> }));
vi.mock('./ProductsList', () => ({ ProductsList: () => <div>products list</div> }));
vi.mock('./SearchProductActivity', () => ({ SearchProductActivity: () => <div>search</div> }));
vi.mock('./CartActivity', () => ({ CartActivity: Object.assign(() => <div>cart</div>, { defaultAddress: null }) }));

// Every catalogue read is held until the test answers it with stored maps; they are read into
// records as the data layer does, so a map that does not read fails the read.
const q = {
  banners: () => 'banners',
  types: () => 'types',
  products: (type: number, max = 4) => `products ${type} max ${max}`,
  choice: (code: string) => `choice ${code}`,
};

interface PendingRead {
  name: string;
  answer(maps: StoredMap[]): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** Holds every read until the test answers it. */
class Reads {
  pending: PendingRead[] = [];
  all: string[] = [];

  private read<T>(name: string, records: (maps: StoredMap[]) => T): Promise<T> {
    return new Promise((resolve, reject) => {
      this.all.push(name);
      this.pending.push({
        name,
        answer: (maps) =>
          act(async () => {
            try {
              resolve(records(maps));
            } catch (error) {
              reject(error);
            }
          }),
        fail: (error) => act(async () => reject(error)),
      });
    });
  }

  readonly catalogue: Catalogue = {
    ...catalogue,
    getBannerAds: () => this.read(q.banners(), (maps) => maps.map((m) => BannerAd.toObject(m))),
    getProductTypes: () => this.read(q.types(), (maps) => maps.map((m) => ProductType.toObject(m))),
    getListedProducts: (type, max) => this.read(q.products(type!, max), (maps) => maps.map((m) => Product.toObject(m))),
    getProductByCode: (code) => this.read(q.choice(code), (maps) => (maps.length ? Product.toObject(maps[0]) : null)),
  };

  take(expected: string): PendingRead {
    const i = this.pending.findIndex((p) => p.name === expected);
    if (i < 0) throw new Error(`no read "${expected}" pending (${this.pending.map((p) => p.name).join(', ')})`);
    return this.pending.splice(i, 1)[0];
  }

  has(expected: string): boolean {
    return this.pending.some((p) => p.name === expected);
  }
}

let reads: Reads;
let state: HomeActivityState;

class TestHome extends HomeActivity {
  override createState(): HomeActivityState {
    state = super.createState();
    state.catalogue = reads.catalogue;
    return state;
  }
}

async function openHome() {
  const view = await openScreen(() => <TestHome userId={null} />);
  return view;
}

const typeMap = (n: number, overrides: StoredMap = {}) =>
  makeProductTypeMap({ uid: `type-${n}`, title: `Category ${n}`, type: n, order: n, ...overrides });
const productMap = (type: number, n: number, overrides: StoredMap = {}) =>
  makeProductMap({ uid: `p-${type}-${n}`, title: `Product ${type}.${n}`, type, productCode: `C${type}${n}`, ...overrides });

/** What the top route shows: the element type and its props. */
function top(navigator: NavigatorState) {
  return navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as {
    type: unknown;
    props: Record<string, unknown>;
  };
}

let restorePush: () => void;
beforeEach(() => {
  restorePush = setPushMessaging(new RecordingPushMessaging());
  reads = new Reads();
  HomeActivity.productTypes.length = 0;
  HomeActivity.uid = null;
  HomeActivity.loggedUser = null;
  Constants.titleMainScreen = '';
  Constants.messageMainScreen = '';
  Constants.editorChoice = null;
});
let restoreLauncher: (() => void) | null = null;
afterEach(() => {
  restorePush();
  restoreLauncher?.();
  restoreLauncher = null;
});

describe('loading', () => {
  it('shows the spinner in the row and the sections until the categories answer, then "No Products Available" when there are none', async () => {
    await openHome();
    expect(within(screen.getByTestId('category-row')).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getAllByRole('progressbar')).toHaveLength(3); // with the banners' ring
    await reads.take(q.banners()).answer([]);
    await reads.take(q.types()).answer([]);
    expect(screen.getAllByText('No Products Available')).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['banners', [{ imageURL: 'https://img.test/b.jpg', type: 0 }], 'banners'],
    ['no banners', [], null],
  ])('keeps the banner strip in place while the banners load; with %s it shows them or goes', async (_name, maps, after) => {
    await openHome();
    const strip = () => screen.getByTestId('home-scroll').children[1] as HTMLElement;
    expect(strip().style.height).toBe('200px');
    expect(within(strip()).getByRole('progressbar')).toBeInTheDocument();
    await reads.take(q.banners()).answer(maps);
    if (after === null) expect(screen.getByTestId('home-scroll').children[1]).not.toHaveStyle({ height: '200px' });
    else expect(strip()).toHaveAttribute('data-testid', after);
  });

  it('starts the banner, category and first choice reads together', async () => {
    Constants.editorChoice = new Map<string, unknown>([['products', ['A']]]);
    await openHome();
    expect(reads.pending).toHaveLength(3);
    for (const expected of [q.banners(), q.types(), q.choice('A')]) expect(reads.has(expected)).toBe(true);
  });

  it('takes the reads started before it was built, which go on in its order, each once', async () => {
    Constants.editorChoice = new Map<string, unknown>([['products', ['A', 'B']]]);
    const started = new HomeReads(reads.catalogue);
    expect(reads.all).toEqual([q.banners(), q.types(), q.choice('A')]);
    // The chains go on before the screen is there: each read after the previous answer.
    await reads.take(q.types()).answer([typeMap(1), typeMap(2)]);
    await reads.take(q.choice('A')).answer([productMap(1, 1)]);
    expect(reads.all.slice(3)).toEqual([q.products(1), q.choice('B')]);
    // Not a test catalogue on the state: the started reads stand in for the shop's.
    class StartedHome extends HomeActivity {
      override createState(): HomeActivityState {
        return (state = super.createState());
      }
    }
    await openScreen(() => <StartedHome userId={null} reads={started} />);
    expect(reads.all).toHaveLength(5);
    expect(screen.getAllByTestId('category-tile')).toHaveLength(2);
    expect(screen.getAllByTestId('main-screen-product')).toHaveLength(1); // the first choice
    await reads.take(q.products(1)).answer([productMap(1, 1)]);
    await reads.take(q.choice('B')).answer([]);
    await reads.take(q.products(2)).answer([productMap(2, 1)]);
    expect(screen.getAllByTestId('section')).toHaveLength(2);
    expect(reads.all).toEqual([q.banners(), q.types(), q.choice('A'), q.products(1), q.choice('B'), q.products(2)]);
    // A second screen given the same reads (a trial mount) takes the same answers: nothing is read again.
    await openScreen(() => <StartedHome userId={null} reads={started} />);
    expect(screen.getAllByTestId('section').length).toBeGreaterThan(0);
    expect(reads.all).toHaveLength(6);
  });

  it('a failed started read ends its chain; the screen shows the failure when it takes it', async () => {
    const started = new HomeReads(reads.catalogue);
    await reads.take(q.types()).answer([typeMap(1), typeMap(2)]);
    await reads.take(q.products(1)).fail(new Error('no network'));
    class StartedHome extends HomeActivity {
      override createState(): HomeActivityState {
        return (state = super.createState());
      }
    }
    const { navigator } = await openScreen(() => <StartedHome userId={null} reads={started} />);
    await flush();
    expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    expect(reads.all).not.toContain(q.products(2));
  });

  it('loads the sections one category after another and shows each when it arrives', async () => {
    await openHome();
    await reads.take(q.types()).answer([typeMap(1), typeMap(2)]);
    expect(screen.getAllByTestId('category-tile')).toHaveLength(2);
    expect(reads.has(q.products(2))).toBe(false);
    await reads.take(q.products(1)).answer([productMap(1, 1)]);
    expect(screen.getAllByTestId('section')).toHaveLength(1);
    expect(screen.getByText('Product 1.1')).toBeInTheDocument();
    expect(reads.has(q.products(2))).toBe(true);
    await reads.take(q.products(2)).answer([productMap(2, 1), productMap(2, 2), productMap(2, 3)]);
    expect(screen.getAllByTestId('section')).toHaveLength(2);
    expect(screen.getByText('Product 2.3')).toBeInTheDocument();
    expect(reads.pending).toHaveLength(1); // the banners
    expect(state.loading).toBe(false);
  });

  it('a new home screen shows the categories left by the previous one, then the fresh ones, then their sections', async () => {
    const old = ProductType.toObject(typeMap(1, { title: 'Old Category' }));
    old.products = [Product.toObject(productMap(1, 1, { title: 'Old Product' }))];
    HomeActivity.productTypes.push(old);
    await openHome();
    const row = () => screen.getByTestId('category-row');
    expect(within(row()).getByText('Old Category')).toBeInTheDocument();
    expect(within(screen.getByTestId('section')).getByText('Old Product')).toBeInTheDocument();
    await reads.take(q.types()).answer([typeMap(1, { title: 'New Category' })]);
    expect(screen.queryByText('Old Category')).toBeNull();
    expect(within(row()).getByText('New Category')).toBeInTheDocument();
    expect(screen.queryAllByTestId('section')).toHaveLength(0);
    await reads.take(q.products(1)).answer([productMap(1, 1, { title: 'New Product' })]);
    expect(screen.getByText('New Product')).toBeInTheDocument();
  });
});

describe('disposal', () => {
  it('stops every chain: no further reads, no writes into the shared categories, nothing shown later', async () => {
    Constants.editorChoice = new Map<string, unknown>([['products', ['A', 'B']]]);
    const { unmount } = await openHome();
    await reads.take(q.types()).answer([typeMap(1), typeMap(2)]);
    const productsRead = reads.take(q.products(1));
    const choiceRead = reads.take(q.choice('A'));
    const bannersRead = reads.take(q.banners());
    unmount();
    await productsRead.answer([productMap(1, 1)]);
    await choiceRead.answer([productMap(1, 1)]);
    await bannersRead.answer([{ imageURL: 'https://img.test/b.jpg', type: 0 }]);
    expect(reads.pending).toHaveLength(0);
    expect(HomeActivity.productTypes[0].products).toBeNull();
    expect(state.choiceNotifier.products).toHaveLength(0);
    expect(state.bannerAds).toHaveLength(0);
    // The next home screen shows the categories left, without the late answers' section and choice.
    await openHome();
    expect(screen.getAllByTestId('category-tile')).toHaveLength(2);
    expect(screen.queryAllByTestId('section')).toHaveLength(0);
    expect(screen.queryByText('Product 1.1')).toBeNull();
  });

  it('a category answer after disposal leaves the shared list as it was', async () => {
    const old = ProductType.toObject(typeMap(7));
    HomeActivity.productTypes.push(old);
    const { unmount } = await openHome();
    const typesRead = reads.take(q.types());
    unmount();
    await typesRead.answer([typeMap(1), typeMap(2)]);
    expect(HomeActivity.productTypes).toEqual([old]);
    expect(reads.all).not.toContain(q.products(1));
  });
});

describe('failures', () => {
  const dialogs = (navigator: NavigatorState) => navigator.routes.filter((r) => r.kind === 'dialog');

  it('a failed banner read is only printed', async () => {
    const { navigator } = await openHome();
    await reads.take(q.banners()).fail(new Error('banners down'));
    expect(dialogs(navigator)).toHaveLength(0);
    expect(screen.queryByTestId('banners')).toBeNull();
    expect(printed).toHaveBeenCalledWith(new Error('banners down'));
  });

  it('a failed category read shows the error dialog and keeps the spinner', async () => {
    const { navigator } = await openHome();
    await reads.take(q.types()).fail(new Error('no network'));
    await flush();
    expect(dialogs(navigator)).toHaveLength(1);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Uh-Oh')).toBeInTheDocument();
    expect(within(dialog).getByText('Error: no network')).toBeInTheDocument();
    expect(state.loading).toBe(true);
    expect(within(screen.getByTestId('category-row')).getByRole('progressbar')).toBeInTheDocument();
  });

  it('a category document that does not read leaves the categories as they were', async () => {
    const old = ProductType.toObject(typeMap(7, { title: 'Kept' }));
    HomeActivity.productTypes.push(old);
    const { navigator } = await openHome();
    await reads.take(q.types()).answer([typeMap(1), typeMap(2, { order: 'second' })]);
    await flush();
    expect(dialogs(navigator)).toHaveLength(1);
    expect(HomeActivity.productTypes).toEqual([old]);
  });

  it('a failed choice read shows the error dialog; the block keeps what was found before', async () => {
    Constants.editorChoice = new Map<string, unknown>([
      ['title', 'Picks'],
      ['products', ['A', 'B', 'C']],
    ]);
    const { navigator } = await openHome();
    await reads.take(q.choice('A')).answer([productMap(1, 1, { title: 'Found First' })]);
    await reads.take(q.choice('B')).fail(new Error('choice down'));
    await flush();
    expect(dialogs(navigator)).toHaveLength(1);
    expect(within(screen.getByTestId('editors-choice')).getByText('Found First')).toBeInTheDocument();
    expect(reads.has(q.choice('C'))).toBe(false);
  });
});

describe('editors’ choice', () => {
  it.each([
    ['no setting', null],
    ['no "products" entry', new Map<string, unknown>([['title', 'Picks']])],
    ['an empty list', new Map<string, unknown>([['products', []]])],
    ['a list that is no list', new Map<string, unknown>([['products', 'A']])],
  ])('%s: no choice read and no block', async (_name, setting) => {
    Constants.editorChoice = setting;
    await openHome();
    expect(reads.pending).toHaveLength(2);
    expect(screen.queryByTestId('editors-choice')).toBeNull();
  });

  it('shows the heading and every found product in a grid that follows its rows', async () => {
    Constants.editorChoice = new Map<string, unknown>([
      ['title', 'Picks'],
      ['products', ['A', 'B', 'C']],
    ]);
    await openHome();
    for (const [code, n] of [
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ] as const) {
      await reads.take(q.choice(code)).answer([productMap(1, n)]);
    }
    const block = screen.getByTestId('editors-choice');
    expect(within(block).getByText('Picks')).toBeInTheDocument();
    expect(within(block).getAllByTestId('main-screen-product')).toHaveLength(3);
    expect(within(block).getByTestId('product-grid').style.height).toBe('');
    expect(within(block).queryByText('See All')).toBeNull();
  });
});

describe('title card', () => {
  it.each([
    ['an empty title: no card', '', 'Hello', false, null],
    ['no title: no card', null, 'Hello', false, null],
    ['a title and a message', 'New Year Sale', 'Gifts for all', true, 'Gifts for all'],
    ['a title without message: an empty line', 'New Year Sale', null, true, ''],
  ])('%s', async (_name, title, message, shown, line) => {
    Constants.titleMainScreen = title;
    Constants.messageMainScreen = message;
    await openHome();
    const card = screen.queryByTestId('title-card');
    expect(card !== null).toBe(shown);
    if (card) {
      const [titleText, messageText] = [...card.children] as HTMLElement[];
      expect(titleText).toHaveTextContent(title!);
      expect(messageText.textContent).toBe(line);
      expect(titleText).toHaveClass('vlm-shine');
      expect(messageText).toHaveClass('vlm-shine');
    }
  });
});

describe('ProductTypeExpandedView', () => {
  it.each([
    [1, '250px'],
    [2, '250px'],
    [3, '500px'],
    [4, '500px'],
  ])('a category with %i products gets a grid %s high', async (count, height) => {
    const type = ProductType.toObject(typeMap(1));
    type.products = Array.from({ length: count }, (_, i) => Product.toObject(productMap(1, i)));
    await openScreen(() => <ProductTypeExpandedView productType={type} />);
    expect(screen.getByTestId('product-grid')).toHaveStyle({ height });
    expect(screen.getAllByTestId('main-screen-product')).toHaveLength(count);
  });

  it.each([
    ['not loaded', null],
    ['none listed', []],
  ])('products %s: no section', async (_name, products) => {
    const type = ProductType.toObject(typeMap(1));
    type.products = products;
    await openScreen(() => <ProductTypeExpandedView productType={type} />);
    expect(screen.queryByTestId('section')).toBeNull();
  });
});

describe('where taps lead', () => {
  async function loadedHome() {
    const view = await openHome();
    await reads.take(q.types()).answer([typeMap(1)]);
    await reads.take(q.products(1)).answer([productMap(1, 1)]);
    return view;
  }

  it.each([
    [
      'the search bar opens the search as a full-screen dialog',
      () => screen.getByRole('button', { name: 'Search here ...' }),
      SearchProductActivity,
      'fullscreenDialog',
      () => ({}),
    ],
    ['the cart icon pushes the cart', () => screen.getByRole('button', { name: 'Cart' }), CartActivity, 'page', () => ({})],
    [
      'a category tile opens its products list',
      () => within(screen.getByTestId('category-row')).getByText('Category 1'),
      ProductsList,
      'page',
      () => ({ productType: HomeActivity.productTypes[0] }),
    ],
    [
      '"See All" opens the products list',
      () => screen.getByText('See All'),
      ProductsList,
      'page',
      () => ({ productType: HomeActivity.productTypes[0] }),
    ],
    [
      'a product tile opens the product page',
      () => screen.getByText('Product 1.1'),
      ProductActivity,
      'page',
      () => ({ product: HomeActivity.productTypes[0].products![0] }),
    ],
  ])('%s', async (_name, target, screenType, kind, props) => {
    const { navigator } = await loadedHome();
    fireEvent.click(target());
    expect(navigator.routes).toHaveLength(3);
    expect(navigator.top!.kind).toBe(kind);
    const shown = top(navigator);
    expect(shown.type).toBe(screenType);
    // Read after loading, when the shared list holds the loaded objects.
    expect(shown.props).toMatchObject(props());
  });

  it('the menu opens the drawer', async () => {
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('navigation')).toContainElement(screen.getByTestId('drawer'));
  });

  it('the maker’s credit opens the maker’s site; a launch failure reaches the guarded zone', async () => {
    const launched: string[] = [];
    restoreLauncher = setUrlLauncher({ canLaunch: async () => false, launch: async (url) => (launched.push(url), true) });
    await openHome();
    fireEvent.click(screen.getByText(/Made by/));
    expect(launched).toEqual([Constants.makerWebSite]);

    const caught: unknown[] = [];
    const leave = runZonedGuarded(
      () => {},
      (e) => caught.push(e),
    );
    const restoreFirst = restoreLauncher;
    setUrlLauncher({ canLaunch: async () => true, launch: async () => Promise.reject(new Error('no browser')) });
    restoreLauncher = restoreFirst; // undoes both: back to the launcher before the test
    fireEvent.click(screen.getByText(/Made by/));
    await flush();
    leave();
    expect(caught).toEqual([new Error('no browser')]);
  });
});
