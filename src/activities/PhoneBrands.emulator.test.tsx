import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDemoCatalogue } from '../testing/emulator';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { PhoneBrands, type PhoneChoice } from './PhoneBrands';

// The picker over the demo catalogue's NewPhoneBrands: Apple, and Samsung with a brand-level extra.

useDemoCatalogue();
beforeEach(() => {
  setScreenSize(390, 844);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rows = () => screen.queryAllByTestId('phone-row').map((r) => r.textContent);
const search = () => screen.getByRole('textbox');
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });

async function openPicker() {
  const opened = await openScreen(() => <PhoneBrands />);
  await waitFor(() => expect(rows()).toHaveLength(2));
  return opened;
}

describe('the phone picker', () => {
  it('lists the brands with their extra charge; the search filters by lower-cased name', async () => {
    await openPicker();
    expect(screen.getByText('Select Phone Brand')).toBeInTheDocument();
    expect(search()).toHaveAttribute('placeholder', 'Search phone brand here ...');
    expect(rows()).toEqual(['Apple', 'Samsung+ Rs 20.0']);
    for (const q of ['SAM', 'sam']) {
      type(q);
      expect(rows()).toEqual(['Samsung+ Rs 20.0']);
    }
    type('');
    expect(rows()).toHaveLength(2);
  });

  it('a brand tapped with text in the field lists all its models, brand first; the next keystroke filters', async () => {
    await openPicker();
    type('sa');
    fireEvent.click(screen.getByRole('button', { name: 'Samsung' }));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.getByText('Select Phone Model')).toBeInTheDocument();
    expect(search()).toHaveValue('sa');
    expect(search()).toHaveAttribute('placeholder', 'Search phone model here ...');
    expect(rows()).toEqual(['Samsung Galaxy S24 Ultra+ Rs 50.0', 'Samsung Galaxy S24', 'Samsung Galaxy A55', 'Samsung Galaxy M34']);
    type('s24');
    expect(rows()).toEqual(['Samsung Galaxy S24 Ultra+ Rs 50.0', 'Samsung Galaxy S24']);
  });

  it('a tapped model closes the picker with the brand and that model', async () => {
    const { navigator, route } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Apple' }));
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: 'Apple iPhone 15 Pro' }));
    const choice = (await route.result) as PhoneChoice;
    expect(choice.brand).toBe('Apple');
    expect(choice.model).toMatchObject({ name: 'iPhone 15 Pro', extra: 50 });
    expect(navigator.routes).toHaveLength(1);
  });

  it('no match shows "No Phone Found"; "Try back Later" empties the field and the view stays', async () => {
    await openPicker();
    type('nokia');
    expect(screen.getByText('No Phone Found')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Try back Later'));
    await flush();
    expect(search()).toHaveValue('');
    expect(screen.getByText('No Phone Found')).toBeInTheDocument();
  });
});
