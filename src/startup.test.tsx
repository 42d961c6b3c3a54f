import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeActivity } from './activities/HomeActivity';
import { AppData } from './beans/AppData';
import type { BuildContext } from './framework/BuildContext';
import { NavigatorState, pageRoute } from './framework/Navigator';
import { _MyBlinkingWidgetState, onGenerateRoute, parseDecimal, routesTable } from './main';
import { Platform } from './platform/os';
import { AppColors, css } from './res/AppColors';
import { Constants } from './util/Constants';
import { CartActivity, UpdateAppActivity } from './activities/screens';
import { session } from './session';

function appData(data: Record<string, unknown> | null): AppData | null {
  return data === null ? null : AppData.toObject(data);
}

/** A splash state on a navigator whose only route is the splash. */
function splash() {
  const navigator = new NavigatorState(routesTable, onGenerateRoute);
  const route = pageRoute(() => null);
  navigator.push(route);
  const state = new _MyBlinkingWidgetState();
  state.context = { navigator, route, size: { width: 390, height: 844 } } satisfies BuildContext;
  return { navigator, state, splashRoute: route };
}

/** What the top route builds: the element type and its props. */
function topScreen(navigator: NavigatorState) {
  const element = navigator.top!.builder({ navigator, route: navigator.top, size: { width: 390, height: 844 } }) as {
    type: unknown;
    props: Record<string, unknown>;
  };
  return element;
}

beforeEach(() => {
  Platform.override('android');
  session.uid = 'before';
  Constants.appVersionString = '1';
});
afterEach(() => {
  Platform.override(null);
});

describe('version gate', () => {
  it.each([
    ['13 over 12 forces the update', 13, 'update'],
    ['the text "13" over 12 forces the update', '13', 'update'],
    ['12.5 over 12 forces the update', 12.5, 'update'],
    ['equal builds open the first screen', 12, 'first'],
    ['an older remote build opens the first screen', 11, 'first'],
    ['"NaN" compares as no update', 'NaN', 'first'],
  ])('%s', async (_name, remote, outcome) => {
    const { navigator, state, splashRoute } = splash();
    await state.onAppData(appData({ userAndroidVersion: remote }), '12');
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0]).not.toBe(splashRoute);
    expect(topScreen(navigator).type === UpdateAppActivity).toBe(outcome === 'update');
  });

  it.each([
    ['a version with two points', { userAndroidVersion: '1.2.0' }, '1.2.0'],
    ['no version key', {}, 'null'],
  ])('%s stops on the splash with the version text kept', async (_name, data, text) => {
    const { navigator, state, splashRoute } = splash();
    await expect(state.onAppData(appData(data), '12')).rejects.toThrow();
    expect(navigator.routes).toEqual([splashRoute]);
    expect(Constants.appVersionString).toBe(text);
  });

  it('a missing document leaves the splash without applying anything', async () => {
    const { navigator, state, splashRoute } = splash();
    await state.onAppData(appData(null), '12');
    expect(navigator.routes).toEqual([splashRoute]);
  });

  it('uses the iOS key on iOS and no key on other systems', async () => {
    Platform.override('ios');
    const ios = splash();
    await ios.state.onAppData(appData({ userAndroidVersion: 1, useriosVersion: 99 }), '12');
    expect(topScreen(ios.navigator).type).toBe(UpdateAppActivity);

    Platform.override('other');
    const other = splash();
    await expect(other.state.onAppData(appData({ userAndroidVersion: 1, useriosVersion: 1 }), '12')).rejects.toThrow();
    expect(other.navigator.routes).toEqual([other.splashRoute]);
  });

  it('a bad colour stops the start-up at its key', async () => {
    const before = AppColors.borderGradient1;
    const { navigator, state, splashRoute } = splash();
    await expect(
      state.onAppData(appData({ mainScreenBackgroundColor: 'nothex', borderGradient1: '#000000', userAndroidVersion: 1 }), '12'),
    ).rejects.toThrow();
    expect(AppColors.borderGradient1).toBe(before);
    expect(navigator.routes).toEqual([splashRoute]);
  });
});

describe('route generator', () => {
  it.each([
    ['/homescreen/abc', 'home', 'abc'],
    ['/homescreen', 'home', null],
    ['/homescreen/', 'home', ''],
    ['/homescreen/null', 'home', 'null'],
    ['/homescreen/a/b', 'home', 'a'],
    ['/cartScreen/anything', 'cart', undefined],
    ['/cartScreen', 'cart', undefined],
    ['/other', null, undefined],
    ['homescreen', null, undefined],
    ['', null, undefined],
  ])('%s', (name, kind, uid) => {
    const route = onGenerateRoute({ name });
    if (kind === null) {
      expect(route).toBeNull();
      return;
    }
    expect(route!.settings.name).toBe(name);
    const navigator = new NavigatorState();
    const element = route!.builder({ navigator, route, size: { width: 1, height: 1 } }) as {
      type: unknown;
      props: Record<string, unknown>;
    };
    if (kind === 'home') {
      expect(element.type).toBe(HomeActivity);
      expect(session.uid).toBe(uid);
    } else {
      expect(element.type).toBe(CartActivity);
    }
  });
});

describe('parseDecimal', () => {
  it.each([
    ['13', 13],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e2', 100],
  ])('%s parses', (text, value) => expect(parseDecimal(text)).toBe(value));

  it('NaN parses to not-a-number', () => expect(parseDecimal('NaN')).toBeNaN());

  it.each(['1.2.0', 'null', '', '12abc', '0x10'])('%s throws', (text) => expect(() => parseDecimal(text)).toThrow());
});

describe("the page's own splash", () => {
  // index.html paints a copy of the splash before the script has loaded: it must look the same.
  it('has the splash text and the two bars in the app colours', () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const root = page.getElementById('root')!;
    expect(root.textContent).toContain('Personalized Gift Shop');
    const colour = (value: string) => {
      const probe = document.createElement('div');
      probe.style.background = value;
      return probe.style.backgroundColor;
    };
    const bar = (height: string) => [...root.querySelectorAll<HTMLElement>('div')].find((d) => d.style.height === height)!;
    expect(colour(bar('5px').style.background)).toBe(colour(css(AppColors.colorPrimary2)));
    expect(colour(bar('10px').style.background)).toBe(colour(css(AppColors.colorPrimary)));
  });
});
