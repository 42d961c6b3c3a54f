import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StoredMap } from '../beans/read';
import { type Catalogue, catalogue } from '../data/catalogue';
import { adminDb, clearFirestore, resetCatalogue } from '../testing/emulator';
import { makeProductMap, makeProductTypeMap } from '../testing/fixtures';
import { openScreen, setScreenSize } from '../testing/screenHarness';
import { Constants } from '../util/Constants';
import { HomeActivity, type HomeActivityState } from './HomeActivity';

// A small catalogue of its own: five categories whose `order` differs from their `type`.
const categories = [
  { uid: 'cards', title: 'Cards', type: 11, order: 1 },
  { uid: 'bottles', title: 'Bottles', type: 12, order: 2 },
  { uid: 'clocks', title: 'Clocks', type: 13, order: 3 }, // nothing listed
  { uid: 'pens', title: 'Pens', type: 14, order: 4 },
  { uid: 'bags', title: 'Bags', type: 15, order: 5 },
];
const byOrder = [...categories].sort((a, b) => a.order - b.order);
// Stored in a different order from `order`, so that the read's ordering shows.
const storedCategories = [categories[3], categories[0], categories[4], categories[2], categories[1]];
const listed: Record<string, number> = { cards: 1, bottles: 5, clocks: 0, pens: 2, bags: 3 };

function categoryMap(c: (typeof categories)[number]): StoredMap {
  return makeProductTypeMap({ ...c, imageUrl: `/demo/category-${c.uid}.svg`, initial: c.uid.slice(0, 2), count: 0 });
}

function productDocs(): [string, StoredMap][] {
  const docs: [string, StoredMap][] = [];
  for (const c of categories) {
    for (let i = 1; i <= listed[c.uid]; i++) {
      const uid = `${c.uid}-${i}`;
      docs.push([
        uid,
        makeProductMap({
          uid,
          title: `${c.title} ${i}`,
          type: c.type,
          status: 0,
          productCode: `${c.uid}-${i}`,
          productType: categoryMap(c),
        }),
      ]);
    }
    // Out of stock: never asked for by the home screen.
    const uid = `${c.uid}-out`;
    docs.push([
      uid,
      makeProductMap({ uid, title: `${c.title} sold out`, type: c.type, status: 1, productCode: uid, productType: categoryMap(c) }),
    ]);
  }
  // The editors' choice codes A and C (B matches nothing); A is out of stock, which doesn't matter there.
  docs.push(['choice-a', makeProductMap({ uid: 'choice-a', title: 'Choice A', type: 99, status: 1, productCode: 'A' })]);
  docs.push(['choice-c', makeProductMap({ uid: 'choice-c', title: 'Choice C', type: 99, status: 0, productCode: 'C' })]);
  return docs;
}

const banners: [string, StoredMap][] = [
  ['b-second', { uid: 'b-second', imageURL: '/demo/b2.svg', active: true, order: 2, type: 0 }],
  ['b-off', { uid: 'b-off', imageURL: '/demo/b0.svg', active: false, order: 0, type: 0 }],
  ['b-first', { uid: 'b-first', imageURL: '/demo/b1.svg', active: true, order: 1, type: 0 }],
];

async function writeFixtureCatalogue(): Promise<void> {
  await clearFirestore();
  const batch = adminDb().batch();
  for (const c of storedCategories) batch.set(adminDb().doc(`ProductTypes/${c.uid}`), categoryMap(c));
  for (const [id, p] of productDocs()) batch.set(adminDb().doc(`Products/${id}`), p);
  for (const [id, b] of banners) batch.set(adminDb().doc(`BannerAds/${id}`), b);
  await batch.commit();
}

const q = {
  products: (type: number) => `products ${type}`,
  choice: (code: string) => `choice ${code}`,
};

/** The reads asked for, by name, in order. */
let reads: string[];
let state: HomeActivityState;
/** A test may make the read of one name fail. */
let failing: string | null;
function recorded<T>(name: string, read: () => Promise<T>): Promise<T> {
  reads.push(name);
  return name === failing ? Promise.reject(new Error('read refused')) : read();
}
/** The real reads, recorded. */
const recordingCatalogue: Catalogue = {
  ...catalogue,
  getBannerAds: () => recorded('banners', catalogue.getBannerAds),
  getProductTypes: () => recorded('types', catalogue.getProductTypes),
  getListedProducts: (type, max) => recorded(q.products(type!), () => catalogue.getListedProducts(type, max)),
  getProductByCode: (code) => recorded(q.choice(code), () => catalogue.getProductByCode(code)),
};

class TestHome extends HomeActivity {
  override createState(): HomeActivityState {
    state = super.createState();
    state.catalogue = recordingCatalogue;
    return state;
  }
}

const readsOf = (expected: string) => reads.filter((r) => r === expected).length;

beforeAll(writeFixtureCatalogue);
afterAll(resetCatalogue);
beforeEach(() => {
  setScreenSize(390, 844);
  reads = [];
  failing = null;
  HomeActivity.productTypes.length = 0;
  HomeActivity.uid = null;
  HomeActivity.loggedUser = null;
  Constants.editorChoice = null;
  Constants.titleMainScreen = '';
});
afterEach(() => {
  cleanup();
});

describe('catalogue loading', () => {
  it('reads the categories by order, then each one’s listed products one after another', async () => {
    await openScreen(() => <TestHome userId={null} />);
    // The last category's answer shows the last section.
    await waitFor(() => expect(screen.getAllByTestId('section')).toHaveLength(4));
    await waitFor(() => expect(state.loading).toBe(false));

    expect(HomeActivity.productTypes.map((t) => t.title)).toEqual(byOrder.map((c) => c.title));
    expect(HomeActivity.productTypes.map((t) => t.products?.length)).toEqual([1, 4, 0, 2, 3]);
    expect(HomeActivity.productTypes.flatMap((t) => t.products ?? []).every((p) => p.status === 0)).toBe(true);
    expect(reads.filter((r) => r.startsWith('products '))).toEqual(byOrder.map((c) => q.products(c.type)));

    // A category without listed products has its tile but no section.
    expect(within(screen.getByTestId('category-row')).getAllByTestId('category-tile')).toHaveLength(5);
    expect(within(screen.getByTestId('category-row')).getByText('Clocks')).toBeInTheDocument();
    const sections = screen.getAllByTestId('section');
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual(['Cards', 'Bottles', 'Pens', 'Bags']);
    expect(sections.map((s) => within(s).getByTestId('product-grid').style.height)).toEqual(['250px', '500px', '250px', '500px']);
    expect(screen.queryByText(/sold out/)).toBeNull();
  });

  it('shows only the active banners, by their order', async () => {
    await openScreen(() => <TestHome userId={null} />);
    await waitFor(() => expect(state.bannerAds).toHaveLength(2));
    expect(state.bannerAds.map((b) => b.imageURL)).toEqual(['/demo/b1.svg', '/demo/b2.svg']);
    await waitFor(() => expect(screen.getByTestId('banners').querySelectorAll('.vlm-carousel-slide')).toHaveLength(2));
  });

  it('a failed read of the third of five categories stops the chain there with one error dialog', async () => {
    failing = q.products(byOrder[2].type);
    const { navigator } = await openScreen(() => <TestHome userId={null} />);
    await waitFor(() => expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 300));

    expect(within(screen.getByTestId('category-row')).getAllByTestId('category-tile')).toHaveLength(5);
    expect(HomeActivity.productTypes.map((t) => t.products?.length ?? null)).toEqual([1, 4, null, null, null]);
    expect(readsOf(q.products(byOrder[3].type))).toBe(0);
    expect(readsOf(q.products(byOrder[4].type))).toBe(0);
    expect(screen.getAllByTestId('section').map((s) => s.getAttribute('aria-label'))).toEqual(['Cards', 'Bottles']);
    expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    expect(within(screen.getByRole('dialog')).getByText('Error: read refused')).toBeInTheDocument();
  });
});

describe('editors’ choice', () => {
  it.each([
    ['A, B, C with B missing: only A, and C is never asked for', ['A', 'B', 'C'], ['Choice A'], ['A', 'B']],
    ['A, A: the same product twice', ['A', 'A'], ['Choice A', 'Choice A'], ['A', 'A']],
    ['A, C: both, in the order of the codes', ['C', 'A'], ['Choice C', 'Choice A'], ['C', 'A']],
  ])('%s', async (_name, codes, shown, asked) => {
    Constants.editorChoice = new Map<string, unknown>([
      ['title', 'Our Picks'],
      ['products', codes],
    ]);
    await openScreen(() => <TestHome userId={null} />);
    await waitFor(() => expect(state.choiceNotifier.products).toHaveLength(shown.length));
    await waitFor(() => expect(state.loading).toBe(false));
    await new Promise((r) => setTimeout(r, 300));

    expect(state.choiceNotifier.products.map((p) => p.title)).toEqual(shown);
    expect(reads.filter((r) => r.startsWith('choice '))).toEqual(asked.map(q.choice));
    const block = screen.getByTestId('editors-choice');
    expect(within(block).getByText('Our Picks')).toBeInTheDocument();
    expect(within(block).getAllByTestId('main-screen-product')).toHaveLength(shown.length);
  });

  it.each([
    ['no setting', null],
    [
      'no codes',
      new Map<string, unknown>([
        ['title', 'Our Picks'],
        ['products', []],
      ]),
    ],
  ])('%s: no choice read', async (_name, setting) => {
    Constants.editorChoice = setting;
    await openScreen(() => <TestHome userId={null} />);
    await waitFor(() => expect(state.loading).toBe(false));
    expect(['A', 'B', 'C'].map((c) => readsOf(q.choice(c)))).toEqual([0, 0, 0]);
    expect(reads.filter((r) => !r.startsWith('products ')).sort()).toEqual(['banners', 'types']);
    expect(screen.queryByTestId('editors-choice')).toBeNull();
  });
});
