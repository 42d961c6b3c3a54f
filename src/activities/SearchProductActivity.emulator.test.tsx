import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSearchItems } from '../data/catalogue';
import { adminDb, resetCatalogue, useDemoCatalogue } from '../testing/emulator';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { ProductActivity } from './screens';
import { SearchProductActivity, type _SearchProductActivityState } from './SearchProductActivity';

// The real index read against the emulator, watched.
vi.mock('../data/catalogue', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../data/catalogue')>();
  return { ...actual, getSearchItems: vi.fn(actual.getSearchItems) };
});
const indexRead = vi.mocked(getSearchItems);

async function openSearch() {
  const ref = createRef<SearchProductActivity>();
  const opened = await openScreen(() => <SearchProductActivity ref={ref} />);
  const state = () => ref.current!.state_ as _SearchProductActivityState;
  return { ...opened, state, field: screen.getByLabelText('Search') as HTMLInputElement };
}

/** Opens the search and waits until its index has been read. */
async function openLoadedSearch() {
  const opened = await openSearch();
  await indexRead.mock.results[0].value;
  await flush();
  return opened;
}

const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
const rows = () => screen.queryAllByTestId('search-result').map((r) => r.textContent);

useDemoCatalogue();
beforeEach(() => {
  setScreenSize(390, 844);
  indexRead.mockClear();
});
afterEach(() => {
  cleanup();
});

describe('SearchProductActivity', () => {
  it('opens with the field focused and no results, even once the index is loaded', async () => {
    const { field, state } = await openLoadedSearch();
    expect(document.activeElement).toBe(field);
    expect(state().allItems).toHaveLength(13);
    expect(rows()).toEqual([]);
    expect(screen.getByText('Search Results')).toBeInTheDocument();
  });

  it('filters on every keystroke, in any letter case; clearing the text lists every entry', async () => {
    const { field } = await openLoadedSearch();
    type(field, 'M');
    type(field, 'MU');
    type(field, 'MUG');
    const mugs = ['Classic Photo MugMugs', 'Magic Colour-Changing MugMugs', 'Couple Mug SetMugs', 'Travel Mug with LidMugs'];
    expect(rows()).toEqual(mugs);
    type(field, 'mug');
    expect(rows()).toEqual(mugs);
    type(field, '');
    expect(rows()).toHaveLength(13);
  });

  it('a leading blank is part of the text searched for', async () => {
    const { field } = await openLoadedSearch();
    type(field, 'photo');
    expect(rows()).toHaveLength(7);
    type(field, ' photo');
    expect(rows()).toEqual([
      'Classic Photo MugMugs',
      'Square Photo CushionCushions',
      'Wooden Photo FramePhoto Frames',
      'Moon Photo LampLamps',
    ]);
  });

  it('typing before the index arrives finds nothing; the next keystroke after it does', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = indexRead.getMockImplementation()!;
    indexRead.mockImplementationOnce(async () => {
      await gate;
      return real();
    });
    const { field, state } = await openSearch();
    type(field, 'cush');
    expect(rows()).toEqual([]);
    release();
    await waitFor(() => expect(state().allItems).toHaveLength(13));
    expect(rows()).toEqual([]);
    type(field, 'cushi');
    expect(rows()).toEqual(['Square Photo CushionCushions', 'Heart CushionCushions']);
  });

  it('two entries with the same uid give two rows that open the same product', async () => {
    const entry = { title: 'Classic Photo Mug', uid: 'mug-classic', productType: 'Mugs', titleLower: 'classic photo mug' };
    await adminDb()
      .doc('SearchItems/SearchItems')
      .set({ items: { a: entry, b: { ...entry, productType: 'Gifts' } } });
    const { field, navigator } = await openLoadedSearch();
    type(field, 'classic');
    expect(rows()).toEqual(['Classic Photo MugMugs', 'Classic Photo MugGifts']);
    for (const row of screen.getAllByTestId('search-result')) fireEvent.click(row.querySelector('button')!);
    await flush();
    const opened = navigator.routes.slice(2).map((route) => {
      const el = route.builder({ navigator, route, size: { width: 390, height: 844 } }) as { type: unknown; props: { productId: string } };
      expect(el.type).toBe(ProductActivity);
      return el.props.productId;
    });
    expect(opened).toEqual(['mug-classic', 'mug-classic']);
    await resetCatalogue();
  });

  it('a missing index finds nothing', async () => {
    await adminDb().doc('SearchItems/SearchItems').delete();
    const { field } = await openLoadedSearch();
    type(field, '');
    expect(rows()).toEqual([]);
    await resetCatalogue();
  });
});
