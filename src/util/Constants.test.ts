import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from '../res/AppColors';
import { HexColor } from '../views/SectionView';
import { applyRemoteConfig, Constants } from './Constants';

describe('HexColor', () => {
  it.each([
    ['#fff1da', 0xfffff1da],
    ['fff1da', 0xfffff1da],
    ['##fff1da', 0xfffff1da],
    ['80FFFFFF', 0x80ffffff],
    ['fff', 0x00000fff],
    ['1FFFFFFFF', 0xffffffff],
  ])('%s gives %s', (text, value) => expect(new HexColor(text).value).toBe(value));

  it.each(['', '#', 'GG0000', 'fff1dz'])('"%s" fails', (text) => expect(() => new HexColor(text)).toThrow());
});

describe('applyRemoteConfig', () => {
  const saved = { ...Constants } as Record<string, unknown>;
  const savedColours = { ...AppColors } as Record<string, unknown>;
  afterEach(() => {
    Object.assign(Constants, saved);
    Object.assign(AppColors, savedColours);
  });

  it('applies every key with its conversion', () => {
    applyRemoteConfig({
      mainScreenBackgroundColor: '#112233',
      borderGradient3: '80FFFFFF',
      cashOnDelivery: true,
      shippingOuter: true,
      kestrowShippingDays: 3,
      otherShippingDays: 7,
      retailerGroupLink: 'https://chat.example/group',
      titleMainScreen: 'Sale',
      editorChoice: { title: 'Picks', products: ['A', 'B'] },
    });
    expect(AppColors.mainScreenBackgroundColor).toBe(0xff112233);
    expect(AppColors.borderGradient3).toBe(0x80ffffff);
    expect(Constants.cashOnDelivery).toBe(true);
    expect(Constants.shippingOuter).toBe(true);
    expect(Constants.kestrowShippingDays).toBe(3);
    expect(Constants.otherShippingDays).toBe(7);
    expect(Constants.retailerGroupLink).toBe('https://chat.example/group');
    expect(Constants.titleMainScreen).toBe('Sale');
    expect([...Constants.editorChoice!.entries()]).toEqual([
      ['title', 'Picks'],
      ['products', ['A', 'B']],
    ]);
  });

  it('leaves a setting whose key is absent or null', () => {
    applyRemoteConfig({ cashOnDelivery: null, titleMainScreen: null });
    expect(Constants.cashOnDelivery).toBe(false);
    expect(Constants.titleMainScreen).toBe('');
  });

  it.each([
    ['a boolean stored as text', { cashOnDelivery: 'true' }, { retailerGroupLink: 'later' }],
    ['a day count stored as a fraction', { kestrowShippingDays: 2.5 }, { retailerGroupLink: 'later' }],
    ['a day count stored as text', { vardellShippingDays: '3' }, { retailerGroupLink: 'later' }],
    ['a text stored as a number', { messageMainScreen: 5 }, { titleMainScreen: 'later' }],
    ['a colour that is not hexadecimal', { borderGradient2: 'white' }, { cashOnDelivery: true }],
    ['an editors choice that is not a map', { editorChoice: ['A'] }, {}],
  ])('%s fails at its key: the keys before it stay applied, the later ones are not', (_name, bad, later) => {
    const before = { ...Constants } as Record<string, unknown>;
    expect(() => applyRemoteConfig({ borderGradient1: '#010203', ...bad, ...later })).toThrow();
    expect(AppColors.borderGradient1).toBe(0xff010203);
    for (const key of Object.keys(later)) expect((Constants as unknown as Record<string, unknown>)[key]).toEqual(before[key]);
  });

  it.each([
    [
      'all the colours',
      { mainScreenBackgroundColor: '#112233', borderGradient1: '#010203' },
      '--vlm-main-screen-background-color',
      'rgba(17, 34, 51, 1)',
    ],
    [
      'the colours before a bad one',
      { borderGradient1: '#010203', borderGradient2: 'white' },
      '--vlm-border-gradient1',
      'rgba(1, 2, 3, 1)',
    ],
  ])('writes %s into the stylesheets’ variables', (_name, data, variable, value) => {
    const style = document.documentElement.style;
    style.removeProperty(variable);
    try {
      applyRemoteConfig(data);
    } catch {
      // A bad colour fails at its key.
    }
    expect(style.getPropertyValue(variable)).toBe(value);
  });

  it('copies the editors choice into a new map', () => {
    const value = { title: 'Picks', products: ['A'] };
    applyRemoteConfig({ editorChoice: value });
    value.title = 'changed later';
    expect(Constants.editorChoice!.get('title')).toBe('Picks');
  });
});
