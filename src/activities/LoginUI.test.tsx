import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, pageRoute } from '../framework/Navigator';
import { setScreenSize } from '../testing/screenHarness';
import { LoginUI } from './LoginUI';
import { printed } from '../testing/log';

const prefs = vi.hoisted(() => ({ values: new Map<string, boolean>() }));
vi.mock('../platform/preferences', () => ({
  SharedPreferences: { getInstance: async () => ({ setBool: async (k: string, v: boolean) => void prefs.values.set(k, v) }) },
}));
vi.mock('./HomeActivity', async () => {
  const { pageRoute: route } = await import('../framework/Navigator');
  return { HomeActivity: { route: (uid: string | null) => route(() => <div>{`home of ${uid ?? 'a guest'}`}</div>) } };
});
vi.mock('../util/VLMRoutes', () => ({ VLMRoutes: { openLoginScreen: vi.fn(() => new Promise(() => {})) } }));

beforeEach(() => {
  vi.useFakeTimers();
  setScreenSize(390, 844);
  prefs.values.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

async function openIntro() {
  const navigator = new NavigatorState();
  navigator.push(pageRoute(() => <LoginUI />));
  const view = await act(async () => render(<Navigator navigator={navigator} />));
  return { navigator, view };
}

/** The index of the bar drawn as the current page. */
const currentBar = () => [...screen.getByTestId('page-indicator').children].findIndex((bar) => bar.hasAttribute('data-current'));
const tick = () => act(async () => void vi.advanceTimersByTime(5000));

it('advances the pages 0, 1, 2, 0, 1 every five seconds', async () => {
  await openIntro();
  expect(screen.getByText('Hi, there')).toBeInTheDocument();
  expect(screen.getByText('Velmora Points')).toBeInTheDocument();
  expect(screen.getByText('Exclusive Deals')).toBeInTheDocument();
  const seen = [currentBar()];
  for (let i = 0; i < 4; i++) {
    await tick();
    seen.push(currentBar());
  }
  expect(seen).toEqual([0, 1, 2, 0, 1]);
});

it('a swipe to the third page moves the indicator there, and the next tick shows the first', async () => {
  await openIntro();
  const view = document.querySelector('.vlm-page-view') as HTMLDivElement;
  Object.defineProperty(view, 'clientWidth', { configurable: true, value: 390 });
  await act(async () => {
    view.scrollLeft = 780;
    fireEvent.scroll(view);
  });
  expect(currentBar()).toBe(2);
  await tick();
  expect(currentBar()).toBe(0);
});

it('stops advancing when the screen goes', async () => {
  const { view } = await openIntro();
  view.unmount();
  await tick();
  expect(printed.mock.calls.filter((call: unknown[]) => call[0] === 'Hello 1')).toHaveLength(0);
});

it('"I\'ll login later" remembers the choice and leaves only the guest home screen', async () => {
  const { navigator } = await openIntro();
  await act(async () => fireEvent.click(screen.getByText("I'll login later")));
  expect(prefs.values.get('loginLater')).toBe(true);
  expect(navigator.routes).toHaveLength(1);
  expect(screen.getByText('home of a guest')).toBeInTheDocument();
});

it('"Continue with Phone" asks for sign-in for the home screen', async () => {
  const { VLMRoutes } = await import('../util/VLMRoutes');
  await openIntro();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Phone' })));
  expect(VLMRoutes.openLoginScreen).toHaveBeenCalledWith(expect.objectContaining({ navigator: expect.anything() }), 'homeScreen');
});
